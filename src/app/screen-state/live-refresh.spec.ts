/*
 * Tests LiveRefresh against a fake clock and a fake page, counting how often it calls back. Both
 * the timers and PHONE_CLOCK follow the faked time, so advancing it moves the due time and the
 * timer together. The screen is a child injector, which a test can destroy to end it.
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { REFRESH_INTERVAL_MS as INTERVAL } from '../attendance/freshness';
import { PHONE_CLOCK } from '../services/phone-clock';
import { LiveRefresh, injectLiveRefresh } from './live-refresh';

/** A page whose visibility the test sets. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    // LiveRefresh looks at the visibility again only on this event, so changing the field alone
    // would leave its timer running.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('LiveRefresh', () => {
  let page: FakePage;
  let refreshes: number;
  let screen: EnvironmentInjector;
  let live: LiveRefresh;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 9, 0) });
    page = new FakePage();
    refreshes = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: page },
        { provide: PHONE_CLOCK, useValue: () => Date.now() },
      ],
    });
    // Has its own DestroyRef, so destroying it ends the screen while the test module lives on.
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    live = screen.runInContext(() => injectLiveRefresh(() => refreshes++));
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('refreshes every interval while shown, not a moment before', () => {
    live.shown();
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(refreshes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(refreshes).toBe(1);
    vi.advanceTimersByTime(INTERVAL);
    expect(refreshes).toBe(2);
  });

  it('pauses while another screen is on top, and catches up at once on coming back', () => {
    live.shown();
    vi.advanceTimersByTime(INTERVAL / 2);
    live.left();
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(refreshes).toBe(0);
    live.shown();
    // 3.5 intervals have passed since the start, but missed rounds are not made up one by one: one
    // refresh runs and the next is due a full interval later.
    expect(refreshes).toBe(1);
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(refreshes).toBe(1);
  });

  it('waits out the rest of the interval when coming back before it is over', () => {
    live.shown();
    vi.advanceTimersByTime(INTERVAL / 4);
    live.left();
    vi.advanceTimersByTime(INTERVAL / 4);
    live.shown();
    expect(refreshes).toBe(0);
    // A quarter shown and a quarter away leave half an interval to wait, since time away counts
    // too.
    vi.advanceTimersByTime(INTERVAL / 2);
    expect(refreshes).toBe(1);
  });

  it('pauses while the page is hidden', () => {
    live.shown();
    page.set('hidden');
    vi.advanceTimersByTime(INTERVAL * 2);
    expect(refreshes).toBe(0);
    page.set('visible');
    expect(refreshes).toBe(1);
  });

  it('counts the interval from a pull', () => {
    live.shown();
    vi.advanceTimersByTime(INTERVAL - 10_000);
    live.restarted();
    // Reaches the original due time, which restarted() has replaced with one interval after the
    // pull.
    vi.advanceTimersByTime(10_000);
    expect(refreshes).toBe(0);
    vi.advanceTimersByTime(INTERVAL - 10_000);
    expect(refreshes).toBe(1);
  });

  it('counts from the time figures from before the screen came, not from its opening', () => {
    // Moves the start back by half an interval, so the first refresh is due after the other half.
    live.broughtIn(Date.now() - INTERVAL / 2);
    live.shown();
    vi.advanceTimersByTime(INTERVAL / 2);
    expect(refreshes).toBe(1);
  });

  it('stops when the screen ends', () => {
    live.shown();
    screen.destroy();
    vi.advanceTimersByTime(INTERVAL * 2);
    // The listener is gone by now, so the page's event can't start the timer again.
    page.set('visible');
    expect(refreshes).toBe(0);
  });
});
