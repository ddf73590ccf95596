import { Component, input } from '@angular/core';

/** The line under a live screen's figures: how far counting has come, then when it was done. */
@Component({
  selector: 'app-presence-line',
  styles: `
    /* Its place is kept while blank, so nothing below moves when the text comes. */
    .presence-progress {
      margin: 0;
      padding: 4px 16px 8px;
      min-height: calc(1.25em + 12px);
      font-size: 0.875rem;
      text-align: center;
      color: var(--ion-color-medium-shade, #636469);
    }
  `,
  template: `<p class="presence-progress">{{ text() }}</p>`,
})
export class PresenceLineComponent {
  readonly text = input.required<string>();
}
