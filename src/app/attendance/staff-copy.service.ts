import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, finalize, map, share, tap } from 'rxjs';

import { replyRows } from '../services/api-request';
import { HrserviceService } from '../services/hrservice.service';
import { PHONE_CLOCK } from '../services/phone-clock';
import { DeptEmployeeRow } from '../services/reply-records';
import { signOuts } from '../services/sign-outs';
import { isFresh } from './freshness';
import { PresenceCount, countOf } from './presence';
import { SlotTurn, StaffRequestSlots } from './staff-request-slots';

/** One department's staff as its latest reply gave them, with the phone's clock when it came. */
export interface DepartmentCopy {
  readonly rows: readonly DeptEmployeeRow[];
  readonly at: number;
}

/**
 * The department staff replies of this sign-in, in memory only. Every staff
 * request goes through here, so the department list's counts, the board and the
 * staff screen read one copy, and the counts together never send more than the
 * browser's connections at once. Showing the login screen (signing out) drops it,
 * also any reply still on its way for the user before.
 */
@Injectable({ providedIn: 'root' })
export class StaffCopyService {
  private readonly hr = inject(HrserviceService);
  private readonly clock = inject(PHONE_CLOCK);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly copies = signal<ReadonlyMap<string, DepartmentCopy>>(new Map());
  /** Department id → its staff, for each department answered since sign-in. */
  readonly lists = this.copies.asReadonly();
  /** Department id → where its staff are, derived from the copy: a new reply is counted once. */
  readonly counts = computed(() => {
    const counts = new Map<string, PresenceCount>();
    for (const [id, copy] of this.copies()) counts.set(id, countOf(copy.rows));
    return counts as ReadonlyMap<string, PresenceCount>;
  });

  /** Department id → its request on its way, for anyone else who asks meanwhile. */
  private readonly onTheirWay = new Map<string, Observable<DeptEmployeeRow[]>>();
  private readonly slots = new StaffRequestSlots();
  /** Department id → the order of the latest request whose reply is kept, so an older reply coming last is not. */
  private readonly keptOrder = new Map<string, number>();
  private sentCount = 0;
  /** Counts sign-outs, so a reply sent before one is never kept. */
  private signOuts = 0;

  constructor() {
    signOuts(inject(Router))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.clear());
  }

  /**
   * The department's staff request, or the one already on its way, which it joins.
   * Its reply goes into the copy and is passed on; it is abandoned once everyone who
   * asked has left it. A failure goes to the app-wide error reporter once. Counts
   * asked for ahead of any screen wait behind a screen's.
   */
  fetch(id: string, turn: SlotTurn = 'screen'): Observable<DeptEmployeeRow[]> {
    return this.onTheirWay.get(id) ?? this.request(id, turn, true);
  }

  /**
   * A new staff request for the department, even with one on its way, for a screen
   * that shows its own failure and reports it: the copy doesn't report it a second
   * time. Whoever asks for the department meanwhile joins this one. It takes no
   * slot: the list a person opened never waits behind counts, even ones that hang.
   */
  send(id: string): Observable<DeptEmployeeRow[]> {
    return this.request(id, undefined, false);
  }

  /** `turn` is the slot a count waits for; a screen's own list goes at once. */
  private request(id: string, turn: SlotTurn | undefined, reportsFailure: boolean): Observable<DeptEmployeeRow[]> {
    const signOuts = this.signOuts;
    const order = ++this.sentCount;
    const staff = this.hr.getEmployees(id);
    const request: Observable<DeptEmployeeRow[]> = (turn ? this.slots.slotted(staff, turn) : staff).pipe(
      map((reply) => replyRows<DeptEmployeeRow>(reply)),
      tap({
        next: (rows) => this.keep(id, rows, order, signOuts),
        error: (error: unknown) => {
          if (reportsFailure) this.errorHandler.handleError(error);
        },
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
  fresh(id: string): DepartmentCopy | undefined {
    const copy = this.copies().get(id);
    return copy && isFresh(copy.at, this.clock()) ? copy : undefined;
  }

  clear(): void {
    this.signOuts++;
    this.onTheirWay.clear();
    this.keptOrder.clear();
    this.copies.set(new Map());
  }

  private keep(id: string, rows: readonly DeptEmployeeRow[], order: number, signOuts: number): void {
    if (signOuts !== this.signOuts || order < (this.keptOrder.get(id) ?? 0)) return;
    this.keptOrder.set(id, order);
    this.copies.update((copies) => new Map(copies).set(id, { rows, at: this.clock() }));
  }
}
