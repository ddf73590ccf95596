// The main thread's work from navigation until the first screen is up, on a
// phone-speed CPU: for our build and for the floor build, so the table shows
// how much of the start-up cost is the framework's.
import type { Browser } from '@playwright/test';

import { newSession } from './browser';
import { median } from './numbers';

export interface StartupRun {
  longestTaskMs: number;
  /** Sum of each long task's time beyond 50 ms, as Total Blocking Time counts it. */
  blockingMs: number;
}

export interface StartupResult extends StartupRun {
  runs: StartupRun[];
}

async function oneRun(browser: Browser, url: string, screenSelector: string): Promise<StartupRun> {
  const { context, page } = await newSession(browser, new URL(url).origin, {
    cpuSlowdown: 4,
    initScript: () => {
      const tasks: number[] = [];
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
        type: 'longtask',
        buffered: true,
      });
      (globalThis as unknown as { __startupTasks: number[] }).__startupTasks = tasks;
    },
  });
  try {
    await page.goto(url);
    await page.locator(screenSelector).waitFor();
    // Tasks still queued by the start-up run in the next second.
    await page.waitForTimeout(1_000);
    const tasks = await page.evaluate(() => (globalThis as unknown as { __startupTasks: number[] }).__startupTasks);
    return {
      longestTaskMs: Math.max(0, ...tasks),
      blockingMs: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}

/** Median of `runs` loads of `url`, each in a fresh context with an empty cache. */
export async function measureStartup(
  browser: Browser,
  url: string,
  screenSelector: string,
  runs: number,
): Promise<StartupResult> {
  const results: StartupRun[] = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, url, screenSelector));
  return {
    longestTaskMs: median(results.map((run) => run.longestTaskMs)),
    blockingMs: median(results.map((run) => run.blockingMs)),
    runs: results,
  };
}
