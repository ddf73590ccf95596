import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { PHONE_CLOCK } from '../services/phone-clock';
import { PresenceCount } from './presence';
import { StaffCopyService } from './staff-copy.service';
import { STAFF_REQUESTS_AT_ONCE } from './staff-request-slots';

/**
 * Asks for the staff of every listed department, once per round: the rows on
 * screen first, then the rest in list order, at most 6 at a time (a limit the
 * copy shares with every other staff request). The replies go to the sign-in's
 * copy, whose counts this reads, so counts from before stay shown while a round
 * brings new ones. The screen's first round takes the
 * departments whose copy is fresh as they are, and joins a request another
 * screen has on its way; later rounds ask for every department again. Provide
 * it in the screen's component: the screen's end abandons every request still
 * on its way.
 */
@Injectable()
export class DepartmentPresence {
  private readonly copy = inject(StaffCopyService);
  private readonly clock = inject(PHONE_CLOCK);

  private readonly listedIds = signal<readonly string[]>([]);
  private readonly failedIds = signal<ReadonlySet<string>>(new Set());
  /** A round has ended with every listed department counted. */
  private readonly everCounted = signal(false);
  private readonly roundFailures = signal(0);
  private readonly roundRunning = signal(false);

  /** Department id → its count, for the listed departments the copy has. */
  readonly counts = computed(() => {
    const all = this.copy.counts();
    const counts = new Map<string, PresenceCount>();
    for (const id of this.listedIds()) {
      const count = all.get(id);
      if (count) counts.set(id, count);
    }
    return counts as ReadonlyMap<string, PresenceCount>;
  });
  /** Listed departments with neither a count nor a failure yet. */
  readonly pending = computed(() => {
    const [counts, failed] = [this.counts(), this.failedIds()];
    return [...new Set(this.listedIds())].filter((id) => !counts.has(id) && !failed.has(id)).length;
  });
  /** Departments whose latest request failed. */
  readonly failed = this.failedIds.asReadonly();
  /**
   * When the replies the counts are made of came: the oldest of the listed departments' copies (the
   * phone's clock), once a round has counted every one. It follows the copy, so a screen shows the time of
   * what it shows, also after another screen brought some of it in; undefined before.
   */
  readonly updatedAt = computed(() => (this.everCounted() ? this.oldestReply() : undefined));
  /** A round is on its way: some listed department is still being asked for. */
  readonly refreshing = this.roundRunning.asReadonly();
  /** How many departments the last ended round could not count. */
  readonly lastRoundFailures = this.roundFailures.asReadonly();

  private readonly onScreen = new Set<string>();
  private readonly inFlight = new Map<string, Subscription>();
  /** Sent in this round: on the way, counted or failed. */
  private readonly sent = new Set<string>();
  private failuresThisRound = 0;
  /** Some department of the round has not been counted or marked as failed yet. */
  private roundOpen = true;
  /** Only the screen's first round takes fresh copies as they are. */
  private reuseFresh = true;
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** The departments to count, in list order; those not asked for in this round are sent. */
  list(ids: readonly string[]): void {
    this.listedIds.set(ids);
    this.sendNext();
  }

  /** A department's row came on screen: it goes before those off screen. */
  shown(id: string): void {
    this.onScreen.add(id);
    this.sendNext();
  }

  hidden(id: string): void {
    this.onScreen.delete(id);
  }

  /** Starts a new round: every listed department is asked for again; the counts shown stay until replaced. */
  reload(): void {
    if (this.stopped) return;
    this.abandon();
    this.sent.clear();
    this.failuresThisRound = 0;
    this.roundOpen = true;
    this.reuseFresh = false;
    this.sendNext();
  }

  /** Abandons every request on its way and sends no more, for good; the counts stay. */
  stop(): void {
    this.stopped = true;
    this.abandon();
  }

  private abandon(): void {
    for (const request of this.inFlight.values()) request.unsubscribe();
    this.inFlight.clear();
  }

  private nextId(): string | undefined {
    const listed = new Set(this.listedIds());
    for (const id of this.onScreen) if (listed.has(id) && !this.sent.has(id)) return id;
    for (const id of listed) if (!this.sent.has(id)) return id;
    return undefined;
  }

  private sendNext(): void {
    while (!this.stopped && this.inFlight.size < STAFF_REQUESTS_AT_ONCE) {
      const id = this.nextId();
      if (id === undefined) break;
      this.send(id);
    }
    this.endRoundIfDone();
  }

  private send(id: string): void {
    this.sent.add(id);
    this.roundOpen = true;
    this.roundRunning.set(true);
    if (this.reuseFresh && this.copy.fresh(id)) return;
    const request = new Subscription();
    this.inFlight.set(id, request);
    request.add(
      this.copy.fetch(id).subscribe({
        // The reply itself is the copy's: this only follows where the request stands.
        next: () => this.setFailed(id, false),
        error: () => {
          this.failuresThisRound++;
          this.setFailed(id, true);
          this.ended(id);
        },
        complete: () => this.ended(id),
      }),
    );
  }

  private setFailed(id: string, failed: boolean): void {
    if (this.failedIds().has(id) === failed) return;
    this.failedIds.update((ids) => {
      const next = new Set(ids);
      if (failed) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  private ended(id: string): void {
    this.inFlight.delete(id);
    this.sendNext();
  }

  private endRoundIfDone(): void {
    if (!this.roundOpen || this.inFlight.size > 0 || this.listedIds().length === 0 || this.nextId() !== undefined) {
      return;
    }
    this.roundOpen = false;
    this.roundRunning.set(false);
    this.roundFailures.set(this.failuresThisRound);
    if (this.failuresThisRound === 0) this.everCounted.set(true);
  }

  private oldestReply(): number {
    const lists = this.copy.lists();
    const times = this.listedIds().flatMap((id) => lists.get(id)?.at ?? []);
    return times.length > 0 ? Math.min(...times) : this.clock();
  }
}
