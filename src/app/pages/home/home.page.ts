import { Component, computed, inject, signal } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiRequest } from '../../services/api-request';
import { HrserviceService } from '../../services/hrservice.service';
import { EmployeeMatchRow } from '../../services/reply-records';
import { ListStatus, injectListLoad } from '../../screen-state/list-load';
import { empdetailsPath } from '../empdetails/empdetails-path';
import { isSearchable, searchHint } from './search-term';

/** Finds employees by part of their name. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  private readonly hr = inject(HrserviceService);
  private readonly navCtrl = inject(NavController);

  readonly searchTerm = signal('');
  /** The latest search; sending it abandons the one before. */
  readonly results = signal<ApiRequest<EmployeeMatchRow> | undefined>(undefined);
  /** The text of the latest search sent, for the line that says nothing matched it. */
  protected readonly searched = signal('');
  protected readonly matches = injectListLoad(this.results);
  // Every search shows its spinner, also over the matches of the one before. "No one matches" speaks
  // of the text searched, so it goes once the field says something else.
  protected readonly status = computed<ListStatus>(() => {
    if (this.matches.loading()) return 'loading';
    const status = this.matches.status();
    return status === 'empty' && this.searched() !== this.searchTerm() ? 'none' : status;
  });
  /** Why nothing is sent yet, while the text is too short. */
  protected readonly hint = computed(() => searchHint(this.searchTerm()));

  // The field's event is not read: the field's text, already in searchTerm, is what counts.
  serarchChanged(event?: unknown): void {
    const term = this.searchTerm();
    if (isSearchable(term)) {
      this.searched.set(term);
      this.results.set(this.hr.getEmployeeWildCard(term));
    }
  }

  protected termChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searchTerm.set(event.detail.value ?? '');
    this.serarchChanged(event);
  }

  openEmployee(row: EmployeeMatchRow): void {
    this.navCtrl.navigateForward(empdetailsPath(row));
  }
}
