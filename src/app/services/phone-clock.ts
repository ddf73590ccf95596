import { InjectionToken } from '@angular/core';

/** The phone's clock in ms since the epoch; tests provide their own. */
export const PHONE_CLOCK = new InjectionToken<() => number>('phone clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
