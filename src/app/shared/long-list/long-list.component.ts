import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { type Range, injectVirtualizer } from '@tanstack/angular-virtual';

import { whenPageIdle } from '../../services/when-page-idle';
import { ListRowDirective } from './list-row.directive';
import { IN_LONG_LIST } from './long-list-row';
import { OffScreenHold, type OnScreen } from './off-screen-hold';
import { RowHeights } from './row-heights';
import { type DrawnRow, RowSlots, withFocusedRow } from './row-slots';
import { inListOrder, inStandingOrder, oneRowIntoPlace } from './standing-order';
import { SteadyRange } from './steady-range';

/** How many frames a row that Tab went to may take to be drawn before focus stays where it was. */
const FOCUS_FRAMES = 10;

/** How long a row element waits at most for an idle moment to move back into list order. */
const ORDER_WAIT_MS = 500;

/** What a row offers to Tab: its own button or link (an Ionic item delegates focus to its inner one). */
const ROW_FOCUS = 'button, a[href], ion-item, [tabindex]:not([tabindex="-1"])';

/**
 * Shows the rows it is given, in order, rendering only those near the viewport. Each row is as tall
 * as its text needs; heights come from the rows' resize observer, never from reading layout while
 * scrolling. Tab and Shift+Tab go from row to row through the whole list, drawing each row first.
 */
