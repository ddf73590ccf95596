import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';

const PRESSED = ['touchstart', 'mousedown'] as const;
const LIFTED = ['touchend', 'touchcancel', 'mouseup'] as const;

/**
 * A pull-to-refresh gesture in progress: its spinner closes once every request
 * the refresh sent has ended, with a reply or a failure, and the finger is off
 * the screen. Closed under a finger still pulling, the refresher would start
 * a second refresh from the same pull. Made by injectPendingRefresh.
 */
export class PendingRefresh {
  private refresher?: RefresherCustomEvent['target'];
  private waiting = 0;
  private pressed = false;

  constructor(document: Document, destroyRef: DestroyRef) {
    const lift = (event: Event) => {
      if ((event as TouchEvent).touches?.length) return;
      this.pressed = false;
      this.closeIfDone();
    };
    const press = (event: Event) => {
      this.pressed = true;
      // A touch's events keep going to the element it began on, even once a reply has taken that
      // element off the page, where the document no longer hears them.
      if (event.type !== 'touchstart' || !event.target) return;
      const touchEnded = new AbortController();
      const ended = (end: Event) => {
        touchEnded.abort();
        lift(end);
      };
      for (const type of ['touchend', 'touchcancel']) {
        event.target.addEventListener(type, ended, { passive: true, signal: touchEnded.signal });
      }
    };
    // Captured, so the finger is known lifted before the refresher reads the same event.
    const options = { capture: true, passive: true };
    for (const type of PRESSED) document.addEventListener(type, press, options);
    for (const type of LIFTED) document.addEventListener(type, lift, options);
    destroyRef.onDestroy(() => {
      for (const type of PRESSED) document.removeEventListener(type, press, options);
      for (const type of LIFTED) document.removeEventListener(type, lift, options);
    });
  }

  start(event: Event, requests: number): void {
    this.refresher = (event as RefresherCustomEvent).target;
    this.waiting = requests;
  }

  /** One of the current refresh's requests has ended. */
  settled(): void {
    if (!this.refresher) return;
    this.waiting--;
    this.closeIfDone();
  }

  private closeIfDone(): void {
    if (this.refresher && this.waiting <= 0 && !this.pressed) {
      void this.refresher.complete();
      this.refresher = undefined;
    }
  }
}

/** The screen's pull-to-refresh follower; call it where inject() works, as in a field initialiser. */
export function injectPendingRefresh(): PendingRefresh {
  return new PendingRefresh(inject(DOCUMENT), inject(DestroyRef));
}
