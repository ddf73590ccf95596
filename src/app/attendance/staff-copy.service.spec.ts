/*
 * Tests how staff replies are shared, timed, counted, kept and dropped, with requests, clock and
 * page turns all in the test's hands. A request stays open until the test answers or fails it,
 * `now` is the clock read when a reply is kept, and `turns` holds the promises that slice reading
 * waits on. In the first tests nothing is on screen or the replies are small, so a reply is kept
 * before the next line runs. The nested group replaces a filled copy with more than one slice of
 * rows, which makes the reading asynchronous.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subscription } from 'rxjs';

import { HeldRequests } from '../services/held-requests';
import { HrserviceService } from '../services/hrservice.service';
import { PHONE_CLOCK } from '../services/phone-clock';
import { YIELD_TO_PAGE } from '../services/yield-to-page';
import { REFRESH_INTERVAL_MS as INTERVAL } from './freshness';
import { STAFF_SLICE_ROWS } from './presence';
import { StaffCopyService } from './staff-copy.service';

describe('StaffCopyService', () => {
  let now: number;
  let held: HeldRequests;
  let copy: StaffCopyService;
  /** The page's turns the copy waits for, each held until the test gives it. */
  let turns: (() => void)[];

  beforeEach(() => {
    turns = [];
    now = 1_000_000;
    held = new HeldRequests();
    // Pick ties the stub to the real method's signature, so a change there fails to compile here.
    const hr: Pick<HrserviceService, 'getEmployees'> = { getEmployees: (id) => held.request(id) };
    // The service's constructor listens to the router for sign-outs, so one has to be provided.
    // The clock is a function over `now`, so a test moves time by assigning to it.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: HrserviceService, useValue: hr },
        { provide: PHONE_CLOCK, useValue: () => now },
        { provide: YIELD_TO_PAGE, useValue: () => new Promise<void>((resolve) => turns.push(resolve)) },
      ],
    });
    copy = TestBed.inject(StaffCopyService);
  });

  const reply = (id: string, rows: unknown) => held.reply(id, rows);

  it('shares a request on its way with whoever asks meanwhile, and keeps its reply with the time it came', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    copy.fetch('7').subscribe((rows) => first.push(rows));
    copy.fetch('7').subscribe((rows) => second.push(rows));
    expect(held.sent).toEqual(['7']);

    // The clock moves before the reply because the copy is stamped when it is kept: 1,000,000 +
    // 500.
    now += 500;
    reply('7', [{ EMPLOYEE_NAME: 'Ann' }]);
    expect(first).toEqual([[{ EMPLOYEE_NAME: 'Ann' }]]);
    expect(second).toEqual(first);
    expect(copy.lists().get('7')).toEqual({ rows: [{ EMPLOYEE_NAME: 'Ann' }], at: 1_000_500 });

    // Once answered, asking again sends a new request.
    copy.fetch('7').subscribe();
    expect(held.sent).toEqual(['7', '7']);
  });

  it('sends a request of its own when asked to, which whoever asks next joins', () => {
    copy.fetch('7').subscribe();
    copy.send('7').subscribe();
    expect(held.sent).toEqual(['7', '7']);
    // The sent request took the first one's place in the map of those on their way, so this ask
    // joins it and the count stays at two.
    copy.fetch('7').subscribe();
    expect(held.sent).toEqual(['7', '7']);
  });

  it('reports the failure of a request it shares once, and leaves that of a sent one to its sender', () => {
    // Replaces the handler's own reporting, and works because the service calls the method on this
    // same injected instance.
    const handleError = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
    const failure = new Error('500');
    const failed: unknown[] = [];
    copy.fetch('7').subscribe({ error: (error) => failed.push(error) });
    copy.fetch('7').subscribe({ error: (error) => failed.push(error) });
    // The report is made ahead of share(), so it runs once for the request, while both subscribers
    // still get the error.
    held.fail('7', failure);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);

    copy.send('8').subscribe({ error: (error) => failed.push(error) });
    held.fail('8', failure);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(failed).toEqual([failure, failure, failure]);
  });

  it('keeps the newer reply when an older request is answered last', () => {
    copy.fetch('7').subscribe();
    copy.send('7').subscribe();
    held.reply('7', [{ EMPLOYEE_NAME: 'Newer' }], 'last');
    // This request has order 1 and the kept reply order 2, so its rows are turned away from the
    // copy.
    held.reply('7', [{ EMPLOYEE_NAME: 'Older' }]);
    expect(copy.lists().get('7')?.rows).toEqual([{ EMPLOYEE_NAME: 'Newer' }]);
  });

  it('counts each department from its copy, and again only when its reply is new', () => {
    copy.fetch('7').subscribe();
    copy.fetch('8').subscribe();
    // An IN alone counts as in, an OUT without an IN as check, and a row with neither time as
    // absent.
    reply('7', [{ IN_TIME: '08:00' }, { OUT_TIME: '17:00' }, {}]);
    expect(copy.counts().get('7')).toEqual({ in: 1, out: 0, absent: 1, check: 1, all: 3 });
    const seven = copy.counts().get('7');
    reply('8', [{ IN_TIME: '08:00', OUT_TIME: '12:00' }]);
    expect(copy.counts().get('8')).toEqual({ in: 0, out: 1, absent: 0, check: 0, all: 1 });
    // Department 8's reply makes the counts run over both departments again. The same object comes
    // back for 7 because its count is remembered by its rows array.
    expect(copy.counts().get('7')).toBe(seven);
  });

  it('abandons a shared request only once everyone who asked has left it', () => {
    const one = copy.fetch('7').subscribe();
    const other = copy.fetch('7').subscribe();
    // share() drops the request only when its last subscriber leaves. That also clears it from
    // those on their way, so the fetch at the end sends a new one.
    one.unsubscribe();
    expect(held.abandoned).toEqual([]);
    other.unsubscribe();
    expect(held.abandoned).toEqual(['7']);
    copy.fetch('7').subscribe();
    expect(held.sent).toEqual(['7', '7']);
  });

  it.each([
    ['just in', 0, true],
    ['a moment short of the interval', INTERVAL - 1, true],
    ['the interval old', INTERVAL, false],
    ['older', INTERVAL * 3, false],
  ])('calls a copy %s fresh: %s', (_case, age, fresh) => {
    copy.fetch('7').subscribe();
    reply('7', []);
    // Moved after the reply, so the copy is exactly `age` old. The limit is exclusive: a copy one
    // interval old is no longer fresh.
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
    copy.clear();

    const after: unknown[] = [];
    copy.fetch('7').subscribe((rows) => after.push(rows));
    expect(held.sent).toEqual(['7', '7']);
    // Clearing doesn't unsubscribe the old request, so its reply still arrives. It is refused
    // because the sign-out count has moved on since it was sent.
    held.reply('7', [{ EMPLOYEE_NAME: 'Old user' }]);
    expect(copy.lists().size).toBe(0);
    expect(after).toEqual([]);
  });

  describe('a large reply that replaces rows on screen', () => {
    // Three slices' worth, and a reply of the same size to replace.
    const staff = (name: string) =>
      Array.from({ length: STAFF_SLICE_ROWS * 2 + 1 }, (_, i) => ({ EMPLOYEE_NAME: `${name} ${i}`, IN_TIME: '08:00' }));
    // A timer runs after the promise callbacks already queued, so by then the reading has reached
    // its next wait or its end.
    const settled = () => new Promise((resolve) => setTimeout(resolve));
    /** Gives the page the turns the copy waits for, one at a time, until it waits for none. */
    async function giveTurns(): Promise<number> {
      let given = 0;
      // Settling comes before each look at `turns`, since the next wait is queued only once the
      // slice before it is read. The result is the number of waits given.
      for (await settled(); turns.length > 0; await settled(), given++) turns.shift()!();
      return given;
    }
    // Kept at once despite its size, because nothing is shown yet. It provides the non-empty copy
    // without which a later reply isn't sliced.
    function shownAlready(id: string) {
      copy.fetch(id).subscribe();
      reply(id, staff('Before'));
    }
    function shownEmpty(id: string) {
      copy.fetch(id).subscribe();
      reply(id, []);
    }

    it('is read in slices between tasks, and kept with its time and passed on only after the last', async () => {
      shownAlready('7');
      const [before, countBefore] = [copy.lists().get('7'), copy.counts().get('7')];
      const passedOn: unknown[] = [];
      copy.fetch('7').subscribe((rows) => passedOn.push(rows));
      now += 500;
      const after = staff('After');
      reply('7', after);

      await settled();
      // One wait at a time: the next is asked for only after this slice is read. The 2001 rows
      // take three, starting at rows 0, 1000 and 2000.
      expect(turns).toHaveLength(1);
      turns.shift()!();
      await settled();
      turns.shift()!();
      await settled();
      // Two slices read, one to go: every screen still shows the reply before.
      expect(copy.lists().get('7')).toBe(before);
      expect(copy.counts().get('7')).toBe(countBefore);
      expect(passedOn).toEqual([]);

      turns.shift()!();
      await settled();
      expect(turns).toEqual([]);
      expect(copy.lists().get('7')).toEqual({ rows: after, at: 1_000_500 });
      expect(copy.counts().get('7')).toEqual({ in: after.length, out: 0, absent: 0, check: 0, all: after.length });
      expect(passedOn).toEqual([after]);
    });

    // The first two cases have no rows on screen to replace, and the third has one row, within a
    // single slice. Each must be kept before any task passes.
    it.each<[string, () => void, unknown[]]>([
      ['a first reply', () => undefined, staff('After')],
      ['one that replaces an empty copy', () => shownEmpty('7'), staff('After')],
      ['a small one', () => shownAlready('7'), [{ EMPLOYEE_NAME: 'Ann' }]],
    ])('is kept at once when it is %s', async (_case, before, rows) => {
      before();
      copy.fetch('7').subscribe();
      reply('7', rows);
      expect(copy.lists().get('7')?.rows).toEqual(rows);
      await settled();
      expect(turns).toEqual([]);
    });

    it.each<[string, (request: Subscription) => void]>([
      ['abandoned by everyone who asked', (request) => request.unsubscribe()],
      ['from before a sign-out', () => copy.clear()],
    ])('is never kept when %s while read, and reading stops', async (_case, leave) => {
      shownAlready('7');
      const passedOn: unknown[] = [];
      const request = copy.fetch('7').subscribe((rows) => passedOn.push(rows));
      reply('7', staff('After'));
      await settled();
      turns.shift()!();
      await settled();
      leave(request);
      // The second wait was already queued when the request was left. Giving it finds the reply
      // unwanted, so the third is never asked for.
      expect(await giveTurns()).toBe(1);
      // After a sign-out there is no copy at all; after an unsubscribe the earlier rows remain.
      expect(copy.lists().get('7')?.rows ?? []).not.toEqual(staff('After'));
      expect(passedOn).toEqual([]);
    });

    it('keeps the newer reply when an older one is read last', async () => {
      shownAlready('7');
      copy.fetch('7').subscribe();
      copy.send('7').subscribe();
      held.reply('7', staff('Newer'), 'last');
      await giveTurns();
      // Read through all its slices like the newer one, then refused by its lower order.
      held.reply('7', staff('Older'));
      await giveTurns();
      expect(copy.lists().get('7')?.rows).toEqual(staff('Newer'));
    });

    it('frees its request slot while it is read: a count waiting for one is sent meanwhile', async () => {
      shownAlready('1');
      for (const id of ['1', '2', '3', '4', '5', '6', '7']) copy.fetch(id, 'ahead').subscribe();
      expect(held.onTheirWay('7')).toBe(0);
      // The slot covers only the request, not the reading after it, so the reply's end lets 7 go
      // while 1 still has all three slices to read.
      reply('1', staff('After'));
      expect(held.onTheirWay('7')).toBe(1);
      expect(await giveTurns()).toBe(3);
    });
  });
});
