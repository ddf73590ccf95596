import { APP_BOOTSTRAP_LISTENER, type Provider, inject } from '@angular/core';
import { Router } from '@angular/router';

import { nextTask } from './browser-tasks';

/**
 * Starts the first navigation in the task after the app's start, for a router set up with
 * `initialNavigation: 'disabled'`. Drawing the shell and opening the first screen in one task
 * would block input for longer than either does alone.
 */
export function provideFirstNavigationInOwnTask(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      return () => void nextTask().then(() => router.initialNavigation());
    },
  };
}
