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
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** How a large reply is read with the page let in between; tests provide their own. */
export const YIELD_TO_PAGE = new InjectionToken<YieldToPage>('yield to page', {
  providedIn: 'root',
  factory: () => yieldToPage,
});
