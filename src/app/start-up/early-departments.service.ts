import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription } from 'rxjs';

import { isFresh } from '../attendance/freshness';
import { ApiRequest } from '../services/api-request';
import { HrserviceService } from '../services/hrservice.service';
import { PHONE_CLOCK } from '../services/phone-clock';
import { DepartmentRow } from '../services/reply-records';
import { CountsAhead } from './counts-ahead';
import { departmentsToCount } from './departments-to-count';

/** One sign-in's department list, for the login screen to keep or drop with that sign-in's outcome. */
export interface EarlyDepartments {
  /** The sign-in succeeded: every listed department is counted as soon as the list is in. */
  signedIn(): void;
  /** Abandons the request and forgets its reply, unless a later sign-in's has taken its place or a screen took it. */
  drop(): void;
}

/**
 * The department list, asked for together with the sign-in: the manager's
 * usual next step is the department list, which then waits for no round trip of
 * its own. Nobody sees its reply unless the sign-in succeeds: a refusal or a
 * failure drops it. The first department list screen takes the request (its
 * reply, or the request still on its way); any later one sends its own.
 */
@Injectable({ providedIn: 'root' })
export class EarlyDepartmentsService {
  private readonly hr = inject(HrserviceService);
  private readonly clock = inject(PHONE_CLOCK);
  private readonly countsAhead = inject(CountsAhead);

  private early?: { reply: ReplaySubject<unknown>; sending: Subscription; repliedAt?: number };

  /** Sends the request for the screen to come; one sent before and not taken is abandoned. */
  start(): EarlyDepartments {
    this.drop();
    const reply = new ReplaySubject<unknown>(1);
    const early: NonNullable<typeof this.early> = { reply, sending: Subscription.EMPTY };
    this.early = early;
    early.sending = this.hr.getDepartments().subscribe({
      next: (value) => {
        early.repliedAt = this.clock();
        reply.next(value);
      },
      error: (error: unknown) => reply.error(error),
      complete: () => reply.complete(),
    });
    return {
      // A list dropped before its reply never brings one; a failed one the screen reports when it takes it.
      signedIn: () => {
        reply.subscribe({
          next: (value) => this.countsAhead.count(departmentsToCount(value)),
          error: () => undefined,
        });
      },
      drop: () => {
        if (this.early === early) this.drop();
      },
    };
  }

  /**
   * The request started at sign-in, for the one screen that takes it: undefined
   * when none is waiting, or when its reply is older than a live refresh would
   * let a list be. Unsubscribing before the reply abandons it, as with a request
   * of the screen's own.
   */
  take(): ApiRequest<DepartmentRow> | undefined {
    const early = this.early;
    this.early = undefined;
    if (early === undefined) return undefined;
    if (early.repliedAt !== undefined && !isFresh(early.repliedAt, this.clock())) return undefined;
    return new Observable<unknown>((subscriber) => {
      const taken = early.reply.subscribe(subscriber);
      return () => {
        taken.unsubscribe();
        early.sending.unsubscribe();
      };
    });
  }

  /** Abandons a request not taken yet and forgets its reply (signing out). */
  drop(): void {
    this.early?.sending.unsubscribe();
    this.early = undefined;
  }
}
