/*
 * Shows the staff of all departments, or of one, as a list that can be narrowed, sorted and
 * shared. Signals carry the data one way: the departments and the copied staff lists become sorted
 * rows, the choices are counted from those rows, and the choice and the name filter then pick the
 * ones shown. The start of the working day belongs to a service shared with other screens, and the
 * page keeps it and the URL in step both ways. Entering and leaving the screen are passed on to
 * the live refresh.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';

import { DepartmentPresence } from '../../attendance/department-presence';
import { pastStart } from '../../attendance/late-arrival';
import { PRESENCES } from '../../attendance/presence';
import { StaffCopyService } from '../../attendance/staff-copy.service';
import { LATE_WORD, choiceLabel, notInAfterWords } from '../../attendance/vocabulary';
import { WorkdayStartService } from '../../attendance/workday-start.service';
import { ApiRequest } from '../../services/api-request';
import { asText } from '../../services/as-text';
import { HrserviceService } from '../../services/hrservice.service';
import { PHONE_CLOCK } from '../../services/phone-clock';
import { DepartmentRow, DeptEmployeeRow } from '../../services/reply-records';
import { ShareOutcome, ShareService } from '../../services/share.service';
import { ListStatus } from '../../screen-state/list-load';
import { injectLiveDepartments } from '../../screen-state/live-departments';
import { empdetailsPath } from '../empdetails/empdetails-path';
import { BoardChoice, BoardRowsBuilder, BoardSort, choiceCounts, filterRows, isChosen } from './board-rows';
import { boardShareText } from './board-share';

/**
 * The values drive the sort and the labels are its words, which the share text repeats in lower
 * case.
 */
const SORTS: { value: BoardSort; label: string }[] = [
  { value: 'name', label: 'Name' },
  { value: 'arrival', label: 'Arrival' },
  { value: 'department', label: 'Department' },
];

/** What the screen says after a share; the share sheet speaks for itself. */
const SHARE_NOTES: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: "Who's in copied to the clipboard.",
  failed: "Couldn't share who's in.",
};

