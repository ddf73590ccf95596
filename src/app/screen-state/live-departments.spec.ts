/*
 * Runs injectLiveDepartments with the real DepartmentPresence and a fake clock, while HeldRequests
 * stands in for the server. The setup opens the screen, answers the department list and its one
 * staff list, and only then reports the screen as shown. The tests move the clock and count how
 * often the staff list is asked for, which tells how many refresh rounds have started.
 */
import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { DepartmentPresence } from '../attendance/department-presence';
import { REFRESH_INTERVAL_MS as INTERVAL } from '../attendance/freshness';
import { HeldRequests } from '../services/held-requests';
import { HrserviceService } from '../services/hrservice.service';
import { PHONE_CLOCK } from '../services/phone-clock';
import { injectLiveDepartments } from './live-departments';

describe('injectLiveDepartments', () => {
  let held: HeldRequests;
  let live: ReturnType<typeof injectLiveDepartments>;

  @Component({ selector: 'app-live-screen', template: '', providers: [DepartmentPresence] })
  class Screen {
    /**
     * Declared before `live`, whose initialiser reads it.
     */
    readonly results = signal(inject(HrserviceService).getDepartments());
    readonly live = injectLiveDepartments(this.results);
  }

  // Staff requests are keyed by department id, so '1' counts the rounds for the only department.
  const staffListsSent = () => held.sent.filter((key) => key === '1').length;

  /** Answers what is on its way: the department list, then its one department. */
  function answer(): void {
    // The first tick sends what is due, the second passes the listed ids on so that the staff list
    // is requested, and the last lets the counts reach the screen.
    TestBed.tick();
    if (held.onTheirWay('departments')) held.reply('departments', [{ DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' }]);
    TestBed.tick();
    while (held.onTheirWay('1')) held.reply('1', [{ IN_TIME: '08:00' }]);
    TestBed.tick();
  }

  beforeEach(() => {
    // Set before the screen is created, because the refresh interval starts from the clock's
    // reading at that time.
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 9, 0) });
    held = new HeldRequests();
    const hr: Pick<HrserviceService, 'getDepartments' | 'getEmployees'> = {
      getDepartments: () => held.request('departments'),
      getEmployees: (id) => held.request(id),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: HrserviceService, useValue: hr },
        { provide: PHONE_CLOCK, useValue: () => Date.now() },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    live = TestBed.createComponent(Screen).componentInstance.live;
    answer();
    live.shown();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('counts the department and brings it in again an interval later', () => {
    expect(live.total().sum).toMatchObject({ in: 1, all: 1 });
    expect(staffListsSent()).toBe(1);
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(staffListsSent()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(staffListsSent()).toBe(2);
  });

  it('counts the next interval from a pull, not from the round before it', () => {
    vi.advanceTimersByTime(INTERVAL - 10_000);
    const complete = vi.fn(() => Promise.resolve());
    // The pull needs only a target with complete(), which is called once the department list has
    // ended.
    live.refresh({ target: { complete } } as unknown as Event);
    answer();
    expect(held.sent.filter((key) => key === 'departments')).toHaveLength(2);
    expect(staffListsSent()).toBe(2);
    expect(complete).toHaveBeenCalledTimes(1);

    // This reaches the time the round was due before the pull; nothing is sent, as the pull moved
    // it a full interval on.
    vi.advanceTimersByTime(10_000);
    expect(staffListsSent()).toBe(2);
    vi.advanceTimersByTime(INTERVAL - 10_000);
    expect(staffListsSent()).toBe(3);
  });

  it('sends nothing while another screen is on top', () => {
    live.left();
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(staffListsSent()).toBe(1);
    // Three intervals have gone by, yet coming back starts a single round, at once.
    live.shown();
    expect(staffListsSent()).toBe(2);
  });
});
