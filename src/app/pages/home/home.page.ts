import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiRequest } from '../../services/api-request';
import { HrserviceService } from '../../services/hrservice.service';
import { EmployeeMatchRow } from '../../services/reply-records';
import { empdetailsPath } from '../empdetails/empdetails-path';
import { isSearchable } from './search-term';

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
  /** The latest search; the list abandons the one before. */
  readonly results = signal<ApiRequest<EmployeeMatchRow> | undefined>(undefined);

  // The field's event is not read: the bound text is what counts.
  serarchChanged(event?: unknown): void {
    const term = this.searchTerm();
    if (isSearchable(term)) {
      this.results.set(this.hr.getEmployeeWildCard(term));
    }
  }

  protected termChanged(text: string | null | undefined): void {
    this.searchTerm.set(text ?? '');
    this.serarchChanged(text);
  }

  openEmployee(row: EmployeeMatchRow): void {
    void this.navCtrl.navigateForward(empdetailsPath(row));
  }
}
