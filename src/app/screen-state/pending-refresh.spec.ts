/*
 * Checks when PendingRefresh calls complete() on a pull's refresher: after the awaited requests
 * have ended and no finger or mouse button is down. Presses and lifts are real DOM events sent
 * through the page's body, which the class hears on the document. Each test makes its own pull()
 * and watches its complete mock.
 */
import { TestBed } from '@angular/core/testing';

import { PendingRefresh, injectPendingRefresh } from './pending-refresh';

function pull(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as Event, complete };
}

/**
 * A plain Event given a `touches` length, the only part of a touch the class reads; on a lift it
 * is the number of fingers still down.
 */
const touch = (type: string, fingers: number) =>
  document.body.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: { length: fingers } }));

describe('PendingRefresh', () => {
  let refreshing: PendingRefresh;

  beforeEach(() => {
    refreshing = TestBed.runInInjectionContext(() => injectPendingRefresh());
  });

  // Destroys the injector, whose DestroyRef takes the listeners off the document that all these
  // tests share.
  afterEach(() => TestBed.resetTestingModule());

  it('closes the spinner once every request of the refresh has ended, and only once', () => {
    const { event, complete } = pull();
    refreshing.start(event, 2);
    refreshing.settled();
    expect(complete).not.toHaveBeenCalled();
    refreshing.settled();
    // An end too many: the refresher was let go when the spinner closed, so this call does
    // nothing.
    refreshing.settled();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('ignores ends when no refresh is under way (the first load)', () => {
    // These ends come before start() and are dropped, so the refresh below still waits for both of
    // its requests.
    refreshing.settled();
    refreshing.settled();
    const { event, complete } = pull();
    refreshing.start(event, 2);
    refreshing.settled();
    expect(complete).not.toHaveBeenCalled();
    refreshing.settled();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a finger', () => touch('touchstart', 1), () => touch('touchend', 0)],
    ['a cancelled touch', () => touch('touchstart', 1), () => touch('touchcancel', 0)],
    [
      'the mouse',
      () => document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })),
      () => document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true })),
    ],
  ])('keeps the spinner open while %s still pulls, and closes it when lifted', (_case, press, lift) => {
    const { event, complete } = pull();
    press();
    refreshing.start(event, 1);
    // The last request has ended, but the press holds the spinner open; the lift then closes it
    // without another settled().
    refreshing.settled();
    expect(complete).not.toHaveBeenCalled();
    lift();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('waits for the last of two fingers', () => {
    const { event, complete } = pull();
    touch('touchstart', 2);
    refreshing.start(event, 1);
    refreshing.settled();
    // One finger is still down, so this lift is ignored and the pull counts as pressed.
    touch('touchend', 1);
    expect(complete).not.toHaveBeenCalled();
    touch('touchend', 0);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('hears the lift of a touch whose element a reply took off the page', () => {
    const row = document.body.appendChild(document.createElement('div'));
    const { event, complete } = pull();
    row.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: { length: 1 } }));
    refreshing.start(event, 1);
    // Off the page, the row's events no longer bubble to the document, so only the listener put on
    // the row at touchstart can hear the lift.
    row.remove();
    refreshing.settled();
    row.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: { length: 0 } }));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
