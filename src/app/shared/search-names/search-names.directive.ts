import { Directive, ElementRef, afterNextRender, effect, inject, input, signal } from '@angular/core';

/**
 * Gives a search bar's field and its clear button names in the app's words;
 * the toolkit names them "search text" and "reset", whatever the bar is told.
 */
@Directive({ selector: 'ion-searchbar[appSearchNames]' })
export class SearchNamesDirective {
  /** The field's name, as its label would say it. */
  readonly appSearchNames = input.required<string>();
  /** The clear button's name: what it empties. */
  readonly clearName = input.required<string>();

  private readonly bar =
    inject<ElementRef<HTMLElement & { componentOnReady?(): Promise<unknown> }>>(ElementRef).nativeElement;
  private readonly drawn = signal(false);

  constructor() {
    afterNextRender(() => void Promise.resolve(this.bar.componentOnReady?.()).then(() => this.drawn.set(true)));
    // The toolkit writes its names once, when it draws the bar, and leaves them after.
    effect(() => {
      if (!this.drawn()) return;
      this.bar.querySelector('input')?.setAttribute('aria-label', this.appSearchNames());
      this.bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.clearName());
    });
  }
}
