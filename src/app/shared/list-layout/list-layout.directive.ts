import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * A screen whose controls sit above a long list. The whole of it scrolls, the
 * controls first: once they are scrolled away the list has the screen and its
 * rows scroll. Until then a drag on the rows moves the controls, so a phone at
 * large text never keeps its rows squeezed under them.
 *
 * The pull-to-refresh takes this box as its scroll host (it is the first one in
 * the screen), so a pull starts only with the controls in sight.
 */
@Directive({
  selector: '[appListLayout]',
  host: {
    class: 'list-layout ion-content-scroll-host',
    '(scroll)': 'measure()',
  },
})
export class ListLayoutDirective {
  private readonly box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // Controls that grow (counts coming in, choices wrapping) change how far there is to scroll.
    const resizes = new ResizeObserver(() => this.measure());
    const children = new MutationObserver(() => this.watchChildren(resizes));
    resizes.observe(this.box);
    children.observe(this.box, { childList: true });
    this.watchChildren(resizes);
    inject(DestroyRef).onDestroy(() => {
      resizes.disconnect();
      children.disconnect();
    });
  }

  // Set at once rather than at the next render: the drag that follows must find the rows as they will be.
  protected measure(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.box;
    this.box.classList.toggle('rows-scroll', scrollTop >= scrollHeight - clientHeight - 1);
  }

  private watchChildren(resizes: ResizeObserver): void {
    for (const child of this.box.children) resizes.observe(child);
  }
}