@Component({
  selector: 'app-long-list',
  imports: [NgTemplateOutlet],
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
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');

  private readonly steadyRange = new SteadyRange();
  private readonly heights = new RowHeights();
  /** The row holding focus: kept drawn wherever the list is scrolled. */
  private readonly focused = signal<number | undefined>(undefined);
  /** The row Tab or Shift+Tab went to, focused once it is drawn. */
  private focusNext: number | undefined;
  /** The element of the row holding focus. */
  private focusedRow: Element | null | undefined;
  private focusedRowMoved = false;
  /** Row elements taken out of the list and put back, to keep the rows in order. */
  private readonly moves = new MutationObserver(() => undefined);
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
      rangeExtractor: (range: Range) => {
        this.onScreen = { first: range.startIndex, last: range.endIndex };
        return withFocusedRow(this.steadyRange.indexes(range), focused, count);
      },
      // Sizes a resize reports are taken in the next frame, so taking them can't start a resize loop.
      useAnimationFrameWithResizeObserver: true,
      // The rows' signals update the list; a tick of the whole app on every scroll step is not needed.
      useApplicationRefTick: false,
    };
  });

  private readonly slots = new RowSlots();
  /** The rows in view, as the virtualizer last worked them out. */
  private onScreen: OnScreen = { first: 0, last: 0 };
  private readonly hold = new OffScreenHold();
  /** Set after a render that held rows back, for the one that binds them. */
  private readonly heldRelease = signal(0);
  /** The rows drawn last, and from which list: kept while the list has no size. */
  private lastDrawn: DrawnRow[] = [];
  private lastRows: readonly Row[] | undefined;
  protected readonly drawn = computed(() => {
    const items = this.virtualizer.getVirtualItems();
    const rows = this.rows();
    this.heldRelease();
    // Under the next screen the list has no size, so no row is in view. Its rows stay drawn as they
    // were: the way back would otherwise make every row element anew.
    if (items.length === 0 && this.virtualizer.scrollRect()?.height === 0) {
      this.hold.forget();
      return (this.lastDrawn = this.lastDrawn.filter((row) => row.index < rows.length));
    }
    const assigned = this.slots.assign(items);
    // A row held back shows the row it had; of another list, that row may be gone or changed.
    const sameRows = rows === this.lastRows;
    this.lastRows = rows;
    if (!sameRows) this.hold.forget();
    const drawn = sameRows
      ? this.hold.hold(assigned, this.lastDrawn, this.onScreen, this.focusNext ?? untracked(this.focused))
      : assigned;
    return (this.lastDrawn = drawn);
  });

  /** The slots of the row elements in the order they stand in the page, as last drawn. */
  private standing: readonly number[] = [];
  /** Bumped at the page's idle moments while the rows stand out of list order, to move one more. */
  private readonly orderStep = signal(0);
  private cancelOrderStep: (() => void) | undefined;
  /**
   * The rows in the order their elements are to stand in the page. While the list scrolls, elements
   * stay where they are and are handed their rows there: moving one costs the scroll step most of its
   * frame. Once it stands still they go back to list order, the order a screen reader reads, one
   * element at each idle moment, as all at once would be as long a task. While a row holds focus
   * they are in list order at once: Tab leaves the list by it.
   */
  protected readonly placed = computed(() => {
    const drawn = this.drawn();
    this.orderStep();
    if (this.focused() !== undefined) return this.stand(drawn);
    const standing = inStandingOrder(drawn, this.standing);
    return this.stand(this.virtualizer.isScrolling() ? standing : oneRowIntoPlace(standing));
  });

  /** The rows' pieces know they are in a long list. */
  protected readonly rowInjector = Injector.create({
    providers: [{ provide: IN_LONG_LIST, useValue: true }],
    parent: inject(Injector),
  });

  private guessCheckQueued = false;
  /** The text size and width the guess was taken at. */
  private guessSetting = '';

  constructor() {
    afterNextRender(() => this.moves.observe(this.list().nativeElement, { childList: true }));
    inject(DestroyRef).onDestroy(() => {
      this.moves.disconnect();
      this.cancelOrderStep?.();
    });
    afterRenderEffect(() => {
      this.orderSoon(this.placed());
      const rows = this.rowElements().map((row) => row.nativeElement);
      // A row element handed another row: it is taken to keep its height until its observer says otherwise.
      for (const row of rows) this.virtualizer.measureElement(row);
      this.focusWhenDrawn(rows);
      // The rows held back are bound in a task of their own, drawn with the next frame.
      if (this.hold.holding) setTimeout(() => this.heldRelease.update((n) => n + 1));
    });
  }

  private stand(rows: readonly DrawnRow[]): readonly DrawnRow[] {
    this.standing = rows.map((row) => row.slot);
    return rows;
  }

  /** Once the list stands still, the next element back into list order moves at the next idle moment. */
  private orderSoon(placed: readonly DrawnRow[]): void {
    if (this.cancelOrderStep || inListOrder(placed) || untracked(this.virtualizer.isScrolling)) return;
    this.cancelOrderStep = whenPageIdle(() => {
      this.cancelOrderStep = undefined;
      this.orderStep.update((step) => step + 1);
    }, ORDER_WAIT_MS);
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
    // Drawn beside the row it follows (the focused row is always drawn), then brought into view.
    this.focused.set(to);
    this.focusNextSoon(FOCUS_FRAMES);
  }

  /** The row asked for is drawn by a render to come, most often the next one; a few frames at most. */
  private focusNextSoon(frames: number): void {
    this.focusWhenDrawn(this.rowElements().map((row) => row.nativeElement));
    if (this.focusNext !== undefined && frames > 0) requestAnimationFrame(() => this.focusNextSoon(frames - 1));
  }

  protected noteFocus(event: FocusEvent): void {
    const index = this.rowIndexOf(event.target);
    this.focusedRow = index === undefined ? undefined : (event.target as Element).closest('[data-index]');
    if (index !== undefined) this.focused.set(index);
  }

  protected noteBlur(event: FocusEvent): void {
    const into = event.relatedTarget as Node | null;
    if (into && this.viewport().nativeElement.contains(into)) return;
    // Focus going nowhere may be the list moving the focused row's element to keep the rows in order,
    // which takes focus from it; the render that moved it gives it back. Else focus has left the list.
    if (!into) {
      queueMicrotask(() => {
        this.noteMoves();
        if (!this.focusedRowMoved && !this.viewport().nativeElement.contains(document.activeElement))
          this.forgetFocus();
      });
      return;
    }
    this.forgetFocus();
  }

  private forgetFocus(): void {
    this.focusedRow = undefined;
    this.focusedRowMoved = false;
    this.focused.set(undefined);
  }

  /** Notes whether the element of the focused row has been taken out and put back. */
  private noteMoves(): void {
    const row = this.focusedRow;
    const records = this.moves.takeRecords();
    if (row && records.some((record) => [...record.removedNodes].includes(row))) this.focusedRowMoved = true;
  }

  private focusWhenDrawn(rows: readonly HTMLElement[]): void {
    this.noteMoves();
    const dropped =
      this.focusedRowMoved && (document.activeElement === null || document.activeElement === document.body);
    const wanted = this.focusNext ?? (dropped ? this.focused() : undefined);
    if (wanted === undefined) return;
    const row = rows.find((element) => Number(element.dataset['index']) === wanted);
    const target = row?.querySelector<HTMLElement>(ROW_FOCUS);
    if (!target) return;
    const stepped = this.focusNext !== undefined;
    this.focusNext = undefined;
    this.focusedRowMoved = false;
    target.focus({ preventScroll: true });
    if (!stepped) return;
    // Read from layout, on a key press only: where the row really is, whatever height was guessed for it.
    target.scrollIntoView({ block: 'nearest' });
    // Once more after the rows around it have been measured, which can move it.
    requestAnimationFrame(() => {
      if (document.activeElement === target) target.scrollIntoView({ block: 'nearest' });
    });
  }

  private rowIndexOf(target: EventTarget | null): number | undefined {
    const row = (target as Element | null)?.closest?.<HTMLElement>('[data-index]');
    if (!row || !this.viewport().nativeElement.contains(row)) return undefined;
    return Number(row.dataset['index']);
  }

  /**
   * Once per batch of reported sizes: at the first, and after the text size or the list's width has
   * changed, the typical drawn row becomes the guess for every row not drawn yet.
   */
  private retakeGuessSoon(): void {
    if (this.guessCheckQueued) return;
    this.guessCheckQueued = true;
    queueMicrotask(() => {
      this.guessCheckQueued = false;
      const setting = `${rootFontSize()} ${this.viewport().nativeElement.clientWidth}`;
      if (setting === this.guessSetting) return;
      const typical = this.heights.typical(this.rowElements().map((row) => row.nativeElement));
      if (typical === undefined) return;
      this.guessSetting = setting;
      // Exact: a guess a fraction of a pixel off would move the list by that much for every row drawn anew.
      if (typical === this.guess) return;
      this.guess = typical;
      this.virtualizer.measure();
    });
  }
}

function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