/** Today's date as the share text gives it: "31 Dec 2026". */
const DATE_FORMAT = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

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
  private readonly startOfDay = inject(WorkdayStartService);
  private readonly clock = inject(PHONE_CLOCK);
  private readonly sharer = inject(ShareService);

  /**
   * Fields are set from top to bottom: this needs `hr` above it, and `live` below needs this one.
   */
  readonly results = signal<ApiRequest<DepartmentRow>>(this.hr.getDepartments());
  /**
   * Has to be called while the page is being created, the only time Angular's `inject` works here.
   */
  protected readonly live = injectLiveDepartments(this.results);
  private readonly departments = this.live.departments;
  private readonly presence = this.live.presence;

  /** The start of the working day: the sign-in's, which the URL carries, so back, forward and reload keep it. */
  protected readonly workdayStart = this.startOfDay.start;
  protected readonly choice = signal<BoardChoice>('all');
  protected readonly sort = signal<BoardSort>('name');
  protected readonly sorts = SORTS;
  protected readonly filter = signal('');
  /** The one department shown (its id), or empty for every one. */
  protected readonly department = signal('');
  /**
   * Ids are turned into text because the chosen department is held as text and compared with them.
   */
  protected readonly departmentChoices = computed(() =>
    this.departments.rows().map((row) => ({ id: asText(row.DEPARTMENT_ID), name: asText(row.DEPARTMENT_NAME) })),
  );
  protected readonly shareNote = signal('');

  /** In the sort's order already: choosing and filtering keep it. */
  private readonly rowsBuilder = new BoardRowsBuilder();
  /**
   * The department is narrowed here, before counting, so the choices' figures are that
   * department's own. The builder returns the same array when nothing changed, and a computed
   * signal with the same value does not make those that read it run again. It remembers only the
   * departments of its last build, so going from one department back to all builds the others
   * anew.
   */
  private readonly everyone = computed(() => {
    const department = this.department();
    const listed = this.departments.rows();
    const departments = department ? listed.filter((row) => asText(row.DEPARTMENT_ID) === department) : listed;
    return this.rowsBuilder.build(departments, this.copy.lists(), this.workdayStart(), this.sort());
  });
  /** The working day has begun; read with the rows, so each refresh (every minute) reads the clock again. */
  private readonly dayBegun = computed(
    () => this.everyone().length > 0 && pastStart(this.clock(), this.workdayStart()),
  );
  /**
   * Counted before the choice and the name filter apply, so the figures stay put while the user
   * switches between choices or types a name.
   */
  protected readonly choices = computed(() => {
    const counts = choiceCounts(this.everyone(), this.dayBegun());
    const choices: { value: BoardChoice; label: string }[] = [
      ...(['all', ...PRESENCES] as const).map((value) => ({ value, label: choiceLabel(value) })),
      { value: 'late', label: LATE_WORD },
      { value: 'notInAfterStart', label: notInAfterWords(this.workdayStart()) },
    ];
    return choices.map((choice) => ({ ...choice, count: counts[choice.value] }));
  });
  /** The choices' counts as figures, for what a refresh changed. */
  protected readonly figures = computed(() =>
    this.choices().map(({ value, label, count }) => ({ key: value, label, value: count })),
  );
  /**
   * With everyone chosen and no filter this is the very array the builder returned, so a refresh
   * that changed nothing leaves the list alone.
   */
  protected readonly shown = computed(() => {
    const [choice, begun] = [this.choice(), this.dayBegun()];
    const chosen = choice === 'all' ? this.everyone() : this.everyone().filter((row) => isChosen(row, choice, begun));
    return filterRows(chosen, this.filter());
  });

  constructor() {
    // A URL's start (back, forward) is the sign-in's from then on.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((query) => this.startOfDay.choose(query.get('start')));
  }

  /**
   * The order of the checks is the rule. Trouble with the departments comes first, then any row at
   * all counts as an answer, even with other lists pending or failed. Without rows, a list still
   * on its way means 'loading' although another has failed already.
   */
  protected readonly status = computed((): ListStatus => {
    const departments = this.departments.status();
    if (departments !== 'none') return departments;
    if (this.everyone().length > 0) return 'none';
    if (this.presence.pending() > 0) return 'loading';
    // Every staff list failed: that is no answer, not an empty organisation.
    return this.presence.failed().size > 0 ? 'failed' : 'empty';
  });
  /**
   * Meant for a status of 'failed' only: in any other state it gives the staff lists' text.
   */
  protected readonly failedText = computed(() =>
    this.departments.status() === 'failed'
      ? "Couldn't load the departments. Pull down to try again."
      : "Couldn't load the staff lists. Pull down to try again.",
  );

  /**
   * Ionic keeps a page alive under the one opened on top of it, so creation and destruction don't
   * tell when the board is in view; these two hooks do.
   */
  ionViewDidEnter(): void {
    this.live.shown();
  }

  ionViewWillLeave(): void {
    this.live.left();
  }

  /**
   * Goes forward on Ionic's stack, so the board stays beneath with its choice, sort and filter for
   * the way back.
   */
  openEmployee(row: DeptEmployeeRow): void {
    this.navCtrl.navigateForward(empdetailsPath(row));
  }

  /**
   * The template's value comes untyped, and the cast checks nothing at run time; only a missing
   * value is caught, and means everyone.
   */
  protected choose(value: unknown): void {
    this.choice.set((value ?? 'all') as BoardChoice);
  }

  /**
   * A missing value falls back to the order by name, which the page also starts with.
   */
  protected sortBy(value: unknown): void {
    this.sort.set((value ?? 'name') as BoardSort);
  }

  protected chooseDepartment(id: string): void {
    this.department.set(id);
  }

  protected chooseStart(value: string): void {
    // A cleared or half-typed time keeps the one before.
    this.startOfDay.choose(value);
    // Stays on this page and changes only the query. The start is read back from the service, so a
    // refused value writes the one still in force, and the build's own start is left out.
    // Replacing the entry keeps each change of time out of the history, so back leaves the board.
    // The constructor's subscription then hears the same start again, which changes nothing.
    this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { start: this.startOfDay.query().start ?? null },
      replaceUrl: true,
    });
  }

  protected async share(): Promise<void> {
    // Cleared first, so an old note does not stand while the share sheet is open, and the same
    // outcome twice running still shows as a change.
    this.shareNote.set('');
    const department = this.departmentChoices().find((choice) => choice.id === this.department());
    // Put together before the wait, so the text holds the rows as they were when sharing began,
    // even if a refresh comes while the sheet is open.
    const text = boardShareText({
      date: DATE_FORMAT.format(this.clock()),
      updated: this.live.line(),
      choice: this.choices().find((choice) => choice.value === this.choice())?.label ?? '',
      sort: SORTS.find((sort) => sort.value === this.sort())?.label ?? '',
      filter: this.filter(),
      department: department?.name ?? '',
      rows: this.shown(),
    });
    // The table must have an entry for each outcome, so a new one won't compile until it is given
    // its words.
    this.shareNote.set(SHARE_NOTES[await this.sharer.shareText("Who's in", text)]);
  }
}
