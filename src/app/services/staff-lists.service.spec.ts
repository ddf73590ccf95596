/*
 * Tests the in-memory store of staff replies with a hand-driven HR service and clock. The fake
 * getEmployees records each sending and holds its subscriber, so a test decides when, or whether,
 * a reply comes; moving now ages the copies. Together the tests fix when a request is shared,
 * abandoned, kept or ignored.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subscriber } from 'rxjs';

import { environment } from '../../environments/environment';
import { HrserviceService } from './hrservice.service';
import { PHONE_CLOCK } from './phone-clock';
import { StaffListsService } from './staff-lists.service';

/**
 * Taken from the environment, so the age cases follow the configured interval.
 */
const INTERVAL = environment.refreshSeconds * 1000;

describe('StaffListsService', () => {
  let now: number;
  let sent: string[];
  let abandoned: string[];
  let waiting: Map<string, Subscriber<unknown>>;
  let staffLists: StaffListsService;

  beforeEach(() => {
    now = 1_000_000;
    sent = [];
    abandoned = [];
    waiting = new Map();
    const hr: Pick<HrserviceService, 'getEmployees'> = {
      getEmployees: (id: string) =>
        new Observable((subscriber) => {
          // Runs on subscription, not when getEmployees is called, so sent counts requests really
          // made.
          sent.push(id);
          waiting.set(id, subscriber);
          // Teardown runs on completion as well as on unsubscribing. A request counts as abandoned
          // only if its subscriber is still waiting; reply() removes it first.
          return () => {
            if (waiting.get(id) === subscriber) abandoned.push(id);
            waiting.delete(id);
          };
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: HrserviceService, useValue: hr },
        { provide: PHONE_CLOCK, useValue: () => now },
      ],
    });
    staffLists = TestBed.inject(StaffListsService);
  });

  // Needs a fetch of this id that is subscribed and still unanswered.
  function reply(id: string, rows: unknown): void {
    const subscriber = waiting.get(id)!;
    waiting.delete(id);
    subscriber.next(rows);
    subscriber.complete();
  }

  it('shares a request on its way with whoever asks meanwhile, and keeps its reply with the time it came', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    staffLists.fetch('7').subscribe((rows) => first.push(rows));
    staffLists.fetch('7').subscribe((rows) => second.push(rows));
    expect(sent).toEqual(['7']);

    // Time passes between asking and answering, so at must be 1_000_000 + 500: the copy is dated
    // by its reply, not its request.
    now += 500;
    reply('7', [{ EMPLOYEE_NAME: 'Ann' }]);
    expect(first).toEqual([[{ EMPLOYEE_NAME: 'Ann' }]]);
    expect(second).toEqual(first);
    expect(staffLists.lists().get('7')).toEqual({ rows: [{ EMPLOYEE_NAME: 'Ann' }], at: 1_000_500 });

    // Once answered, asking again sends a new request.
    staffLists.fetch('7').subscribe();
    expect(sent).toEqual(['7', '7']);
  });

  // The shared request counts its subscribers; the last one to leave cancels it and clears its
  // entry, so the next fetch sends anew.
  it('abandons a shared request only once everyone who asked has left it', () => {
    const one = staffLists.fetch('7').subscribe();
    const other = staffLists.fetch('7').subscribe();
    one.unsubscribe();
    expect(abandoned).toEqual([]);
    other.unsubscribe();
    expect(abandoned).toEqual(['7']);
    staffLists.fetch('7').subscribe();
    expect(sent).toEqual(['7', '7']);
  });

  // The limit is exclusive: at INTERVAL - 1 ms a copy is fresh, at INTERVAL it no longer is.
  it.each([
    ['just in', 0, true],
    ['a moment short of the interval', INTERVAL - 1, true],
    ['the interval old', INTERVAL, false],
    ['older', INTERVAL * 3, false],
  ])('calls a copy %s fresh: %s', (_case, age, fresh) => {
    staffLists.fetch('7').subscribe();
    reply('7', []);
    now += age;
    expect(staffLists.fresh('7') !== undefined).toBe(fresh);
  });

  // Department 7 was asked for but not answered, 8 never asked for; both give undefined.
  it('has no copy of a department never answered', () => {
    staffLists.fetch('7').subscribe();
    expect(staffLists.fresh('7')).toBeUndefined();
    expect(staffLists.fresh('8')).toBeUndefined();
  });

  it('after clear, neither keeps a reply that was on its way nor lets a new ask join it', () => {
    staffLists.fetch('7').subscribe();
    // Fetched now because the second fetch puts its own subscriber under the same id.
    const oldRequest = waiting.get('7')!;
    staffLists.clear();

    const after: unknown[] = [];
    staffLists.fetch('7').subscribe((rows) => after.push(rows));
    expect(sent).toEqual(['7', '7']);
    // clear does not cancel the old request, so its reply still arrives. The sign-out count it
    // captured no longer matches, so nothing is stored, and the new asker hears only its own
    // request.
    oldRequest.next([{ EMPLOYEE_NAME: 'Old user' }]);
    expect(staffLists.lists().size).toBe(0);
    expect(after).toEqual([]);
  });
});
