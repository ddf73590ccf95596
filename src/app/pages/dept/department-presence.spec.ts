/*
 * Tests the on-screen presence counts with a fake staff-list service whose requests stay open
 * until a test answers or fails them. That makes the order of sending, the limit on open requests
 * and the abandoned ones visible. Each test starts with a new fake and a new child injector
 * standing for the screen, so destroying that injector ends the service as leaving the screen
 * would.
 */
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscriber, of } from 'rxjs';

import { HrserviceService } from '../../services/hrservice.service';
import { DeptEmployeeRow } from '../../services/reply-records';
import { DepartmentPresence } from './department-presence';

/** Staff-list requests that stay on their way until the test answers them. */
class HeldStaffLists {
  readonly sent: string[] = [];
  readonly abandoned: string[] = [];
  /**
   * Holds only open requests, keyed by department id, so its size is the number on their way.
   */
  readonly pending = new Map<string, Subscriber<unknown>>();
  mostAtOnce = 0;

  getEmployees(id: string): Observable<unknown> {
    return new Observable((subscriber) => {
      this.sent.push(id);
      this.pending.set(id, subscriber);
      this.mostAtOnce = Math.max(this.mostAtOnce, this.pending.size);
      // RxJS runs this after a reply or an error as well as on unsubscribe. Only an entry still
      // held by this same subscriber counts as abandoned: take() has removed answered ones
      // already, and a newer request for the same id must not be touched.
      return () => {
        if (this.pending.get(id) === subscriber) {
          this.pending.delete(id);
          this.abandoned.push(id);
        }
      };
    });
  }

  reply(id: string, reply: unknown): void {
    const subscriber = this.take(id);
    subscriber.next(reply);
    subscriber.complete();
  }

  fail(id: string, error: unknown): void {
    this.take(id).error(error);
  }

  /**
   * Removes the entry before the caller answers it, because the answer may send the next request
   * at once and mostAtOnce would otherwise count one too many. An id with no open request throws,
   * so a wrong test step fails clearly.
   */
  private take(id: string): Subscriber<unknown> {
    const subscriber = this.pending.get(id);
    if (!subscriber) throw new Error(`No request on its way for ${id}`);
    this.pending.delete(id);
    return subscriber;
  }
}

/**
 * By the roster rule two of these four are in: the first, and the last, whose null OUT_TIME counts
 * as not having left. The second went out and the third never came.
 */
const STAFF: DeptEmployeeRow[] = [
  { IN_TIME: '08:00:00' },
  { IN_TIME: '08:30:00', OUT_TIME: '12:00:00' },
  {},
  { IN_TIME: '09:00:00', OUT_TIME: null },
];

