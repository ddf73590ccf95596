import { Directive, ElementRef, OnDestroy, effect, inject, input, output, untracked } from '@angular/core';

/**
 * Reports when its element comes on screen and when it leaves, by the key it is
 * given. A recycled list row that gets another key while on screen reports the
 * old key leaving and the new one coming; a row removed while on screen leaves.
 */
@Directive({ selector: '[appOnScreen]' })
export class OnScreenDirective implements OnDestroy {
  readonly appOnScreen = input.required<string>();

  readonly screenEnter = output<string>();
  readonly screenLeave = output<string>();

  /** The key last reported as on screen, while the element is. */
  private shownKey: string | undefined;
  private readonly observer = new IntersectionObserver((entries) => {
    this.seen(entries[entries.length - 1].isIntersecting);
  });

  constructor() {
    this.observer.observe(inject(ElementRef<Element>).nativeElement);
    effect(() => {
      const key = this.appOnScreen();
      untracked(() => {
        if (this.shownKey !== undefined && this.shownKey !== key) {
          this.leave();
          this.enter(key);
        }
      });
    });
  }

  // A lifecycle hook rather than DestroyRef: outputs can still emit here.
  ngOnDestroy(): void {
    this.observer.disconnect();
    this.leave();
  }

  private seen(onScreen: boolean): void {
    if (onScreen && this.shownKey === undefined) {
      this.enter(this.appOnScreen());
    } else if (!onScreen) {
      this.leave();
    }
  }

  private enter(key: string): void {
    this.shownKey = key;
    this.screenEnter.emit(key);
  }

  private leave(): void {
    if (this.shownKey !== undefined) {
      this.screenLeave.emit(this.shownKey);
      this.shownKey = undefined;
    }
  }
}
