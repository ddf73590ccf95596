import { NgTemplateOutlet } from '@angular/common';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { CdkAutoSizeVirtualScroll } from '@angular/cdk-experimental/scrolling';
import { Component, contentChild, input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { ListRowDirective } from './list-row.directive';

/**
 * Shows the rows it is given, in order, rendering only those near the viewport.
 * Rows are measured as they render, so each one is as tall as its text needs.
 */
@Component({
  selector: 'app-long-list',
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkAutoSizeVirtualScroll, CdkVirtualForOf, IonList],
  styleUrl: './long-list.component.scss',
  templateUrl: './long-list.component.html',
})
export class LongListComponent<Row extends object> {
  readonly rows = input.required<readonly Row[]>();
  /** Accessible name of the list. */
  readonly label = input.required<string>();

  protected readonly rowTemplate = contentChild.required<ListRowDirective<Row>>(ListRowDirective);
}
