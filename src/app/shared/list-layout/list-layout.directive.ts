import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** How many rows the list keeps room for, at least, where the screen has it. */
const ROWS_KEPT = 3;

/**
 * A screen whose controls sit above a long list. The list fills the rest of the
 * screen, but is never shorter than its first three rows (or, where they don't
 * fit, the screen): on a phone at large text the whole of it scrolls, the
 * controls first, so that once they are scrolled away the list has the room and
 * its rows scroll. Until then a drag on the rows moves the controls.
 *
 * The pull-to-refresh takes this box as its scroll host (it is the first one in
 * the screen), so a pull starts only with the controls in sight.
 */
@Directive({
  selector: '[appListLayout]',
  host: {
    class: 'list-layout ion-content-scroll-host',
    '(scroll)': 'followScroll()',
  },
})
export class ListLayoutDirective {
  private readonly box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The measurement waiting for the next frame. */
  private frame = 0;

  constructor() {
    // Controls that grow (counts coming in, choices wrapping) change how far there is to scroll.
    const resizes = new ResizeObserver(() => this.remeasureNextFrame());
    const children = new MutationObserver(() => this.watchChildren(resizes));
    resizes.observe(this.box);
    children.observe(this.box, { childList: true });
    this.watchChildren(resizes);
    // The rows' heights, measured by the list as they render, change its total height.
    afterNextRender(() => {
      const rows = this.box.querySelector('app-long-list .spacer');
      if (rows) resizes.observe(rows);
    });
    inject(DestroyRef).onDestroy(() => {
      resizes.disconnect();
      children.disconnect();
      cancelAnimationFrame(this.frame);
    });
  }

  // In the next frame, not inside the resize report: the room it sets resizes what is observed,
  // which within the report would start a resize loop.
  private remeasureNextFrame(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.keepRoomForRows();
      this.followScroll();
    });
  }

  // Set at once rather than at the next render: the drag that follows must find the rows as they will be.
  protected followScroll(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.box;
    this.box.classList.toggle('rows-scroll', scrollTop >= scrollHeight - clientHeight - 1);
  }

  /** The first rows' height, as drawn now; kept from before while they are scrolled out of the list or gone. */
  private keepRoomForRows(): void {
    const first = [...this.box.querySelectorAll<HTMLElement>('app-long-list [data-index]')].filter(
      (row) => Number(row.dataset['index']) < ROWS_KEPT,
    );
    // Until a row is drawn the list keeps the whole screen: with no room it would never draw one.
    if (first.length === 0) return;
    const height = first.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0);
    // A screen hidden under the next one measures nothing; it keeps the room it had.
    if (height <= 0) return;
    this.box.style.setProperty('--rows-room', `${Math.ceil(height)}px`);
  }

  private watchChildren(resizes: ResizeObserver): void {
    for (const child of this.box.children) resizes.observe(child);
  }
}
