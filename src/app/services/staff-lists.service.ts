import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter, map, tap } from 'rxjs';

import { replyRows } from './api-request';
import { HrserviceService } from './hrservice.service';
import { DeptEmployeeRow } from './reply-records';

/** One department's staff as its latest reply gave them. */
export interface StaffCopy {
  readonly rows: readonly DeptEmployeeRow[];
}

/**
 * The department staff replies of this sign-in, in memory only: the department
 * list's counts and the board are built from the same copy. Showing the login
 * screen (signing out) drops it, also any reply still on its way for the user before.
 */
@Injectable({ providedIn: 'root' })
export class StaffListsService {
  private readonly hr = inject(HrserviceService);

  private readonly copies = signal<ReadonlyMap<string, StaffCopy>>(new Map());
  /** Department id → its staff, for each department asked for since sign-in. */
  readonly lists = this.copies.asReadonly();
  /** Counts sign-outs, so a reply sent before one is never kept. */
  private signOuts = 0;

  constructor() {
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.split('?')[0] === '/login'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.clear());
  }

  /** Sends the department's staff request; its reply is kept in the copy and passed on. */
  fetch(id: string): Observable<DeptEmployeeRow[]> {
    const signOuts = this.signOuts;
    return this.hr.getEmployees(id).pipe(
      map((reply) => replyRows<DeptEmployeeRow>(reply)),
      tap((rows) => {
        if (signOuts === this.signOuts) {
          this.copies.update((copies) => new Map(copies).set(id, { rows }));
        }
      }),
    );
  }

  clear(): void {
    this.signOuts++;
    this.copies.set(new Map());
  }
}