/**
 * Both ends are included: ids(2, 4) gives '2', '3', '4'.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('DepartmentPresence', () => {
  let lists: HeldStaffLists;
  let handleError: ReturnType<typeof vi.fn>;
  let screen: EnvironmentInjector;
  let presence: DepartmentPresence;

  function create(hr: Pick<HrserviceService, 'getEmployees'>): void {
    handleError = vi.fn();
    screen = createEnvironmentInjector(
      [
        DepartmentPresence,
        { provide: HrserviceService, useValue: hr },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    // Created through the child injector, so the service's DestroyRef belongs to it and
    // screen.destroy() reaches stop().
    presence = screen.get(DepartmentPresence);
  }

  beforeEach(() => {
    lists = new HeldStaffLists();
    create(lists);
  });

  const showAll = (shown: string[]) => shown.forEach((id) => presence.shown(id));

  it('has at most 4 requests on their way, sending the next as one ends, each department once', () => {
    showAll(ids(1, 10));
    expect(lists.sent).toEqual(ids(1, 4));
    lists.reply('2', STAFF);
    lists.fail('1', new Error('down'));
    expect(lists.sent).toEqual(ids(1, 6));
    // Requests 3 to 6 are open here, and each reply lets one of 7 to 10 go out, so every id has
    // been sent by the time its turn comes.
    for (const id of ids(3, 10)) {
      lists.reply(id, STAFF);
    }
    expect(lists.mostAtOnce).toBe(4);
    expect(lists.sent).toEqual(ids(1, 10));
    expect([...presence.counts().keys()].sort()).toEqual(ids(2, 10).sort());
  });

  it('counts in now and all staff by the roster rule', () => {
    showAll(['1', '2']);
    lists.reply('1', STAFF);
    // A reply that is no list is counted as zero staff, not treated as a failure.
    lists.reply('2', { error: 'not a list' });
    expect(presence.counts()).toEqual(
      new Map([
        ['1', { in: 2, all: 4 }],
        ['2', { in: 0, all: 0 }],
      ]),
    );
  });

  it('asks once for a department whose row comes back on screen, counted, failed or still on its way', () => {
    showAll(['1', '2', '3']);
    lists.reply('1', STAFF);
    lists.fail('2', new Error('down'));
    for (const id of ['1', '2', '3']) {
      presence.hidden(id);
      presence.shown(id);
    }
    presence.shown('3');
    expect(lists.sent).toEqual(['1', '2', '3']);
  });

  // Four go out and 5 and 6 wait. Hiding 5 lets 6 take the place 1 frees; when 5 returns, 2, 3, 4
  // and 6 fill the limit, so it waits until 2 is answered.
  it('does not ask for a row that left the screen before its turn, but does when it comes back', () => {
    showAll(ids(1, 6));
    presence.hidden('5');
    lists.reply('1', STAFF);
    expect(lists.sent).toEqual(['1', '2', '3', '4', '6']);
    presence.shown('5');
    lists.reply('2', STAFF);
    expect(lists.sent).toEqual(['1', '2', '3', '4', '6', '5']);
  });

  it('reports a failed count and leaves that department without one', () => {
    const failure = new Error('Http failure response: 500');
    showAll(['1', '2']);
    lists.fail('1', failure);
    lists.reply('2', STAFF);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(presence.counts().has('1')).toBe(false);
    expect(presence.counts().get('2')).toEqual({ in: 2, all: 4 });
  });

  it.each([
    ['stop()', () => presence.stop()],
    ['the end of the screen', () => screen.destroy()],
  ])('abandons every request and sends no more on %s, keeping the counts', (_case, end) => {
    // The reply to 1 lets 5 go out, leaving 2 to 5 open and 6 waiting. After the end, neither 6,
    // the new row 7 nor a reload may send anything.
    showAll(ids(1, 6));
    lists.reply('1', STAFF);
    end();
    expect(lists.abandoned.sort()).toEqual(['2', '3', '4', '5']);
    presence.shown('7');
    presence.reload();
    expect(lists.sent).toEqual(ids(1, 5));
    expect(presence.counts().get('1')).toEqual({ in: 2, all: 4 });
  });

  it('reload drops the counts and asks again for the rows on screen only', () => {
    showAll(['1', '2', '3']);
    lists.reply('1', STAFF);
    lists.fail('2', new Error('down'));
    // Row 3 is hidden while its request is open, so the reload abandons that request and has no
    // reason to send it again.
    presence.hidden('3');
    presence.reload();
    expect(lists.abandoned).toEqual(['3']);
    expect(presence.counts().size).toBe(0);
    expect(lists.sent).toEqual(['1', '2', '3', '1', '2']);
    lists.reply('2', STAFF);
    expect([...presence.counts().keys()]).toEqual(['2']);
  });

  // Here the reply completes inside subscribe(). If the request were recorded as open only
  // afterwards, its entry would never be removed, and four such entries would block departments 5
  // and 6.
  it('keeps its bookkeeping when a reply comes at once', () => {
    create({ getEmployees: () => of(STAFF) });
    showAll(ids(1, 6));
    expect(presence.counts().size).toBe(6);
  });
});
