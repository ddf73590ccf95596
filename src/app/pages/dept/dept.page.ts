import { Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';

import { DepartmentPresence } from '../../attendance/department-presence';
import { presenceCountText, presenceFigures } from '../../attendance/presence-total';
import { WorkdayStartService } from '../../attendance/workday-start.service';
import { ApiRequest } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { EarlyDepartmentsService } from '../../start-up/early-departments.service';
import { HrserviceService } from '../../services/hrservice.service';
import { DepartmentRow } from '../../services/reply-records';
import { injectLiveDepartments } from '../../screen-state/live-departments';
import { ITEM_RIPPLES } from '../../shared/list-item/item-ripples';

@Component({
  selector: 'app-dept',
  templateUrl: './dept.page.html',
  styleUrl: './dept.page.scss',
  standalone: false,
  // One per screen: its end abandons the counts still on their way.
  providers: [DepartmentPresence],
})
export class DeptPage implements ViewDidEnter, ViewWillLeave {
  private readonly hr = inject(HrserviceService);
  private readonly navCtrl = inject(NavController);
  /** The sign-in's start of the working day, which the board and the staff screens carry in their URLs. */
  protected readonly workdayQuery = inject(WorkdayStartService).query;

  // The first list after a sign-in takes the request sent when it succeeded.
  readonly results = signal<ApiRequest<DepartmentRow>>(
    inject(EarlyDepartmentsService).take() ?? this.hr.getDepartments(),
  );
  protected readonly live = injectLiveDepartments(this.results);
  protected readonly departments = this.live.departments;
  protected readonly presence = this.live.presence;

  /** The organisation's figures, in words that say what each one counts; blank before the first count. */
  protected readonly figures = computed(() => presenceFigures(this.live.total().sum));
  protected readonly ripples = ITEM_RIPPLES;

  ionViewDidEnter(): void {
    this.live.shown();
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  /**
   * The counts and failures are keyed by text, so the id has to be converted before any lookup.
   */
  protected departmentId(row: DepartmentRow): string {
    return asText(row.DEPARTMENT_ID);
  }

  /**
   * A count wins over a failure; with neither, the text stays blank.
   */
  protected countText(row: DepartmentRow): string {
    const id = this.departmentId(row);
    const count = this.presence.counts().get(id);
    if (count) return presenceCountText(count);
    return this.presence.failed().has(id) ? "Couldn't count" : '';
  }

  openDepartment(row: DepartmentRow): void {
    this.navCtrl.navigateForward(['/', 'emp', this.departmentId(row), asText(row.DEPARTMENT_NAME)], {
      queryParams: this.workdayQuery(),
    });
  }
}
