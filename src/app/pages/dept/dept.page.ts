import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiRequest } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { HrserviceService } from '../../services/hrservice.service';
import { DepartmentRow } from '../../services/reply-records';
import { loadList } from '../../shared/list-load';
import { PendingRefresh } from '../../shared/pending-refresh';
import { DepartmentPresence } from './department-presence';
import { presenceCountText, presenceTotalText } from './presence-text';

@Component({
  selector: 'app-dept',
  templateUrl: './dept.page.html',
  styleUrl: './dept.page.scss',
  standalone: false,
  // One per screen: its end abandons the counts still on their way.
  providers: [DepartmentPresence],
})
export class DeptPage {
  private readonly hr = inject(HrserviceService);
  private readonly navCtrl = inject(NavController);
  private readonly refreshing = new PendingRefresh();

  readonly results = signal<ApiRequest<DepartmentRow>>(this.hr.getDepartments());
  protected readonly departments = loadList(this.results, () => this.refreshing.settled());
  protected readonly presence = inject(DepartmentPresence);

  protected readonly total = computed(() =>
    presenceTotalText(
      this.presence.counts(),
      this.departments.rows().map((row) => this.departmentId(row)),
    ),
  );

  protected departmentId(row: DepartmentRow): string {
    return asText(row.DEPARTMENT_ID);
  }

  protected countText(row: DepartmentRow): string {
    const count = this.presence.counts().get(this.departmentId(row));
    return count ? presenceCountText(count) : '';
  }

  openDepartment(row: DepartmentRow): void {
    void this.navCtrl.navigateForward(['/', 'emp', this.departmentId(row), asText(row.DEPARTMENT_NAME)]);
  }

  protected refresh(event: Event): void {
    this.refreshing.start(event, 1);
    this.results.set(this.hr.getDepartments());
    this.presence.reload();
  }
}
