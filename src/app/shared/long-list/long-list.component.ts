import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  contentChild,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { type Range, injectVirtualizer } from '@tanstack/angular-virtual';

import { ListRowDirective } from './list-row.directive';
import { RowHeights } from './row-heights';
import { drawnRows, withFocusedRow } from './row-slots';
import { SteadyRange } from './steady-range';

/** What a row offers to Tab: its own button or link (an Ionic item delegates focus to its inner one). */
const ROW_FOCUS = 'button, a[href], ion-item, [tabindex]:not([tabindex="-1"])';

/**
 * Shows the rows it is given, in order, rendering only those near the viewport. Each row is as tall
 * as its text needs; heights come from the rows' resize observer, never from reading layout while
 * scrolling. Tab and Shift+Tab go from row to row through the whole list, drawing each row first.
 */
@Component({
  selector: 'app-long-list',
  imports: [NgTemplateOutlet, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './long-list.component.scss',
  templateUrl: './long-list.component.html',
  host: {
    '(keydown)': 'stepFocus($event)',
    '(focusin)': 'noteFocus($event)',
    '(focusout)': 'noteBlur($event)',
  },
})
export class LongListComponent<Row extends object> {
  readonly rows = input.required<readonly Row[]>();
  /** Accessible name of the list. */
  readonly label = input.required<string>();
  /** The height of a row before any is drawn, in rem, so the guess grows with the text size. */
  readonly rowEstimate = input.required<number>();

  protected readonly rowTemplate = contentChild.required<ListRowDirective<Row>>(ListRowDirective);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');

  private readonly steadyRange = new SteadyRange();
  private readonly heights = new RowHeights();
  /** The row holding focus: kept drawn wherever the list is scrolled. */
  private readonly focused = signal<number | undefined>(undefined);
  /** The row Tab or Shift+Tab went to, focused once it is drawn. */
  private focusNext: number | undefined;
  /** Focus left a row element that the list moved or took out, not for somewhere else. */
  private focusDropped = false;
  /** What a row not drawn yet is taken to be: the typical drawn row once there is one. */
  private guess = 0;

  protected readonly virtualizer = injectVirtualizer(() => {
    const count = this.rows().length;
    const focused = this.focused();
    this.guess ||= this.rowEstimate() * rootFontSize();
    return {
      scrollElement: this.viewport(),
      count,
      estimateSize: () => this.guess,
      measureElement: (element: Element, entry?: ResizeObserverEntry) => {
        const height = this.heights.measure(element, entry, this.guess);
        if (entry) this.retakeGuessSoon();
        return height;
      },
      overscan: 2,
      rangeExtractor: (range: Range) => withFocusedRow(this.steadyRange.indexes(range), focused, count),
      // Sizes a resize reports are taken in the next frame, so taking them can't start a resize loop.
      useAnimationFrameWithResizeObserver: true,
      // The rows' signals update the list; a tick of the whole app on every scroll step is not needed.
      useApplicationRefTick: false,
    };
  });

  protected readonly drawn = computed(() =>
    drawnRows(this.virtualizer.getVirtualItems(), this.steadyRange.size, this.focused()),
  );

  private guessCheckQueued = false;

  constructor() {
    afterRenderEffect(() => {
      this.drawn();
      const rows = this.rowElements().map((row) => row.nativeElement);
      // A row element handed another row: it is taken to keep its height until its observer says otherwise.
      for (const row of rows) this.virtualizer.measureElement(row);
      this.focusWhenDrawn(rows);
    });
  }

  /** Tab and Shift+Tab from a row go to the next and the previous row, even one not drawn yet. */
  protected stepFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = this.rowIndexOf(event.target);
    if (from === undefined) return;
    const to = from + (event.shiftKey ? -1 : 1);
    if (to < 0 || to >= this.rows().length) return;
    event.preventDefault();
    this.focusNext = to;
    this.focused.set(to);
    this.virtualizer.scrollToIndex(to, { align: 'auto' });
    this.focusWhenDrawn(this.rowElements().map((row) => row.nativeElement));
  }

  protected noteFocus(event: FocusEvent): void {
    this.focusDropped = false;
    const index = this.rowIndexOf(event.target);
    if (index !== undefined) this.focused.set(index);
  }

  protected noteBlur(event: FocusEvent): void {
    const target = event.target as Element;
    // Moving a row element (to keep the rows in order) takes focus from it without going anywhere.
    if (!target.isConnected || (event.relatedTarget === null && this.focusNext !== undefined)) {
      this.focusDropped = true;
      return;
    }
    const into = event.relatedTarget as Node | null;
    if (!into || !this.viewport().nativeElement.contains(into)) this.focused.set(undefined);
  }

  private focusWhenDrawn(rows: readonly HTMLElement[]): void {
    const wanted = this.focusNext ?? (this.focusDropped ? this.focused() : undefined);
    if (wanted === undefined) return;
    const row = rows.find((element) => Number(element.dataset['index']) === wanted);
    const target = row?.querySelector<HTMLElement>(ROW_FOCUS);
    if (!target) return;
    this.focusNext = undefined;
    this.focusDropped = false;
    target.focus({ preventScroll: true });
  }

  private rowIndexOf(target: EventTarget | null): number | undefined {
    const row = (target as Element | null)?.closest?.<HTMLElement>('[data-index]');
    if (!row || !this.viewport().nativeElement.contains(row)) return undefined;
    return Number(row.dataset['index']);
  }

  /** Once per batch of reported sizes: a new typical height (another text size or width) re-guesses every row. */
  private retakeGuessSoon(): void {
    if (this.guessCheckQueued) return;
    this.guessCheckQueued = true;
    queueMicrotask(() => {
      this.guessCheckQueued = false;
      const typical = this.heights.typical(this.rowElements().map((row) => row.nativeElement));
      if (typical === undefined || Math.abs(typical - this.guess) < 0.5) return;
      this.guess = typical;
      this.virtualizer.measure();
    });
  }
}

function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
