import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * A pull-to-refresh gesture in progress: its spinner closes once every request
 * the refresh sent has ended, with a reply or a failure.
 */
export class PendingRefresh {
  private refresher?: RefresherCustomEvent['target'];
  private waiting = 0;
  private generation = 0;

  start(event: Event, requests: number): void {
    this.refresher = (event as RefresherCustomEvent).target;
    this.waiting = requests;
    this.generation++;
  }

  /** One of the current refresh's requests has ended. */
  settled(): void {
    if (this.refresher && --this.waiting <= 0) {
      void this.refresher.complete();
      this.refresher = undefined;
    }
  }

  /**
   * settled() for a request that is not abandoned when a newer refresh starts:
   * its end then no longer counts.
   */
  settledOnlyForThisRefresh(): () => void {
    const generation = this.generation;
    return () => {
      if (generation === this.generation) this.settled();
    };
  }
}
