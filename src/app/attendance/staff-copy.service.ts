import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, concatMap, finalize, map, of, share, tap } from 'rxjs';

import { replyRows } from '../services/api-request';
import { HrserviceService } from '../services/hrservice.service';
import { PHONE_CLOCK } from '../services/phone-clock';
import { DeptEmployeeRow } from '../services/reply-records';
import { signOuts } from '../services/sign-outs';
import { YIELD_TO_PAGE } from '../services/yield-to-page';
import { isFresh } from './freshness';
import { PresenceCount, STAFF_SLICE_ROWS, countOf, readStaffInSlices } from './presence';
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
  private readonly yieldToPage = inject(YIELD_TO_PAGE);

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
      concatMap((rows) => this.readForCopy(id, rows, signOuts)),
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

  /**
   * The reply once its rows are read for the copy. A large one that replaces rows on screen is read
   * (each row's status and arrival) a slice at a time between tasks, so the page keeps drawing and
   * taking input meanwhile, and then every screen swaps to it in one step. Any other is passed on at
   * once: a first list shows as soon as it can. The reading stops, passing nothing on, when the
   * request is abandoned or the user signs out.
   */
  private readForCopy(id: string, rows: DeptEmployeeRow[], signOuts: number): Observable<DeptEmployeeRow[]> {
    const shown = this.copies().get(id)?.rows.length ?? 0;
    if (shown === 0 || rows.length <= STAFF_SLICE_ROWS) return of(rows);
    return new Observable((subscriber) => {
      const wanted = () => !subscriber.closed && signOuts === this.signOuts;
      readStaffInSlices(rows, () => this.yieldToPage().then(wanted)).then(
        (read) => {
          if (read && wanted()) subscriber.next(rows);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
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
