import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * A pull-to-refresh gesture in progress: its spinner closes once every request
 * the refresh sent has ended, with a reply or a failure.
 */
export class PendingRefresh {
  private refresher?: RefresherCustomEvent['target'];
  private waiting = 0;

  start(event: Event, requests: number): void {
    this.refresher = (event as RefresherCustomEvent).target;
    this.waiting = requests;
  }

  /** One of the current refresh's requests has ended. */
  settled(): void {
    if (this.refresher && --this.waiting <= 0) {
      void this.refresher.complete();
      this.refresher = undefined;
    }
  }
}
