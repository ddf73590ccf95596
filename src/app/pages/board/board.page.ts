import { Component, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { HrserviceService } from '../../services/hrservice.service';
import { DepartmentRow, DeptEmployeeRow } from '../../services/reply-records';
import { StaffListsService } from '../../services/staff-lists.service';
import { DepartmentPresence } from '../../shared/department-presence';
import { clockSeconds } from '../../shared/late-arrival';
import { ListStatus, loadList } from '../../shared/list-load';
import { LiveRefresh } from '../../shared/live-refresh';
import { PendingRefresh } from '../../shared/pending-refresh';
import { presenceProgressText, presenceTotal } from '../../shared/presence-text';
import { updatedText } from '../../shared/updated-text';
import { empdetailsPath } from '../empdetails/empdetails-path';
import { BoardChoice, BoardSort, boardRows, choiceCounts, filterRows, isChosen } from './board-rows';

const CHOICES: { value: BoardChoice; label: string }[] = [
  { value: 'all', label: 'Everyone' },
  { value: 'in', label: 'In now' },
  { value: 'out', label: 'Gone out' },
  { value: 'absent', label: 'Not in' },
  { value: 'late', label: 'Late' },
];

@Component({
  selector: 'app-board',
  templateUrl: './board.page.html',
  styleUrl: './board.page.scss',
  standalone: false,
  // One per screen: its end abandons the staff lists still on their way.
  providers: [DepartmentPresence],
})
export class BoardPage implements ViewDidEnter, ViewWillLeave {
  private readonly hr = inject(HrserviceService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly staffLists = inject(StaffListsService);
  private readonly refreshing = new PendingRefresh();
  private readonly live = new LiveRefresh(() => this.presence.reload());

  readonly results = signal<ApiRequest<DepartmentRow>>(this.hr.getDepartments());
  protected readonly departments = loadList(this.results, () => this.refreshing.settled());
  protected readonly presence = inject(DepartmentPresence);
  private readonly departmentIds = computed(() => this.departments.rows().map((row) => asText(row.DEPARTMENT_ID)));

  /** The start of the working day: the URL's choice, so back, forward and reload keep it. */
  protected readonly workdayStart = toSignal(
    this.route.queryParamMap.pipe(map((query) => query.get('start') ?? environment.workdayStart)),
    { initialValue: environment.workdayStart },
  );
  protected readonly choice = signal<BoardChoice>('all');
  protected readonly sort = signal<BoardSort>('name');
  protected readonly filter = signal('');

  /** In the sort's order already: choosing and filtering keep it. */
  private readonly everyone = computed(() =>
    boardRows(this.departments.rows(), this.staffLists.lists(), this.workdayStart(), this.sort()),
  );
  protected readonly choices = computed(() => {
    const counts = choiceCounts(this.everyone());
    return CHOICES.map((choice) => ({ ...choice, count: counts[choice.value] }));
  });
  protected readonly shown = computed(() => {
    const choice = this.choice();
    const chosen = choice === 'all' ? this.everyone() : this.everyone().filter((row) => isChosen(row, choice));
    return filterRows(chosen, this.filter());
  });

  protected readonly progress = computed(() =>
    presenceProgressText(presenceTotal(this.presence.counts(), this.departmentIds(), this.presence.failed())),
  );
  protected readonly updated = computed(() =>
    updatedText(this.presence.updatedAt(), this.presence.lastRoundFailures() > 0),
  );
  protected readonly status = computed((): ListStatus => {
    const departments = this.departments.status();
    if (departments !== 'none') return departments;
    if (this.everyone().length > 0) return 'none';
    if (this.presence.pending() > 0) return 'loading';
    // Every staff list failed: that is no answer, not an empty organisation.
    return this.presence.failed().size > 0 ? 'failed' : 'empty';
  });
  protected readonly failedText = computed(() =>
    this.departments.status() === 'failed'
      ? "Couldn't load the departments. Pull down to try again."
      : "Couldn't load the staff lists. Pull down to try again.",
  );

  constructor() {
    effect(() => this.presence.list(this.departmentIds()));
  }

  ionViewDidEnter(): void {
    this.live.shown();
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  openEmployee(row: DeptEmployeeRow): void {
    void this.navCtrl.navigateForward(empdetailsPath(row));
  }

  protected choose(value: unknown): void {
    this.choice.set((value ?? 'all') as BoardChoice);
  }

  protected sortBy(value: unknown): void {
    this.sort.set((value ?? 'name') as BoardSort);
  }

  protected chooseStart(value: string): void {
    // A cleared or half-typed time keeps the one before.
    if (clockSeconds(value) === undefined) return;
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { start: value.slice(0, 5) },
      replaceUrl: true,
    });
  }

  protected refresh(event: Event): void {
    this.refreshing.start(event, 1);
    this.results.set(this.hr.getDepartments());
    this.presence.reload();
    this.live.restarted();
  }
}
