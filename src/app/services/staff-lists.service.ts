import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, finalize, map, share, tap } from 'rxjs';

import { replyRows } from './api-request';
import { isFresh } from './fresh-reply';
import { HrserviceService } from './hrservice.service';
import { PHONE_CLOCK } from './phone-clock';
import { DeptEmployeeRow } from './reply-records';
import { signOuts } from './sign-outs';

/** One department's staff as its latest reply gave them. */
export interface StaffCopy {
  readonly rows: readonly DeptEmployeeRow[];
}

/** A copy as kept: with the phone's clock when its reply came. */
export interface DatedStaffCopy extends StaffCopy {
  readonly at: number;
}

/**
 * The department staff replies of this sign-in, in memory only: the department
 * list's counts and the board are built from the same copy. Showing the login
 * screen (signing out) drops it, also any reply still on its way for the user before.
 */
@Injectable({ providedIn: 'root' })
export class StaffListsService {
  private readonly hr = inject(HrserviceService);
  private readonly clock = inject(PHONE_CLOCK);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly copies = signal<ReadonlyMap<string, DatedStaffCopy>>(new Map());
  /** Department id → its staff, for each department asked for since sign-in. */
  readonly lists = this.copies.asReadonly();
  /** Department id → its request on its way, for anyone else who asks meanwhile. */
  private readonly onTheirWay = new Map<string, Observable<DeptEmployeeRow[]>>();
  /** Counts sign-outs, so a reply sent before one is never kept. */
  private signOuts = 0;

  constructor() {
    signOuts(inject(Router))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.clear());
  }

  /**
   * The department's staff request; its reply is kept in the copy and passed on.
   * While one is on its way, asking again joins it instead of sending a second;
   * it is abandoned once everyone who asked has. A failure goes to the app-wide
   * error reporter once, however many wait for it.
   */
  fetch(id: string): Observable<DeptEmployeeRow[]> {
    const onItsWay = this.onTheirWay.get(id);
    if (onItsWay) return onItsWay;
    const signOuts = this.signOuts;
    const request: Observable<DeptEmployeeRow[]> = this.hr.getEmployees(id).pipe(
      map((reply) => replyRows<DeptEmployeeRow>(reply)),
      tap({
        next: (rows) => {
          if (signOuts === this.signOuts) {
            this.copies.update((copies) => new Map(copies).set(id, { rows, at: this.clock() }));
          }
        },
        error: (error: unknown) => this.errorHandler.handleError(error),
      }),
      finalize(() => {
        if (this.onTheirWay.get(id) === request) this.onTheirWay.delete(id);
      }),
      share(),
    );
    this.onTheirWay.set(id, request);
    return request;
  }

  /** The department's copy if it came less than a refresh interval ago. */
  fresh(id: string): DatedStaffCopy | undefined {
    const copy = this.copies().get(id);
    return copy && isFresh(copy.at, this.clock()) ? copy : undefined;
  }

  clear(): void {
    this.signOuts++;
    this.onTheirWay.clear();
    this.copies.set(new Map());
  }
}
