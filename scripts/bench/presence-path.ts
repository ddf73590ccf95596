// The whole way a manager takes at 9:05 on a phone-speed CPU and a slow 4G
// network: open the app, sign in, open Departments, until every department is
// counted. Login is tapped the moment the painted form shows, so each run also
// says whether such a tap signs in; typing is left out of the time.
import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER, screen } from '../driver/app.ts';
import { CPU_SLOWDOWN, SLOW_4G, newSession } from '../driver/browser.ts';
import { median } from './numbers.ts';

const STEP_TIMEOUT_MS = 20_000;

export interface PresencePathRun {
  /** Navigation start → a login form is on screen. */
  paintedMs: number;
  /** The tap on "Login" → the dashboard's title; NaN when the tap never signed in. */
  tapToDashboardMs: number;
  /** The tap on "Departments" → its first row. */
  departmentsToRowsMs: number;
  /** The first row → every department counted; NaN when some never are. */
  rowsToCountedMs: number;
  /** Painted + the rest from the tap on: open → every department counted, typing left out. */
  openToCountedMs: number;
  signedIn: boolean;
}

export interface PresencePathResult {
  runs: PresencePathRun[];
  signedIn: number;
  paintedMs: number;
  tapToDashboardMs: number;
  departmentsToRowsMs: number;
  rowsToCountedMs: number;
  openToCountedMs: number;
}

/**
 * Waits for a predicate that runs in the page every frame and returns the page's
 * clock once its condition holds (0 until then); NaN if it never does in time.
 * A function, not a string: the app's CSP allows no eval.
 */
async function timeWhen(page: Page, predicate: () => number): Promise<number> {
  try {
    const handle = await page.waitForFunction(predicate, undefined, { polling: 'raf', timeout: STEP_TIMEOUT_MS });
    return (await handle.jsonValue()) as number;
  } catch {
    return NaN;
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());

const loginFormShown = () =>
  Array.from(document.querySelectorAll('input[autocomplete="username"]')).some((input) => input.checkVisibility())
    ? performance.now()
    : 0;

const dashboardShown = () =>
  document.querySelector('app-dashboard.ion-page:not(.ion-page-hidden) ion-title')?.checkVisibility()
    ? performance.now()
    : 0;

const departmentRowsShown = () =>
  document.querySelector('app-dept app-long-list ion-item')?.checkVisibility() ? performance.now() : 0;

/** Every department counted: the line under the total says when (in builds before it, the total has no "so far"). */
const everyDepartmentCounted = () => {
  const progress = document.querySelector('app-dept .presence-progress');
  const total = document.querySelector('app-dept .presence-total');
  const counted = progress
    ? /^Updated/.test(progress.textContent!.trim())
    : !!total && /in today$/.test(total.textContent!.trim());
  return counted ? performance.now() : 0;
};

async function oneRun(browser: Browser, origin: string): Promise<PresencePathRun> {
  const { context, page, cdp } = await newSession(browser, origin, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto('/login', { waitUntil: 'commit', timeout: 60_000 });
    const paintedMs = await timeWhen(page, loginFormShown);
    const form = page.locator('form:visible').first();
    await form.locator('input[autocomplete="username"]').fill(DEMO_USER);
    await form.locator('input[autocomplete="current-password"]').fill(DEMO_PASSWORD);
    const tapAt = await now(page);
    await form.getByRole('button', { name: 'Login' }).click();
    const dashboardAt = await timeWhen(page, dashboardShown);
    const run: PresencePathRun = {
      paintedMs,
      tapToDashboardMs: dashboardAt - tapAt,
      departmentsToRowsMs: NaN,
      rowsToCountedMs: NaN,
      openToCountedMs: NaN,
      signedIn: !Number.isNaN(dashboardAt),
    };
    if (!run.signedIn) return run;
    const departmentsAt = await now(page);
    await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
    const rowsAt = await timeWhen(page, departmentRowsShown);
    const countedAt = await timeWhen(page, everyDepartmentCounted);
    run.departmentsToRowsMs = rowsAt - departmentsAt;
    run.rowsToCountedMs = countedAt - rowsAt;
    run.openToCountedMs = paintedMs + (countedAt - tapAt);
    return run;
  } finally {
    await context.close();
  }
}

/** `runs` runs, each in a fresh context with an empty cache; the medians are over the runs that signed in. */
export async function measurePresencePath(browser: Browser, origin: string, runs: number): Promise<PresencePathResult> {
  const all: PresencePathRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, origin));
  const signedIn = all.filter((run) => run.signedIn);
  // A department never counted makes the whole figure never: NaN sorts into no median.
  const pick = (key: Exclude<keyof PresencePathRun, 'signedIn'>) => {
    const values = signedIn.map((run) => run[key]);
    return values.some(Number.isNaN) || values.length === 0 ? NaN : median(values);
  };
  return {
    runs: all,
    signedIn: signedIn.length,
    paintedMs: median(all.map((run) => run.paintedMs)),
    tapToDashboardMs: pick('tapToDashboardMs'),
    departmentsToRowsMs: pick('departmentsToRowsMs'),
    rowsToCountedMs: pick('rowsToCountedMs'),
    openToCountedMs: pick('openToCountedMs'),
  };
}
