import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { Presence } from '../../attendance/presence';
import { DeptEmployeeRow } from '../../services/reply-records';
import { AvatarImageComponent } from '../avatar-image/avatar-image.component';
import { LateLabelComponent } from '../late-label/late-label.component';
import { PresenceLabelComponent } from '../presence-label/presence-label.component';

/**
 * One employee in a list of staff: photo, name with where they are today, and
 * the in and out times as received. A tap on it is the list's to handle.
 */
@Component({
  selector: 'app-staff-row',
  imports: [IonItem, IonLabel, IonIcon, AvatarImageComponent, PresenceLabelComponent, LateLabelComponent],
  styleUrl: './staff-row.component.scss',
  templateUrl: './staff-row.component.html',
})
export class StaffRowComponent {
  readonly row = input.required<DeptEmployeeRow>();
  /** The status worked out with the reply: the row doesn't work it out again. */
  readonly presence = input.required<Presence>();
  readonly late = input(false);
  /** The employee's department, for a list of more than one; no line when not given. */
  readonly department = input<string>();
}
