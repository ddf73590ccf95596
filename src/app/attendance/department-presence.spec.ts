/*
 * Drives DepartmentPresence as a screen would and checks which staff requests go out, in what
 * order, and what its signals say as replies come. HeldRequests takes the server's place: a
 * request waits until the test answers it with reply() or fail(), so the test sets the order of
 * events. The copy of the replies lives in the TestBed's injector while every DepartmentPresence
 * gets a child injector of its own, so two screens can share one copy and one can end without the
 * other. The clock is faked because a copy's age decides whether it is asked for again.
 */
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { HeldRequests } from '../services/held-requests';
import { HrserviceService } from '../services/hrservice.service';
import { DeptEmployeeRow } from '../services/reply-records';
import { DepartmentPresence } from './department-presence';
import { StaffCopyService } from './staff-copy.service';

/**
 * Rows 1 and 4 are in (a null OUT is no OUT), row 2 is out, row 3 is absent and row 5, an OUT with
 * no IN, is a check. That makes the { in: 2, out: 1, absent: 1, check: 1, all: 5 } expected
 * throughout.
 */
const STAFF: DeptEmployeeRow[] = [
  { IN_TIME: '08:00:00' },
  { IN_TIME: '08:30:00', OUT_TIME: '12:00:00' },
  {},
  { IN_TIME: '09:00:00', OUT_TIME: null },
  { OUT_TIME: '16:00:00' },
];

