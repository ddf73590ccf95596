import { Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ListStatus } from '../../screen-state/list-load';
import { STILL_WAITING_TEXT, injectStillWaiting } from '../../screen-state/still-waiting';

/**
 * Says what a data screen's list is doing when its rows can't: loading, failed,
 * empty, or kept from before because a refresh failed. Inside the screen,
 * never as a dialog.
 */
@Component({
  selector: 'app-list-status',
  imports: [IonSpinner],
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .loading {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px;
    }
    .waiting {
      margin: 0;
      text-align: center;
      color: var(--ion-color-medium-shade, #636469);
    }
    /* Over the rows shown, which stay where they are. */
    :host(.over-rows) .loading {
      position: absolute;
      inset: 0 0 auto;
      z-index: 1;
    }
    .line {
      margin: 0;
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade, #636469);
    }
    .stale {
      margin: 0;
      padding: 6px 16px;
      font-size: 0.875rem;
      background: var(--ion-color-warning-tint, #ffca22);
      color: var(--ion-color-warning-contrast, #000);
    }
  `,
  template: `
    @switch (status()) {
      @case ('loading') {
        <div class="loading" role="status" aria-label="Loading">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          @if (overdue()) {
            <p class="waiting">{{ waitingText }}</p>
          }
        </div>
      }
      @case ('failed') {
        <p class="line failed" role="status">{{ failedText() }}</p>
      }
      @case ('empty') {
        <p class="line empty" role="status">{{ emptyText() }}</p>
      }
      @case ('stale') {
        <p class="stale" role="status">{{ staleText() }}</p>
      }
    }
  `,
})
export class ListStatusComponent {
  readonly status = input.required<ListStatus>();
  /** The request failed and there is nothing to show. */
  readonly failedText = input.required<string>();
  /** The reply had no rows. */
  readonly emptyText = input('');
  /** A refresh failed; the rows from before stay. */
  readonly staleText = input("Couldn't refresh the list. Pull down to try again.");

  protected readonly overdue = injectStillWaiting(() => this.status() === 'loading');
  protected readonly waitingText = STILL_WAITING_TEXT;
}
