import { Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';

import type { StaffCopyService } from '../attendance/staff-copy.service';
import { STAFF_REQUESTS_AT_ONCE } from '../attendance/staff-request-slots';
import { signOuts } from '../services/sign-outs';
import { abandonBootRequests } from './boot-requests';
import { CodeAhead } from './code-ahead';

/**
 * Counts every department as soon as a sign-in has succeeded and its department
 * list is in, while the dashboard is shown: the department list a manager opens
 * next then finds its counts in the sign-in's staff copy, or on their way, and
 * joins them. The screens' own code that index.html preloads goes first: six
 * counts at once would hold every connection, and the department list's rows
 * would wait for its code behind them. Once that screen is open it counts for
 * itself (the rows it shows first), and no more are sent from here. When the
 * sign-in came from index.html's copy of the form, the first counts may be on
 * their way already, and the first asked for here take them over. Signing out
 * abandons those on their way.
 */
@Injectable({ providedIn: 'root' })
export class CountsAhead {
  private readonly injector = inject(Injector);
  private readonly code = inject(CodeAhead);
  /** The staff copy's code comes with the screens' code, not in the first download. */
  private copy?: StaffCopyService;
  private waiting: string[] = [];
  /** Counts sign-outs: a list handed over before one is never counted. */
  private signOuts = 0;
  /** The department list screen has opened since the sign-in: it counts for itself. */
  private screenCounts = false;
  private readonly onTheirWay = new Map<string, Subscription>();

  constructor() {
    const router = inject(Router);
    signOuts(router)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.drop());
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects === '/dept'),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.screenCounts = true;
        this.waiting = [];
      });
  }

  /**
   * Asks for the departments' staff in this order (each id once, as `departmentsToCount` gives them),
   * those the copy has fresh left out, once the screens' code is in.
   */
  count(ids: readonly string[]): void {
    const signOuts = this.signOuts;
    const copyCode = import('../attendance/staff-copy.service');
    void Promise.all([copyCode, this.code.preloaded()]).then(([{ StaffCopyService }]) => {
      if (signOuts !== this.signOuts) {
        // Signed out since: the counts index.html's copy of the form may have sent for this sign-in go too.
        abandonBootRequests();
        return;
      }
      if (this.screenCounts) return;
      const copy = (this.copy = this.injector.get(StaffCopyService));
      this.waiting = ids.filter((id) => !copy.fresh(id) && !this.onTheirWay.has(id));
      this.next();
    });
  }

  private next(): void {
    const copy = this.copy;
    if (!copy) return;
    while (this.onTheirWay.size < STAFF_REQUESTS_AT_ONCE && this.waiting.length > 0) {
      const id = this.waiting.shift()!;
      const request = new Subscription();
      this.onTheirWay.set(id, request);
      // The reply is the copy's; a failure it reports itself, and the screen asks again.
      request.add(
        copy
          .fetch(id, 'ahead')
          .subscribe({ error: () => this.ended(id, request), complete: () => this.ended(id, request) }),
      );
    }
  }

  private ended(id: string, request: Subscription): void {
    if (this.onTheirWay.get(id) !== request) return;
    this.onTheirWay.delete(id);
    this.next();
  }

  private drop(): void {
    this.signOuts++;
    this.screenCounts = false;
    this.waiting = [];
    const onTheirWay = [...this.onTheirWay.values()];
    this.onTheirWay.clear();
    for (const request of onTheirWay) request.unsubscribe();
  }
}
