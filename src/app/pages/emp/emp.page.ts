import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { ApiRequest } from '../../services/api-request';
import { HrserviceService } from '../../services/hrservice.service';
import { DeptEmployeeRow } from '../../services/reply-records';
import { RosterChoice, countRoster, presenceOf } from '../../services/roster';
import { ShareOutcome, ShareService } from '../../services/share.service';
import { StaffListsService } from '../../services/staff-lists.service';
import { isLate } from '../../shared/late-arrival';
import { loadList } from '../../screen-state/list-load';
import { PendingRefresh } from '../../screen-state/pending-refresh';
import { empdetailsPath } from '../empdetails/empdetails-path';
import { rollCallText } from './roll-call';

/** What the screen says after a share; the share sheet speaks for itself. */
const SHARE_NOTES: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: 'Roll call copied to the clipboard.',
  failed: "Couldn't share the roll call.",
};

@Component({
  selector: 'app-emp',
  templateUrl: './emp.page.html',
  styleUrl: './emp.page.scss',
  standalone: false,
})
export class EmpPage {
  private readonly hr = inject(HrserviceService);
  private readonly navCtrl = inject(NavController);
  private readonly sharer = inject(ShareService);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  private readonly id = this.params.get('id') ?? '';
  private readonly refreshing = new PendingRefresh();

  readonly departmentName: string = this.params.get('name') ?? '';
  readonly results = signal<ApiRequest<DeptEmployeeRow>>(this.hr.getEmployees(this.id));
  /** A copy of this department less than a minute old is shown while the screen's own request runs. */
  protected readonly staff = loadList(
    this.results,
    () => this.refreshing.settled(),
    inject(StaffListsService).fresh(this.id)?.rows,
  );

  protected readonly roster = computed(() => countRoster(this.staff.rows()));
  protected readonly all = computed(() => this.staff.rows().length);
  protected readonly choice = signal<RosterChoice>('all');
  protected readonly shown = computed(() => {
    const choice = this.choice();
    const rows = this.staff.rows();
    return choice === 'all' ? rows : rows.filter((row) => presenceOf(row) === choice);
  });
  protected readonly shareNote = signal('');

  /** By the build's start of the working day; the board lets a manager choose another. */
  protected late(row: DeptEmployeeRow): boolean {
    return isLate(row, environment.workdayStart);
  }

  openEmployee(row: DeptEmployeeRow): void {
    void this.navCtrl.navigateForward(empdetailsPath(row));
  }

  protected choose(value: unknown): void {
    this.choice.set((value ?? 'all') as RosterChoice);
  }

  protected async shareRollCall(): Promise<void> {
    this.shareNote.set('');
    const text = rollCallText(this.departmentName, this.choice(), this.shown());
    this.shareNote.set(SHARE_NOTES[await this.sharer.shareText(this.departmentName, text)]);
  }

  protected refresh(event: Event): void {
    this.refreshing.start(event, 1);
    this.results.set(this.hr.getEmployees(this.id));
  }
}
