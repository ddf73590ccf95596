import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subscriber } from 'rxjs';

import { HrserviceService } from '../services/hrservice.service';
import { PHONE_CLOCK } from '../services/phone-clock';
import { REFRESH_INTERVAL_MS as INTERVAL } from './freshness';
import { StaffCopyService } from './staff-copy.service';

describe('StaffCopyService', () => {
  let now: number;
  let sent: string[];
  let abandoned: string[];
  let waiting: Map<string, Subscriber<unknown>>;
  let copy: StaffCopyService;

  beforeEach(() => {
    now = 1_000_000;
    sent = [];
    abandoned = [];
    waiting = new Map();
    const hr: Pick<HrserviceService, 'getEmployees'> = {
      getEmployees: (id: string) =>
        new Observable((subscriber) => {
          sent.push(id);
          waiting.set(id, subscriber);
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
    copy = TestBed.inject(StaffCopyService);
  });

  function reply(id: string, rows: unknown): void {
    const subscriber = waiting.get(id)!;
    waiting.delete(id);
    subscriber.next(rows);
    subscriber.complete();
  }

  it('shares a request on its way with whoever asks meanwhile, and keeps its reply with the time it came', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    copy.fetch('7').subscribe((rows) => first.push(rows));
    copy.fetch('7').subscribe((rows) => second.push(rows));
    expect(sent).toEqual(['7']);

    now += 500;
    reply('7', [{ EMPLOYEE_NAME: 'Ann' }]);
    expect(first).toEqual([[{ EMPLOYEE_NAME: 'Ann' }]]);
    expect(second).toEqual(first);
    expect(copy.lists().get('7')).toEqual({ rows: [{ EMPLOYEE_NAME: 'Ann' }], at: 1_000_500 });

    // Once answered, asking again sends a new request.
    copy.fetch('7').subscribe();
    expect(sent).toEqual(['7', '7']);
  });

  it('sends a request of its own when asked to, which whoever asks next joins', () => {
    copy.fetch('7').subscribe();
    copy.send('7').subscribe();
    expect(sent).toEqual(['7', '7']);
    copy.fetch('7').subscribe();
    expect(sent).toEqual(['7', '7']);
  });

  it('reports the failure of a request it shares once, and leaves that of a sent one to its sender', () => {
    const handleError = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
    const failure = new Error('500');
    const failed: unknown[] = [];
    copy.fetch('7').subscribe({ error: (error) => failed.push(error) });
    copy.fetch('7').subscribe({ error: (error) => failed.push(error) });
    waiting.get('7')!.error(failure);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);

    copy.send('8').subscribe({ error: (error) => failed.push(error) });
    waiting.get('8')!.error(failure);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(failed).toEqual([failure, failure, failure]);
  });

  it('keeps the newer reply when an older request is answered last', () => {
    copy.fetch('7').subscribe();
    const older = waiting.get('7')!;
    copy.send('7').subscribe();
    reply('7', [{ EMPLOYEE_NAME: 'Newer' }]);
    older.next([{ EMPLOYEE_NAME: 'Older' }]);
    expect(copy.lists().get('7')?.rows).toEqual([{ EMPLOYEE_NAME: 'Newer' }]);
  });

  it('counts each department from its copy, and again only when its reply is new', () => {
    copy.fetch('7').subscribe();
    copy.fetch('8').subscribe();
    reply('7', [{ IN_TIME: '08:00' }, { OUT_TIME: '17:00' }, {}]);
    expect(copy.counts().get('7')).toEqual({ in: 1, out: 0, absent: 1, check: 1, all: 3 });
    const seven = copy.counts().get('7');
    reply('8', [{ IN_TIME: '08:00', OUT_TIME: '12:00' }]);
    expect(copy.counts().get('8')).toEqual({ in: 0, out: 1, absent: 0, check: 0, all: 1 });
    expect(copy.counts().get('7')).toBe(seven);
  });

  it('abandons a shared request only once everyone who asked has left it', () => {
    const one = copy.fetch('7').subscribe();
    const other = copy.fetch('7').subscribe();
    one.unsubscribe();
    expect(abandoned).toEqual([]);
    other.unsubscribe();
    expect(abandoned).toEqual(['7']);
    copy.fetch('7').subscribe();
    expect(sent).toEqual(['7', '7']);
  });

  it.each([
    ['just in', 0, true],
    ['a moment short of the interval', INTERVAL - 1, true],
    ['the interval old', INTERVAL, false],
    ['older', INTERVAL * 3, false],
  ])('calls a copy %s fresh: %s', (_case, age, fresh) => {
    copy.fetch('7').subscribe();
    reply('7', []);
    now += age;
    expect(copy.fresh('7') !== undefined).toBe(fresh);
  });

  it('has no copy of a department never answered', () => {
    copy.fetch('7').subscribe();
    expect(copy.fresh('7')).toBeUndefined();
    expect(copy.fresh('8')).toBeUndefined();
  });

  it('after clear, neither keeps a reply that was on its way nor lets a new ask join it', () => {
    copy.fetch('7').subscribe();
    const oldRequest = waiting.get('7')!;
    copy.clear();

    const after: unknown[] = [];
    copy.fetch('7').subscribe((rows) => after.push(rows));
    expect(sent).toEqual(['7', '7']);
    oldRequest.next([{ EMPLOYEE_NAME: 'Old user' }]);
    expect(copy.lists().size).toBe(0);
    expect(after).toEqual([]);
  });
});
