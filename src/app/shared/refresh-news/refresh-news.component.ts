import { Component, effect, input, signal, untracked } from '@angular/core';

import { Figure, figureChanges } from './figure-changes';

/**
 * Tells a screen reader, without interrupting it, what a live screen's refresh
 * brought: the figures that changed once it is done, or that it failed. The
 * first figures and refreshes that change nothing are not read out. Not shown.
 */
@Component({
  selector: 'app-refresh-news',
  host: { class: 'visually-hidden', role: 'status' },
  template: `{{ news() }}`,
})
export class RefreshNewsComponent {
  readonly figures = input.required<readonly Figure[]>();
  /** The screen's line of when it was updated ("Updated 09:05", "Couldn't refresh. …"). */
  readonly line = input.required<string>();

  protected readonly news = signal('');
  /** The figures as the last completed refresh left them. */
  private settled: readonly Figure[] | undefined;

  constructor() {
    // The line changes once a refresh ends: the figures read then are that refresh's.
    effect(() => {
      const line = this.line();
      untracked(() => this.take(line, this.figures()));
    });
  }

  private take(line: string, figures: readonly Figure[]): void {
    if (line.startsWith("Couldn't refresh")) {
      this.news.set(line);
    } else if (line.startsWith('Updated ')) {
      const changes = this.settled ? figureChanges(this.settled, figures) : '';
      this.settled = figures;
      this.news.set(changes ? `${line}: ${changes}` : '');
    }
  }
}
