import { Observable, Subscription } from 'rxjs';

/** A browser's connections per server: more counts at once would only wait for one. */
export const STAFF_REQUESTS_AT_ONCE = 6;

/** Whose count it is, first served first: a screen's, then those asked for ahead of any screen. */
export type SlotTurn = 'screen' | 'ahead';

const RANK: Record<SlotTurn, number> = { screen: 0, ahead: 1 };

interface Waiting {
  readonly rank: number;
  readonly start: () => void;
}

/**
 * Every department count shares one set of slots: a request is sent once one is
 * free, so the department list's counts and those asked for ahead together never
 * hold more connections than the browser has. Those waiting go in turn order,
 * then in the order they came; leaving one frees its slot.
 */
export class StaffRequestSlots {
  private busy = 0;
  private readonly waiting: Waiting[] = [];

  slotted<T>(request: Observable<T>, turn: SlotTurn): Observable<T> {
    return new Observable<T>((subscriber) => {
      // A reply may end the request before subscribe returns: the slot is held from before it.
      let holdsSlot = false;
      const sent = new Subscription();
      const waiting: Waiting = {
        rank: RANK[turn],
        start: () => {
          holdsSlot = true;
          this.busy++;
          sent.add(request.subscribe(subscriber));
        },
      };
      this.queue(waiting);
      return () => {
        const at = this.waiting.indexOf(waiting);
        if (at >= 0) this.waiting.splice(at, 1);
        sent.unsubscribe();
        if (!holdsSlot) return;
        holdsSlot = false;
        this.busy--;
        this.next();
      };
    });
  }

  private queue(waiting: Waiting): void {
    const after = this.waiting.findIndex((other) => other.rank > waiting.rank);
    this.waiting.splice(after < 0 ? this.waiting.length : after, 0, waiting);
    this.next();
  }

  private next(): void {
    while (this.busy < STAFF_REQUESTS_AT_ONCE && this.waiting.length > 0) this.waiting.shift()!.start();
  }
}
