import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiRequest } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { HrserviceService } from '../../services/hrservice.service';
import { DeptEmployeeRow } from '../../services/reply-records';

@Component({
  selector: 'app-emp',
  templateUrl: './emp.page.html',
  styleUrl: './emp.page.scss',
  standalone: false,
})
export class EmpPage {
  private readonly navCtrl = inject(NavController);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  readonly departmentName: string = this.params.get('name') ?? '';
  readonly results: ApiRequest<DeptEmployeeRow> = inject(HrserviceService).getEmployees(this.params.get('id') ?? '');

  openEmployee(row: DeptEmployeeRow): void {
    void this.navCtrl.navigateForward(['/', 'empdetails', asText(row.EMPLOYEE_ID), asText(row.EMPLOYEE_NAME)]);
  }
}
