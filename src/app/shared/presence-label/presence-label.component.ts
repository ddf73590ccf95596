import { Component, computed, input } from '@angular/core';

import { Presence } from '../../attendance/presence';
import { choiceLabel } from '../../attendance/vocabulary';

/**
 * Where a staff row's employee is today, in words and in colour, so it reads
 * without telling colours apart. Sizes are in em: it grows with the row's text.
 */
@Component({
  selector: 'app-presence-label',
  styles: `
    :host {
      display: inline-block;
      padding: 0.1em 0.5em;
      border: 1px solid currentColor;
      border-radius: 0.75em;
      font-size: 0.875em;
      font-weight: 600;
      line-height: 1.4;
      white-space: nowrap;
    }
    /* Each text colour is at least 5.4:1 against its own background and against white. */
    :host(.in) {
      color: #1b5e20;
      background: #e8f5e9;
    }
    :host(.out) {
      color: #8a4b00;
      background: #fff3e0;
    }
    :host(.absent) {
      color: #545b62;
      background: #eef0f2;
    }
    /* Times that can't be one person's day: dashed, as a mark to look at rather than a place. */
    :host(.check) {
      color: #5b2a86;
      background: #f3e8fd;
      border-style: dashed;
    }
  `,
  host: { '[class]': 'presence()' },
  template: `{{ label() }}`,
})
export class PresenceLabelComponent {
  readonly presence = input.required<Presence>();

  protected readonly label = computed(() => choiceLabel(this.presence()));
}
