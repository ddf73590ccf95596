import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable } from 'rxjs';

import { ApiRequest, listRows, replyRows } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { writeLog } from '../../services/diagnostic-log';
import { HrserviceService } from '../../services/hrservice.service';
import { AttendanceRow, EmployeeDataRow } from '../../services/reply-records';

@Component({
  selector: 'app-empdetails',
  templateUrl: './empdetails.page.html',
  styleUrl: './empdetails.page.scss',
  standalone: false,
})
export class EmpdetailsPage {
  private readonly hr = inject(HrserviceService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  /** The card's title is the name from the route, whatever the server's record says. */
  readonly empName: string = this.params.get('name') ?? '';
  readonly empDept = signal('');
  readonly empDesig = signal('');
  readonly empPhoto = signal('');
  readonly empMobile = signal('');
  readonly empContact = signal('');

  readonly results: ApiRequest<AttendanceRow>;
  protected readonly punches$: Observable<AttendanceRow[]>;

  constructor() {
    const id = this.params.get('id') ?? '';
    this.results = this.hr.getEmployeeDetails(id);
    this.punches$ = listRows(this.results, this.errorHandler);
    // Started here rather than bound to the view: it runs to its end even if the screen goes first.
    this.hr.getEmployeeData(id).subscribe({
      next: (reply) => this.showContact(reply),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  private showContact(reply: unknown): void {
    writeLog(reply);
    const [first] = replyRows<EmployeeDataRow>(reply);
    if (first === undefined) {
      return;
    }
    this.empPhoto.set(asText(first.PHOTO));
    this.empDept.set(asText(first.DEPARTMENT_NAME));
    this.empDesig.set(asText(first.DESIGNATION_NAME));
    this.empMobile.set(asText(first.CONTACT_NO));
    this.empContact.set(asText(first.EMAIL_ADDRESS));
  }
}
