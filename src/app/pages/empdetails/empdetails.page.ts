import { AfterViewInit, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { timeWorked } from '../../attendance/time-worked';
import { ApiRequest, replyRows } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { writeLog } from '../../services/diagnostic-log';
import { HrserviceService } from '../../services/hrservice.service';
import { AttendanceRow, EmployeeDataRow } from '../../services/reply-records';
import { injectListLoad, statusOf } from '../../screen-state/list-load';
import { injectPendingRefresh } from '../../screen-state/pending-refresh';
import { mailLink, phoneLink } from './contact-links';

@Component({
  selector: 'app-empdetails',
  templateUrl: './empdetails.page.html',
  styleUrl: './empdetails.page.scss',
  standalone: false,
})
export class EmpdetailsPage implements AfterViewInit {
  private readonly hr = inject(HrserviceService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly id = this.params.get('id') ?? '';
  private readonly refreshing = injectPendingRefresh();
  private contactRequest?: Subscription;

  /** The card's title is the name from the route, whatever the server's record says. */
  readonly empName: string = this.params.get('name') ?? '';
  readonly empDept = signal('');
  readonly empDesig = signal('');
  readonly empPhoto = signal('');
  readonly empMobile = signal('');
  readonly empContact = signal('');

  readonly results = signal<ApiRequest<AttendanceRow>>(this.hr.getEmployeeDetails(this.id));
  protected readonly punches = injectListLoad(this.results, () => this.refreshing.settled());
  protected readonly worked = computed(() => timeWorked(this.punches.rows()));

  private readonly contactLoading = signal(false);
  private readonly contactFailed = signal(false);
  private readonly contactReplied = signal(false);
  // A contact reply fills the card even when it is empty, so the card never says "empty".
  protected readonly contactStatus = computed(() =>
    statusOf({
      loading: this.contactLoading(),
      failed: this.contactFailed(),
      replied: this.contactReplied(),
      shown: this.contactReplied(),
    }),
  );

  protected readonly callLink = computed(() => phoneLink(this.empMobile()));
  protected readonly emailLink = computed(() => mailLink(this.empContact()));

  // After the view, whose punch list has sent its request by then: the punch list goes first.
  ngAfterViewInit(): void {
    this.loadContact();
  }

  protected refresh(event: Event): void {
    this.refreshing.start(event, 2);
    this.results.set(this.hr.getEmployeeDetails(this.id));
    this.loadContact();
  }

  // Not bound to the view: it runs to its end even if the screen goes first. Only a newer one abandons it,
  // so an older reply that comes last can't overwrite the newer one.
  private loadContact(): void {
    this.contactRequest?.unsubscribe();
    this.contactLoading.set(true);
    this.contactFailed.set(false);
    this.contactRequest = this.hr.getEmployeeData(this.id).subscribe({
      next: (reply) => this.showContact(reply),
      error: (error: unknown) => {
        this.errorHandler.handleError(error);
        this.contactFailed.set(true);
        this.contactEnded();
      },
      complete: () => this.contactEnded(),
    });
  }

  private contactEnded(): void {
    this.contactLoading.set(false);
    this.refreshing.settled();
  }

  private showContact(reply: unknown): void {
    writeLog(reply);
    this.contactReplied.set(true);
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
