/*
 * Runs injectStillWaiting on fake timers and checks when its signal turns true and false. follow()
 * returns the waiting signal and a step that moves the clock and reads the result.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { injectStillWaiting } from './still-waiting';

describe('injectStillWaiting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function follow() {
    const waiting = signal(false);
    const overdue = TestBed.runInInjectionContext(() => injectStillWaiting(() => waiting()));
    const after = (ms: number) => {
      vi.advanceTimersByTime(ms);
      // Runs effects still pending, so the value read follows the latest waiting.set() even after
      // 0 ms.
      TestBed.tick();
      return overdue();
    };
    return { waiting, after };
  }

  it('says so once a wait has gone on for 10 s, and not a moment before', () => {
    const { waiting, after } = follow();
    waiting.set(true);
    expect(after(9_999)).toBe(false);
    expect(after(1)).toBe(true);
  });

  it('stops saying so when the wait ends, and a later wait starts from nothing', () => {
    const { waiting, after } = follow();
    waiting.set(true);
    expect(after(11_000)).toBe(true);
    waiting.set(false);
    expect(after(0)).toBe(false);
    waiting.set(true);
    expect(after(0)).toBe(false);
    expect(after(9_999)).toBe(false);
    expect(after(1)).toBe(true);
  });

  // Three waits make 18 s in all, but each end clears its timer; one left running would fire at 10
  // s, inside the first pause.
  it('never says so for waits shorter than 10 s, however many', () => {
    const { waiting, after } = follow();
    for (let i = 0; i < 3; i++) {
      waiting.set(true);
      expect(after(6_000)).toBe(false);
      waiting.set(false);
      expect(after(6_000)).toBe(false);
    }
  });
});
