import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { Presence } from '../../attendance/presence';
import { asText } from '../../services/as-text';
import { DeptEmployeeRow } from '../../services/reply-records';
import { AvatarImageComponent } from '../avatar-image/avatar-image.component';
import { LateLabelComponent } from '../late-label/late-label.component';
import { ITEM_RIPPLES } from '../list-item/item-ripples';
import { PresenceLabelComponent } from '../presence-label/presence-label.component';
import { spokenStaffRow } from './spoken-staff-row';

/**
 * One employee in a list of staff: photo, name with where they are today, and the in and out times as
 * received. A tap on it is the list's to handle. Plain elements drawn as the toolkit's list item is, so a
 * long list can hand a row another employee by changing a few texts rather than a set of web components.
 */
@Component({
  selector: 'app-staff-row',
  imports: [IonRippleEffect, AvatarImageComponent, PresenceLabelComponent, LateLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './staff-row.component.scss',
  templateUrl: './staff-row.component.html',
})
export class StaffRowComponent {
  readonly row = input.required<DeptEmployeeRow>();
  /** The status worked out with the reply: the row doesn't work it out again. */
  readonly presence = input.required<Presence>();
  readonly late = input(false);
  /** How many minutes late, where the list says so; the late mark alone when not given. */
  readonly lateMinutes = input<number>();
  /** The employee's department, for a list of more than one; no line when not given. */
  readonly department = input<string>();

  protected readonly ripples = ITEM_RIPPLES;
  protected readonly name = computed(() => asText(this.row().EMPLOYEE_NAME));
  protected readonly inTime = computed(() => asText(this.row().IN_TIME));
  protected readonly outTime = computed(() => asText(this.row().OUT_TIME));
  protected readonly spoken = computed(() =>
    spokenStaffRow(this.row(), this.presence(), this.late(), this.department()),
  );
}
