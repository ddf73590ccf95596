// What a person feels at start-up, on a phone-speed CPU and a slow 4G network:
// how long until the first screen takes input, how much script came before,
// and how long from tapping "Login" until the dashboard is shown.
import type { Browser, Page } from '@playwright/test';

import { submitLogin } from '../driver/app.ts';
import { CPU_SLOWDOWN, SLOW_4G, newSession } from '../driver/browser.ts';
import { median } from './numbers.ts';

export interface StartupTarget {
  url: string;
  /** The element that must be visible for the first screen to count as shown. */
  readySelector: string;
  /** The app's own login form, where index.html may paint a copy of it first. */
  appSelector?: string;
  /** Sign in after start-up and time the way to the dashboard (our app only). */
  signIn: boolean;
}

export interface StartupRun {
  /** Navigation start → the first screen is visible and no long task holds the main thread. */
  takesInputMs: number;
  /** Navigation start → the app's own form is visible (a tap on "Login" acts at once). */
  appFormMs?: number;
  /** Sum of each long task's time beyond 50 ms, until the first screen takes input. */
  blockingMs: number;
  longestTaskMs: number;
  /** Compressed bytes of the scripts that had arrived by then. */
  scriptBytesBeforeInput: number;
  /** The tap on "Login" → the dashboard's title is visible. */
  signInToDashboardMs?: number;
  /** The element of the last largest-contentful-paint entry before signing in, and its time. */
  lcpElement: string;
  lcpMs: number;
}

export interface StartupResult extends StartupRun {
  runs: StartupRun[];
}

interface PageClock {
  tasks: { start: number; end: number }[];
  shown: Record<string, number>;
  tapAt?: number;
  lcp: { at: number; element: string }[];
}

// Runs in the page before its scripts: long tasks, the first frame each watched
// element is visible in, and the moment of the first tap.
function installClock(): void {
  const clock: PageClock = { tasks: [], shown: {}, lcp: [] };
  (globalThis as unknown as { __clock: PageClock }).__clock = clock;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      clock.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
      const element = entry.element;
      const name = element
        ? element.tagName.toLowerCase() +
          [...element.classList].map((c) => `.${c}`).join('') +
          (element.closest('app-root > :not(ion-app), .boot-login') ? ' (boot markup)' : '')
        : 'a removed element';
      clock.lcp.push({ at: entry.startTime, element: name });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('pointerdown', (event) => (clock.tapAt ??= event.timeStamp), { capture: true });
  const watch = () => {
    for (const selector of (globalThis as unknown as { __watch?: string[] }).__watch ?? []) {
      if (clock.shown[selector] !== undefined) continue;
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      const hidden = element && getComputedStyle(element).visibility === 'hidden';
      if (
        box &&
        box.width > 0 &&
        box.height > 0 &&
        !hidden &&
        !element!.closest('.ion-page-hidden, .ion-page-invisible')
      ) {
        clock.shown[selector] = performance.now();
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The first moment from `from` on that no long task was running. */
function freeFrom(from: number, tasks: PageClock['tasks']): number {
  let at = from;
  for (const task of [...tasks].sort((a, b) => a.start - b.start)) {
    if (task.start <= at && task.end > at) at = task.end;
  }
  return at;
}

const readClock = (page: Page) => page.evaluate(() => (globalThis as unknown as { __clock: PageClock }).__clock);

async function waitShown(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (watched) => (globalThis as unknown as { __clock: PageClock }).__clock.shown[watched],
    selector,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

async function oneRun(browser: Browser, target: StartupTarget): Promise<StartupRun> {
  const { context, page, cdp } = await newSession(browser, new URL(target.url).origin, {
    cpuSlowdown: CPU_SLOWDOWN,
    initScript: installClock,
  });
  const dashboardTitle = 'app-dashboard.ion-page ion-title';
  const watched = [target.readySelector, dashboardTitle, ...(target.appSelector ? [target.appSelector] : [])];
  await context.addInitScript(`globalThis.__watch = ${JSON.stringify(watched)};`);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(target.url, { timeout: 60_000 });
    const shownAt = await waitShown(page, target.readySelector);
    const appShownAt = target.appSelector ? await waitShown(page, target.appSelector) : undefined;
    // Long tasks that started while the screens were being shown end within this wait.
    await page.waitForTimeout(1_500);
    const { tasks, lcp } = await readClock(page);
    const takesInputMs = freeFrom(shownAt, tasks);
    const before = tasks.filter((task) => task.start < takesInputMs);
    const scriptBytesBeforeInput = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
          .filter((entry) => entry.responseEnd <= until)
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      takesInputMs,
    );
    const run: StartupRun = {
      takesInputMs,
      ...(appShownAt !== undefined ? { appFormMs: freeFrom(appShownAt, tasks) } : {}),
      blockingMs: before.reduce((sum, task) => sum + Math.max(0, task.end - task.start - 50), 0),
      longestTaskMs: Math.max(0, ...before.map((task) => task.end - task.start)),
      scriptBytesBeforeInput,
      lcpElement: lcp.at(-1)?.element ?? 'none',
      lcpMs: lcp.at(-1)?.at ?? NaN,
    };
    if (target.signIn) {
      await submitLogin(page);
      const dashboardAt = await waitShown(page, dashboardTitle);
      run.signInToDashboardMs = dashboardAt - (await readClock(page)).tapAt!;
    }
    return run;
  } finally {
    await context.close();
  }
}

function medianRun(runs: StartupRun[]): StartupResult {
  const pick = (key: Exclude<keyof StartupRun, 'lcpElement'>) => median(runs.map((run) => run[key] ?? NaN));
  const signedIn = runs.every((run) => run.signInToDashboardMs !== undefined);
  return {
    takesInputMs: pick('takesInputMs'),
    ...(runs.every((run) => run.appFormMs !== undefined) ? { appFormMs: pick('appFormMs') } : {}),
    blockingMs: pick('blockingMs'),
    longestTaskMs: pick('longestTaskMs'),
    scriptBytesBeforeInput: pick('scriptBytesBeforeInput'),
    lcpElement: [...new Set(runs.map((run) => run.lcpElement))].join(' or '),
    lcpMs: pick('lcpMs'),
    ...(signedIn ? { signInToDashboardMs: pick('signInToDashboardMs') } : {}),
    runs,
  };
}

/**
 * `runs` loads of each named target (one left undefined is skipped), each in a fresh context with an empty cache,
 * taking turns so that a busy moment of the machine hits all of them alike.
 */
export async function measureStartup<Targets extends Record<string, StartupTarget | undefined>>(
  browser: Browser,
  targets: Targets,
  runs: number,
): Promise<{ [Name in keyof Targets]: StartupResult | (undefined extends Targets[Name] ? undefined : never) }> {
  const named = Object.entries(targets).filter((entry): entry is [string, StartupTarget] => entry[1] !== undefined);
  const results = new Map<string, StartupRun[]>(named.map(([name]) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, target] of named) results.get(name)!.push(await oneRun(browser, target));
  }
  return Object.fromEntries([...results].map(([name, result]) => [name, medianRun(result)])) as {
    [Name in keyof Targets]: StartupResult;
  };
}
