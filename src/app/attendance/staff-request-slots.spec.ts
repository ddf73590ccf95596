/*
 * Checks the limit on requests under way, the order of those waiting, and that each way a request
 * can end gives its slot back exactly once. Requests stay open until the test ends them, so the
 * ids sent so far show who holds or has held a slot.
 */
import { of } from 'rxjs';

import { HeldRequests } from '../services/held-requests';
import { SlotTurn, STAFF_REQUESTS_AT_ONCE, StaffRequestSlots } from './staff-request-slots';

describe('StaffRequestSlots', () => {
  let held: HeldRequests;
  let slots: StaffRequestSlots;

  beforeEach(() => {
    held = new HeldRequests();
    slots = new StaffRequestSlots();
  });

  const ask = (id: string, turn: SlotTurn = 'screen') => slots.slotted(held.request(id), turn).subscribe();

  it('sends at most 6 at once; those waiting go by turn, then in the order they came', () => {
    for (const id of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']) ask(id, 'ahead');
    ask('s1');
    ask('s2');
    expect(STAFF_REQUESTS_AT_ONCE).toBe(6);
    expect(held.sent).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);

    // Three freed slots go to s1 and s2 first, though a7 asked before them, because a screen's
    // turn ranks ahead.
    for (const id of ['a1', 'a2', 'a3']) held.reply(id, []);
    expect(held.sent.slice(6)).toEqual(['s1', 's2', 'a7']);
    expect(held.mostAtOnce).toBe(6);
  });

  it.each([
    ['a reply', (id: string) => held.reply(id, [])],
    ['a failure', (id: string) => held.fail(id, new Error('down'))],
  ])('frees the slot on %s', (_, end) => {
    // The empty error handler keeps RxJS from rethrowing the failure as unhandled.
    for (let i = 1; i <= 7; i++) slots.slotted(held.request(`${i}`), 'screen').subscribe({ error: () => undefined });
    end('1');
    expect(held.sent).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('frees the slot of one left on its way, and never sends one left while waiting', () => {
    const asked = ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => ask(id));
    asked[7]!.unsubscribe();
    // Its slot passes to 7, as 8 has already left the queue.
    asked[0]!.unsubscribe();
    expect(held.abandoned).toEqual(['1']);
    expect(held.sent).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const id of ['2', '3', '4', '5', '6', '7']) held.reply(id, []);
    expect(held.sent).not.toContain('8');
  });

  it('keeps count when a request ends before it is even subscribed to', () => {
    // These end inside their own subscribe call. Slots not given back would leave none for the
    // requests below; slots given back twice would let the seventh through.
    for (let i = 0; i < 10; i++) slots.slotted(of([]), 'screen').subscribe();
    for (let i = 1; i <= 7; i++) ask(`${i}`);
    expect(held.sent).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});
