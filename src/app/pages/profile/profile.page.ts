import { Component, inject } from '@angular/core';

import { HrserviceService } from '../../services/hrservice.service';

/** The signed-in user's own record, copied once from the sign-in state. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {
  private readonly hr = inject(HrserviceService);

  readonly emp_name = this.hr.emp_name;
  readonly emp_designation = this.hr.emp_designation;
  readonly emp_department = this.hr.emp_department;
  readonly emp_contact = this.hr.emp_contact;
  // toLowerCase is the locale-independent Unicode default case mapping.
  readonly emp_emial = this.hr.emp_emial.toLowerCase();
  readonly emp_photo = this.hr.emp_photo;
}
