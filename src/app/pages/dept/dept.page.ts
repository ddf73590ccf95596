import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiRequest } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { HrserviceService } from '../../services/hrservice.service';
import { DepartmentRow } from '../../services/reply-records';

@Component({
  selector: 'app-dept',
  templateUrl: './dept.page.html',
  styleUrl: './dept.page.scss',
  standalone: false,
})
export class DeptPage {
  private readonly navCtrl = inject(NavController);

  readonly results: ApiRequest<DepartmentRow> = inject(HrserviceService).getDepartments();

  openDepartment(row: DepartmentRow): void {
    void this.navCtrl.navigateForward(['/', 'emp', asText(row.DEPARTMENT_ID), asText(row.DEPARTMENT_NAME)]);
  }
}
