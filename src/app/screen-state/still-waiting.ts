import { Signal, effect, signal } from '@angular/core';

/** How long a first reply may take before the screen says it is still waiting. */
const STILL_WAITING_MS = 10_000;

export const STILL_WAITING_TEXT = 'Still waiting for the HR server…';

/**
 * True once `waiting` has been true for 10 s on end, until it turns false: a
 * spinner alone would look the same whether the reply is coming or never will.
 * Call it where inject() works.
 */
export function injectStillWaiting(waiting: () => boolean): Signal<boolean> {
  const overdue = signal(false);
  effect((onCleanup) => {
    overdue.set(false);
    if (!waiting()) return;
    const timer = setTimeout(() => overdue.set(true), STILL_WAITING_MS);
    onCleanup(() => clearTimeout(timer));
  });
  return overdue.asReadonly();
}
