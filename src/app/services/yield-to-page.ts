import { InjectionToken } from '@angular/core';

/** Resolves in a later task, so the page can paint and take input between two slices of work. */
export type YieldToPage = () => Promise<void>;

interface PrioritizedScheduler {
  yield?: () => Promise<void>;
}

/**
 * `scheduler.yield()` where the browser has it: its continuation goes ahead of the tasks queued
 * meanwhile, so a busy page doesn't stretch the work. Elsewhere a message-channel task, which unlike
 * a timeout is not held back to 4 ms once nested.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PrioritizedScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  const { port1, port2 } = new MessageChannel();
  return new Promise((resolve) => {
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/** How a large reply is read with the page let in between; tests provide their own. */
export const YIELD_TO_PAGE = new InjectionToken<YieldToPage>('yield to page', {
  providedIn: 'root',
  factory: () => yieldToPage,
});
