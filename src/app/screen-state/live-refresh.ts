import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';

import { REFRESH_INTERVAL_MS } from '../attendance/freshness';
import { PHONE_CLOCK } from '../services/phone-clock';

/**
 * Brings a screen's figures in again every refresh interval while
 * the screen is shown and the page visible. It pauses when either stops, and
 * catches up at once on return when the interval has passed meanwhile. Made by
 * injectLiveRefresh; the screen reports when it is shown and left.
 */
export class LiveRefresh {
  private readonly interval = REFRESH_INTERVAL_MS;
  private lastAt: number;
  private onScreen = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly refresh: () => void,
    private readonly document: Document,
    private readonly clock: () => number,
    destroyRef: DestroyRef,
  ) {
    this.lastAt = clock();
    const visibilityChanged = () => this.plan();
    this.document.addEventListener('visibilitychange', visibilityChanged);
    destroyRef.onDestroy(() => {
      this.document.removeEventListener('visibilitychange', visibilityChanged);
      this.onScreen = false;
      this.plan();
    });
  }

  shown(): void {
    this.onScreen = true;
    this.plan();
  }

  left(): void {
    this.onScreen = false;
    this.plan();
  }

  /**
   * The figures shown were brought in at this time: when that is before the interval's start
   * (a copy from before the screen), the next refresh is due an interval after it.
   */
  broughtIn(at: number): void {
    if (at >= this.lastAt) return;
    this.lastAt = at;
    this.plan();
  }

  /** A refresh was started another way (a pull): the interval counts from now. */
  restarted(): void {
    this.lastAt = this.clock();
    this.plan();
  }

  private plan(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.onScreen || this.document.visibilityState === 'hidden') return;
    const wait = this.lastAt + this.interval - this.clock();
    if (wait <= 0) {
      this.fire();
    } else {
      this.timer = setTimeout(() => this.fire(), wait);
    }
  }

  private fire(): void {
    this.lastAt = this.clock();
    this.refresh();
    this.plan();
  }
}

/** The screen's live refresh, calling `refresh` each interval; call it where inject() works. */
export function injectLiveRefresh(refresh: () => void): LiveRefresh {
  return new LiveRefresh(refresh, inject(DOCUMENT), inject(PHONE_CLOCK), inject(DestroyRef));
}
