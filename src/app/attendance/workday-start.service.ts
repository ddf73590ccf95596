import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { environment } from '../../environments/environment';
import { signOuts } from '../services/sign-outs';
import { readApiTime } from './api-time';

/**
 * The start of the working day that late arrivals are counted from, for the
 * whole sign-in: the build's, until the board chooses another. Every screen
 * that marks late arrivals uses it and carries it in its URL (`start`), so
 * back, forward and a reload keep it; nothing is stored on the phone, and
 * signing out goes back to the build's.
 */
@Injectable({ providedIn: 'root' })
export class WorkdayStartService {
  private readonly chosen = signal<string | undefined>(undefined);

  /** "HH:MM". */
  readonly start = computed(() => this.chosen() ?? environment.workdayStart);
  /** What a URL carries: only a start other than the build's. */
  readonly query = computed((): { start?: string } => {
    const chosen = this.chosen();
    return chosen === undefined || chosen === environment.workdayStart ? {} : { start: chosen };
  });

  constructor() {
    signOuts(inject(Router))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.chosen.set(undefined));
  }

  /** Takes a start as typed or as a URL has it; one that can't be read as a time changes nothing. */
  choose(value: string | null | undefined): void {
    const time = readApiTime(value ?? '');
    if (time) this.chosen.set(time.clock);
  }
}
