import { DestroyRef, ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { replyRows } from '../../services/api-request';
import { HrserviceService } from '../../services/hrservice.service';
import { DeptEmployeeRow } from '../../services/reply-records';
import { countRoster } from '../../services/roster';

/** How many of a department's staff are in now, by the staff screen's roster rule. */
export interface PresenceCount {
  in: number;
  all: number;
}

/** Few enough that the department list's own requests and the photos are not held up. */
const MAX_IN_FLIGHT = 4;

/**
 * The presence counts of the departments whose rows are on screen, each asked
 * for once from the department's staff list. Provide it in the screen's
 * component: the screen's end abandons every request still on its way.
 */
@Injectable()
export class DepartmentPresence {
  private readonly hr = inject(HrserviceService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly known = signal<ReadonlyMap<string, PresenceCount>>(new Map());
  /** Department id → its count; a department not yet loaded, or whose count failed, has none. */
  readonly counts = this.known.asReadonly();

  private readonly onScreen = new Set<string>();
  /** On screen and not sent yet, in the order the rows came. */
  private readonly waiting = new Set<string>();
  private readonly inFlight = new Map<string, Subscription>();
  /** Sent since the last reload: on the way, counted or failed. */
  private readonly sent = new Set<string>();
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** A department's row came on screen. */
  shown(id: string): void {
    this.onScreen.add(id);
    if (!this.sent.has(id)) {
      this.waiting.add(id);
      this.sendWaiting();
    }
  }

  /** A department's row left the screen: it is no longer asked for unless it is on its way. */
  hidden(id: string): void {
    this.onScreen.delete(id);
    this.waiting.delete(id);
  }

  /** Drops every count and asks again for those on screen (pull to refresh); nothing once stopped. */
  reload(): void {
    if (this.stopped) {
      return;
    }
    this.abandon();
    this.sent.clear();
    this.known.set(new Map());
    for (const id of this.onScreen) {
      this.waiting.add(id);
    }
    this.sendWaiting();
  }

  /** Abandons every request on its way and sends no more, for good; the counts stay. */
  stop(): void {
    this.stopped = true;
    this.abandon();
  }

  private abandon(): void {
    for (const request of this.inFlight.values()) {
      request.unsubscribe();
    }
    this.inFlight.clear();
    this.waiting.clear();
  }

  private sendWaiting(): void {
    for (const id of this.waiting) {
      if (this.stopped || this.inFlight.size >= MAX_IN_FLIGHT) {
        return;
      }
      this.waiting.delete(id);
      this.send(id);
    }
  }

  private send(id: string): void {
    this.sent.add(id);
    const request = new Subscription();
    this.inFlight.set(id, request);
    request.add(
      this.hr.getEmployees(id).subscribe({
        next: (reply) => this.count(id, replyRows<DeptEmployeeRow>(reply)),
        error: (error: unknown) => {
          this.errorHandler.handleError(error);
          this.ended(id);
        },
        complete: () => this.ended(id),
      }),
    );
  }

  private count(id: string, staff: DeptEmployeeRow[]): void {
    const count: PresenceCount = { in: countRoster(staff).in, all: staff.length };
    this.known.update((known) => new Map(known).set(id, count));
  }

  private ended(id: string): void {
    this.inFlight.delete(id);
    this.sendWaiting();
  }
}
