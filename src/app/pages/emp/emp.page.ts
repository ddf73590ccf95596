import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { isLate } from '../../attendance/late-arrival';
import { PRESENCES, StaffMember, countOf, staffOf } from '../../attendance/presence';
import { StaffCopyService } from '../../attendance/staff-copy.service';
import { StaffChoice, choiceLabel } from '../../attendance/vocabulary';
import { WorkdayStartService } from '../../attendance/workday-start.service';
import { ApiRequest } from '../../services/api-request';
import { DeptEmployeeRow } from '../../services/reply-records';
import { ShareOutcome, ShareService } from '../../services/share.service';
import { injectListLoad } from '../../screen-state/list-load';
import { injectPendingRefresh } from '../../screen-state/pending-refresh';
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
  private readonly copy = inject(StaffCopyService);
  private readonly navCtrl = inject(NavController);
  private readonly sharer = inject(ShareService);
  private readonly snapshot = inject(ActivatedRoute).snapshot;
  private readonly params = this.snapshot.paramMap;
  private readonly startOfDay = inject(WorkdayStartService);
  private readonly id = this.params.get('id') ?? '';
  private readonly refreshing = injectPendingRefresh();

  readonly departmentName: string = this.params.get('name') ?? '';
  /** The screen's own request, sent when it opens; its reply goes into the copy the other screens read. */
  readonly results = signal<ApiRequest<DeptEmployeeRow>>(this.copy.send(this.id));
  /** A copy of this department less than a minute old is shown while the screen's own request runs. */
  protected readonly staff = injectListLoad(
    this.results,
    () => this.refreshing.settled(),
    this.copy.fresh(this.id)?.rows,
  );

  /** The department as the copy has it once this screen has rows to show, so its figures are the other screens'. */
  private readonly rows = computed(() =>
    this.staff.replied() ? (this.copy.lists().get(this.id)?.rows ?? this.staff.rows()) : [],
  );
  protected readonly members = computed(() => staffOf(this.rows()));
  protected readonly choice = signal<StaffChoice>('all');
  /** Every status with its count; times to check only when some rows have them, or when it is the choice. */
  protected readonly choices = computed(() => {
    const counts = countOf(this.rows());
    return (['all', ...PRESENCES] as const)
      .map((value) => ({ value, label: choiceLabel(value), count: counts[value] }))
      .filter(({ value, count }) => value !== 'check' || count > 0 || this.choice() === 'check');
  });
  protected readonly shown = computed(() => {
    const choice = this.choice();
    const members = this.members();
    return choice === 'all' ? members : members.filter((member) => member.presence === choice);
  });
  protected readonly shareNote = signal('');
  /** The start late arrivals are marked from: the sign-in's, which the URL carries (the board chooses it). */
  protected readonly workdayStart = this.startOfDay.start;

  constructor() {
    this.startOfDay.choose(this.snapshot.queryParamMap.get('start'));
  }

  protected late(member: StaffMember): boolean {
    return isLate(member.arrival, this.workdayStart());
  }

  openEmployee(row: DeptEmployeeRow): void {
    this.navCtrl.navigateForward(empdetailsPath(row));
  }

  protected choose(value: unknown): void {
    this.choice.set((value ?? 'all') as StaffChoice);
  }

  protected async shareRollCall(): Promise<void> {
    this.shareNote.set('');
    const shown = this.shown().map((member) => member.row);
    const text = rollCallText(this.departmentName, this.choice(), shown);
    this.shareNote.set(SHARE_NOTES[await this.sharer.shareText(this.departmentName, text)]);
  }

  protected refresh(event: Event): void {
    this.refreshing.start(event, 1);
    this.results.set(this.copy.send(this.id));
  }
}
