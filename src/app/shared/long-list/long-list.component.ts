import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  contentChild,
  input,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { type Range, injectVirtualizer } from '@tanstack/angular-virtual';

import { ListRowDirective } from './list-row.directive';
import { SteadyRange } from './steady-range';

/**
 * Shows the rows it is given, in order, rendering only those near the viewport.
 * Rows are measured as they render, so each one is as tall as its text needs.
 */
@Component({
  selector: 'app-long-list',
  imports: [NgTemplateOutlet, IonList],
  styleUrl: './long-list.component.scss',
  templateUrl: './long-list.component.html',
})
export class LongListComponent<Row extends object> {
  readonly rows = input.required<readonly Row[]>();
  /** Accessible name of the list. */
  readonly label = input.required<string>();
  /** The height of a row not yet measured, in rem, so the guess grows with the text size. */
  readonly rowEstimate = input.required<number>();

  protected readonly rowTemplate = contentChild.required<ListRowDirective<Row>>(ListRowDirective);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');

  private readonly steadyRange = new SteadyRange();

  protected readonly virtualizer = injectVirtualizer(() => {
    const estimate = this.rowEstimate() * rootFontSize();
    return {
      scrollElement: this.viewport(),
      count: this.rows().length,
      estimateSize: () => estimate,
      // Unrounded, so rows of a fractional height don't drift from their places over thousands of rows;
      // a row measured while its screen is not laid out yet reads 0, and keeps the guess until it is.
      measureElement: (element: Element, entry?: ResizeObserverEntry) =>
        (entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height) || estimate,
      overscan: 2,
      rangeExtractor: (range: Range) => this.steadyRange.indexes(range),
      // Sizes a resize reports are taken in the next frame, so taking them can't start a resize loop.
      useAnimationFrameWithResizeObserver: true,
    };
  });

  protected readonly windowTop = computed(() => this.virtualizer.getVirtualItems()[0]?.start ?? 0);

  constructor() {
    // After every render of new rows: a reused row element may now hold a row of another height.
    afterRenderEffect(() => {
      this.virtualizer.getVirtualItems();
      for (const row of this.rowElements()) {
        this.virtualizer.measureElement(row.nativeElement);
      }
    });
  }
}

function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