/**
 * Both ends are included: ids(2, 7) gives the six ids '2' to '7'.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('DepartmentPresence', () => {
  let lists: HeldRequests;
  let handleError: ReturnType<typeof vi.fn>;
  let screen: EnvironmentInjector;
  let presence: DepartmentPresence;

  function create(hr: Pick<HrserviceService, 'getEmployees'>): void {
    handleError = vi.fn();
    // The login route has to exist for the last sign-out test, which navigates to it.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'login', children: [] }]),
        { provide: HrserviceService, useValue: hr },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    // A child injector plays the screen's component: destroying it fires the DestroyRef that calls
    // stop(), while the copy and the router in the TestBed's injector live on.
    screen = createEnvironmentInjector([DepartmentPresence], TestBed.inject(EnvironmentInjector));
    presence = screen.get(DepartmentPresence);
  }

  beforeEach(() => {
    // Months count from 0, so this is 25 December, 9:05 local time. Expected times are built the
    // same way and so hold in any time zone.
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 9, 5) });
    lists = new HeldRequests();
    create({ getEmployees: (id) => lists.request(id) });
  });

  afterEach(() => vi.useRealTimers());

  const showAll = (shown: string[]) => shown.forEach((id) => presence.shown(id));
  const count = (id: string) => presence.counts().get(id);

  it('asks for every listed department: those on screen first, then the rest in list order, at most 6 at once', () => {
    // Nothing is listed yet, so these two calls send nothing; they only put 5 and 6 ahead for when
    // the list comes.
    showAll(['5', '6']);
    presence.list(ids(1, 12));
    expect(lists.sent).toEqual(['5', '6', '1', '2', '3', '4']);
    // A failure frees a place just as a reply does: 6 answered lets 7 go, 5 failed lets 8 go.
    lists.reply('6', STAFF);
    lists.fail('5', new Error('down'));
    expect(lists.sent).toEqual(['5', '6', '1', '2', '3', '4', '7', '8']);
    // A row that comes on screen goes before those waiting off screen.
    presence.shown('11');
    lists.reply('1', STAFF);
    // The order matters, as each id must have been sent before it is answered: the reply to 1 let
    // 11 go, and those to 2, 3 and 4 let 9, 10 and 12 go.
    for (const id of ['2', '3', '4', '7', '8', '11', '9', '10', '12']) lists.reply(id, STAFF);
    expect(lists.mostAtOnce).toBe(6);
    expect(lists.sent).toEqual(['5', '6', '1', '2', '3', '4', '7', '8', '11', '9', '10', '12']);
    expect([...presence.counts().keys()].sort()).toEqual(
      ids(1, 12)
        .filter((id) => id !== '5')
        .sort(),
    );
  });

  it('counts each status and all staff, an OUT with no IN apart', () => {
    presence.list(['1', '2']);
    lists.reply('1', STAFF);
    // A reply that is no list still gives a count, all zeros, so the department doesn't stay
    // pending.
    lists.reply('2', { error: 'not a list' });
    expect(count('1')).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
    expect(count('2')).toEqual({ in: 0, out: 0, absent: 0, check: 0, all: 0 });
  });

  it('asks once per round for a department whose row comes back on screen', () => {
    presence.list(['1', '2', '3']);
    lists.reply('1', STAFF);
    lists.fail('2', new Error('down'));
    // The three stand for the three states a sent department can be in: counted, failed and still
    // on its way. None is sent again, because the set of sent ids is emptied by reload() alone.
    for (const id of ['1', '2', '3']) {
      presence.hidden(id);
      presence.shown(id);
    }
    presence.list(['1', '2', '3']);
    expect(lists.sent).toEqual(['1', '2', '3']);
  });

  it('marks and reports a failed count, and says when the last round with every count was', () => {
    const failure = new Error('Http failure response: 500');
    presence.list(['1', '2']);
    lists.fail('1', failure);
    lists.reply('2', STAFF);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(presence.failed()).toEqual(new Set(['1']));
    expect(count('1')).toBeUndefined();
    expect(presence.lastRoundFailures()).toBe(1);
    // The round is over but one department has no count, and updatedAt waits for a round that ends
    // without failures.
    expect(presence.updatedAt()).toBeUndefined();

    vi.setSystemTime(new Date(2026, 11, 25, 9, 6));
    presence.reload();
    // The mark stays until the department's new request ends.
    expect(presence.failed()).toEqual(new Set(['1']));
    lists.reply('1', STAFF);
    expect(presence.failed()).toEqual(new Set());
    lists.reply('2', STAFF);
    expect(presence.lastRoundFailures()).toBe(0);
    expect(presence.updatedAt()).toBe(new Date(2026, 11, 25, 9, 6).getTime());
  });

  it('keeps the counts shown through a round, replacing each as its reply comes, and after a failed one', () => {
    presence.list(['1', '2']);
    lists.reply('1', STAFF);
    lists.reply('2', STAFF);
    const firstRound = presence.updatedAt();
    presence.reload();
    expect(count('1')).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
    lists.reply('1', [{ IN_TIME: '08:00' }]);
    expect(count('1')).toEqual({ in: 1, out: 0, absent: 0, check: 0, all: 1 });
    // A failed request leaves the copy's earlier count alone, and a round that counted everything
    // once is enough for updatedAt to keep its time.
    lists.fail('2', new Error('down'));
    expect(count('2')).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
    expect(presence.lastRoundFailures()).toBe(1);
    expect(presence.updatedAt()).toBe(firstRound);
  });

  // The endings are functions because this table is built before beforeEach has made a presence or
  // a screen.
  it.each([
    ['stop()', () => presence.stop()],
    ['the end of the screen', () => screen.destroy()],
  ])('abandons every request and sends no more on %s, keeping the counts', (_case, end) => {
    // Six go out and 8 and 7 wait; the reply to 1 lets 7 go. That leaves 2 to 7 on their way and 8
    // unsent when the end comes.
    presence.list(ids(1, 8));
    lists.reply('1', STAFF);
    end();
    expect(lists.abandoned.sort()).toEqual(ids(2, 7));
    // Either call would send something on a running presence; after stop() both must do nothing.
    presence.shown('8');
    presence.reload();
    expect(lists.sent).toEqual(ids(1, 7));
    expect(count('1')).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
  });

  it('says while a round is on its way, from the first request to the last reply', () => {
    expect(presence.refreshing()).toBe(false);
    presence.list(['1', '2']);
    expect(presence.refreshing()).toBe(true);
    lists.reply('1', STAFF);
    expect(presence.refreshing()).toBe(true);
    // The last answer ends the round even when it is a failure.
    lists.fail('2', new Error('down'));
    expect(presence.refreshing()).toBe(false);
    presence.reload();
    expect(presence.refreshing()).toBe(true);
  });

  it('reload abandons the round on its way and asks for every department again', () => {
    presence.list(ids(1, 7));
    lists.reply('1', STAFF);
    // Department 1 is asked for again although its copy has just come, since a reload doesn't look
    // at freshness. The six abandoned requests free their places first, so 1 to 6 go at once and 7
    // waits.
    presence.reload();
    expect(lists.abandoned.sort()).toEqual(ids(2, 7));
    expect(lists.sent).toEqual([...ids(1, 7), ...ids(1, 6)]);
  });

  it('counts nothing from a reply that comes after sign-out', () => {
    presence.list(['1']);
    // The request is still on its way here. Counts are read from the copy, so a late reply must
    // not fill it again.
    TestBed.inject(StaffCopyService).clear();
    lists.reply('1', STAFF);
    expect(presence.counts().size).toBe(0);
  });

  it('drops the copy when the login screen is shown', async () => {
    presence.list(['1']);
    lists.reply('1', STAFF);
    expect(presence.counts().size).toBe(1);
    // The test doesn't call clear() itself: arriving at the login route has to be enough to empty
    // the copy.
    await TestBed.inject(Router).navigateByUrl('/login');
    expect(presence.counts().size).toBe(0);
  });

  describe('with the copy another screen brought in', () => {
    /** A second screen of the same sign-in, as the board opened from the department list. */
    const anotherScreen = () =>
      createEnvironmentInjector([DepartmentPresence], TestBed.inject(EnvironmentInjector)).get(DepartmentPresence);

    it('takes fresh copies as they are in its first round, asks for stale ones, and asks for all in later rounds', () => {
      presence.list(['1', '2']);
      lists.reply('1', STAFF);
      vi.setSystemTime(new Date(2026, 11, 25, 9, 5, 30));
      lists.reply('2', STAFF);

      vi.setSystemTime(new Date(2026, 11, 25, 9, 6, 10));
      const board = anotherScreen();
      board.list(['1', '2', '3']);
      // 1 came 70 s ago, 2 only 40 s ago.
      expect(lists.sent).toEqual(['1', '2', '1', '3']);
      // Department 1 is being asked for again, yet its old count stays on show; 3 has never had
      // one.
      expect([...board.counts().keys()].sort()).toEqual(['1', '2']);
      lists.reply('1', STAFF);
      lists.reply('3', STAFF);
      // Departments 1 and 3 were answered at 9:06:10, but 2 still shows its copy from 9:05:30, and
      // the oldest decides.
      expect(board.updatedAt()).toBe(new Date(2026, 11, 25, 9, 5, 30).getTime());

      // The copies of 1 and 3 are brand new and that of 2 is still 40 s old, yet all three go out
      // again: the first round alone reuses copies.
      board.reload();
      expect(lists.sent).toEqual(['1', '2', '1', '3', '1', '2', '3']);
    });

    it('ends a round at once when every department has a fresh copy, dated by the oldest reply', () => {
      presence.list(['1', '2']);
      lists.reply('1', STAFF);
      vi.setSystemTime(new Date(2026, 11, 25, 9, 5, 20));
      lists.reply('2', STAFF);
      vi.setSystemTime(new Date(2026, 11, 25, 9, 5, 50));

      const board = anotherScreen();
      board.list(['1', '2']);
      // With both copies reused nothing is in flight, so the round opens and closes within the one
      // list() call.
      expect(lists.sent).toEqual(['1', '2']);
      expect(board.pending()).toBe(0);
      expect(board.updatedAt()).toBe(new Date(2026, 11, 25, 9, 5).getTime());
      expect(board.lastRoundFailures()).toBe(0);
    });

    it("says the time of the copy it shows, also once another screen's round has brought it in", () => {
      presence.list(['1', '2']);
      lists.reply('1', STAFF);
      lists.reply('2', STAFF);
      expect(presence.updatedAt()).toBe(new Date(2026, 11, 25, 9, 5).getTime());

      vi.setSystemTime(new Date(2026, 11, 25, 9, 6));
      const board = anotherScreen();
      board.list(['1', '2']);
      // Whatever list() made of copies a minute old, the reload asks for both departments anew.
      board.reload();
      lists.reply('1', STAFF);
      // Half of what the department list shows is new: it is as old as its oldest part.
      expect(presence.updatedAt()).toBe(new Date(2026, 11, 25, 9, 5).getTime());
      lists.reply('2', STAFF);
      expect(board.updatedAt()).toBe(new Date(2026, 11, 25, 9, 6).getTime());
      expect(presence.updatedAt()).toBe(board.updatedAt());
    });

    it('joins a request another screen has on its way instead of sending a second', () => {
      presence.list(['1', '2']);
      const board = anotherScreen();
      // Both screens are now waiting on the same two requests, so each answer below must reach
      // both.
      board.list(['1', '2']);
      expect(lists.sent).toEqual(['1', '2']);
      lists.reply('1', STAFF);
      const failure = new Error('down');
      lists.fail('2', failure);
      expect(board.counts().get('1')).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
      expect(board.failed()).toEqual(new Set(['2']));
      expect(presence.failed()).toEqual(new Set(['2']));
      // One request, one line in the log.
      expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
    });

    it('keeps a shared request going for the screen still waiting when the other ends', () => {
      presence.list(['1']);
      const board = anotherScreen();
      board.list(['1']);
      // Ending the first screen drops its own subscription only. The request would be abandoned if
      // nobody else waited for it, as in the stop() test above.
      screen.destroy();
      expect(lists.abandoned).toEqual([]);
      lists.reply('1', STAFF);
      expect(board.counts().get('1')).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
    });
  });

  it('keeps its bookkeeping when a reply comes at once', () => {
    // beforeEach has already built a module with held requests, and TestBed takes no new providers
    // once it has been used.
    TestBed.resetTestingModule();
    create({ getEmployees: () => of(STAFF) });
    // Each reply completes inside subscribe(), before send() returns. The request must therefore
    // be in the in-flight map before subscribing: entered afterwards, it would stay there for
    // good, hold its place and keep the round from ending.
    presence.list(ids(1, 6));
    expect(presence.counts().size).toBe(6);
    expect(presence.updatedAt()).toBe(Date.now());
  });
});
