import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { readApiTime } from '../../attendance/api-time';
import { DepartmentPresence } from '../../attendance/department-presence';
import { PRESENCES } from '../../attendance/presence';
import { StaffCopyService } from '../../attendance/staff-copy.service';
import { LATE_WORD, choiceLabel } from '../../attendance/vocabulary';
import { ApiRequest } from '../../services/api-request';
import { HrserviceService } from '../../services/hrservice.service';
import { DepartmentRow, DeptEmployeeRow } from '../../services/reply-records';
import { ListStatus } from '../../screen-state/list-load';
import { injectLiveDepartments } from '../../screen-state/live-departments';
import { empdetailsPath } from '../empdetails/empdetails-path';
import { BoardChoice, BoardRowsBuilder, BoardSort, choiceCounts, filterRows, isChosen } from './board-rows';

const CHOICES: { value: BoardChoice; label: string }[] = [
  ...(['all', ...PRESENCES] as const).map((value) => ({ value, label: choiceLabel(value) })),
  { value: 'late', label: LATE_WORD },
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
  private readonly copy = inject(StaffCopyService);

  readonly results = signal<ApiRequest<DepartmentRow>>(this.hr.getDepartments());
  protected readonly live = injectLiveDepartments(this.results);
  private readonly departments = this.live.departments;
  private readonly presence = this.live.presence;

  /** The start of the working day: the URL's choice, so back, forward and reload keep it. */
  protected readonly workdayStart = toSignal(
    this.route.queryParamMap.pipe(map((query) => query.get('start') ?? environment.workdayStart)),
    { initialValue: environment.workdayStart },
  );
  protected readonly choice = signal<BoardChoice>('all');
  protected readonly sort = signal<BoardSort>('name');
  protected readonly filter = signal('');

  /** In the sort's order already: choosing and filtering keep it. */
  private readonly rowsBuilder = new BoardRowsBuilder();
  private readonly everyone = computed(() =>
    this.rowsBuilder.build(this.departments.rows(), this.copy.lists(), this.workdayStart(), this.sort()),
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

  ionViewDidEnter(): void {
    this.live.shown();
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  openEmployee(row: DeptEmployeeRow): void {
    this.navCtrl.navigateForward(empdetailsPath(row));
  }

  protected choose(value: unknown): void {
    this.choice.set((value ?? 'all') as BoardChoice);
  }

  protected sortBy(value: unknown): void {
    this.sort.set((value ?? 'name') as BoardSort);
  }

  protected chooseStart(value: string): void {
    // A cleared or half-typed time keeps the one before.
    if (readApiTime(value) === undefined) return;
    this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { start: value.slice(0, 5) },
      replaceUrl: true,
    });
  }
}
