import { Component, computed, input } from '@angular/core';

import { LATE_WORD, lateByWords } from '../../attendance/vocabulary';

/** Says on a staff row that its first IN came after the workday's start. Sizes in em, as the presence label's. */
@Component({
  selector: 'app-late-label',
  styles: `
    :host {
      display: inline-block;
      padding: 0.1em 0.5em;
      border: 1px dashed currentColor;
      border-radius: 0.75em;
      font-size: 0.875em;
      font-weight: 600;
      line-height: 1.4;
      white-space: nowrap;
      /* At least 5.4:1 against its background and against white. */
      color: #8e1b2c;
      background: #fdecee;
    }
  `,
  template: `{{ words() }}`,
})
export class LateLabelComponent {
  /** How many minutes late; "Late" alone when not given. */
  readonly minutes = input<number>();
  protected readonly words = computed(() => {
    const minutes = this.minutes();
    return minutes === undefined ? LATE_WORD : lateByWords(minutes);
  });
}
