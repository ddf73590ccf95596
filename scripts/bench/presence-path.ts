// The whole way a manager takes at 9:05 on a phone-speed CPU and a slow 4G
// network: open the app, sign in, open Departments, until every department is
// counted. Login is tapped the moment the form is first painted, so each run
// also says whether such a tap signs in; typing is left out of the time. Beside
// it: the least time the network alone needs for the run's requests, and the
// same way again on a warm cache.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEMO_PASSWORD, DEMO_USER, screen } from '../driver/app.ts';
import { CPU_SLOWDOWN, SLOW_4G, newSession } from '../driver/browser.ts';
import { median } from './numbers.ts';

const STEP_TIMEOUT_MS = 20_000;

export interface PresencePathRun {
  /** Navigation start → the first contentful paint: the login form, the page's only content. */
  paintedMs: number;
  /** The tap on "Login" → the dashboard's title; NaN when the tap never signed in. */
  tapToDashboardMs: number;
  /** The tap on "Departments" → its first row. */
  departmentsToRowsMs: number;
  /** The first row → every department counted; NaN when some never are. */
  rowsToCountedMs: number;
  /** Painted + the rest from the tap on: open → every department counted, typing left out. */
  openToCountedMs: number;
  /** What the network alone needs for this run's way, read from its waterfall. */
  floor: NetworkFloor;
  /** The same way again in the same context, its HTTP cache filled: open → every department counted. */
  warmOpenToCountedMs: number;
  signedIn: boolean;
}

/**
 * The network's least time for a run: its longest chain of requests each sent
 * after the one before had come (the round trips that had to follow one
 * another), each at the latency, plus every byte that came at the bandwidth.
 */
export interface NetworkFloor {
  serialRoundTrips: number;
  bytes: number;
  ms: number;
}

export interface PresencePathResult {
  runs: PresencePathRun[];
  signedIn: number;
  paintedMs: number;
  tapToDashboardMs: number;
  departmentsToRowsMs: number;
  rowsToCountedMs: number;
  openToCountedMs: number;
  floorMs: number;
  serialRoundTrips: number;
  warmOpenToCountedMs: number;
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

/**
 * Taps with `tap` and returns the page's clock at the tap's pointerdown. Before
 * it, the driver finds the target by its role and waits for it to hold still, in
 * the page, 50–100 ms at CPU ×4 that a finger doesn't take.
 */
async function tapped(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const record = window as unknown as { __tapAt?: number };
    delete record.__tapAt;
    addEventListener('pointerdown', (event) => (record.__tapAt = event.timeStamp), { capture: true, once: true });
  });
  await tap();
  return page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? NaN);
}

/** The paint a person sees first: before it, the screen is blank whatever the page holds. */
const FIRST_CONTENTFUL_PAINT = "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0";

/**
 * The page's first contentful paint, asked for over the DevTools protocol every 16 ms; NaN if it
 * never comes in time. Playwright's own wait would first run its injected script in the page, a
 * task of about 90 ms at CPU ×4 that held the paint back by as much.
 */
async function firstContentfulPaint(cdp: CDPSession): Promise<number> {
  for (const deadline = Date.now() + STEP_TIMEOUT_MS; Date.now() < deadline; await sleep(16)) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: FIRST_CONTENTFUL_PAINT, returnByValue: true });
    if (typeof result.value === 'number' && result.value > 0) return result.value;
  }
  return NaN;
}

const dashboardShown = () =>
  document.querySelector('app-dashboard.ion-page:not(.ion-page-hidden) ion-title')?.checkVisibility()
    ? performance.now()
    : 0;

// A button now, an Ionic item in the reference app of older builds (run in the page: no shared constant).
const departmentRowsShown = () =>
  document.querySelector('app-dept app-long-list :is(.department-row, ion-item)')?.checkVisibility()
    ? performance.now()
    : 0;

/** Every department counted: the line under the total says when (in builds before it, the total has no "so far"). */
const everyDepartmentCounted = () => {
  const progress = document.querySelector('app-dept .presence-progress');
  const total = document.querySelector('app-dept .presence-total');
  const counted = progress
    ? /^Updated/.test(progress.textContent!.trim())
    : !!total && /in today$/.test(total.textContent!.trim());
  return counted ? performance.now() : 0;
};

/** Every request the page made from its start until `until` (page clock), as the waterfall has it. */
function requestsUntil(until: number): Request[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries
    .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until)
    .map((entry) => ({ start: entry.fetchStart, end: entry.responseEnd, bytes: entry.transferSize }));
}

interface Request {
  start: number;
  end: number;
  bytes: number;
}

/**
 * The requests that had to follow one another until `at`, counted back from the
 * last one to come before it: each waited for the last one that had come before
 * it was sent, down to `from` (the tap, or the page's start).
 */
function roundTripsBefore(requests: readonly Request[], from: number, at: number): number {
  let count = 0;
  let until = at;
  for (;;) {
    const last = requests.filter((request) => request.end <= until && request.start >= from).at(-1);
    if (!last) return count;
    count++;
    until = last.start;
  }
}

/**
 * The least time the network needs for a run's way: its round trips one after
 * another until the form is painted and from the tap until every department is
 * counted (the typing between is left out, as in the figure), each at the
 * latency, plus every byte that came at the bandwidth.
 */
export function networkFloor(
  requests: readonly Request[],
  times: { paintedMs: number; tapAt: number; countedAt: number },
): NetworkFloor {
  const byEnd = [...requests].sort((a, b) => a.end - b.end);
  const serialRoundTrips =
    roundTripsBefore(byEnd, 0, times.paintedMs) + roundTripsBefore(byEnd, times.tapAt, times.countedAt);
  const bytes = requests.reduce((sum, request) => sum + request.bytes, 0);
  return {
    serialRoundTrips,
    bytes,
    ms: serialRoundTrips * SLOW_4G.latency + (bytes / SLOW_4G.downloadThroughput) * 1000,
  };
}

interface WayTimes {
  paintedMs: number;
  tapToDashboardMs: number;
  departmentsToRowsMs: number;
  rowsToCountedMs: number;
  openToCountedMs: number;
  tapAt: number;
  countedAt: number;
  signedIn: boolean;
}

/** Opens the app in the page and takes the manager's way once; NaN for each step never reached. */
async function takeTheWay(page: Page, cdp: CDPSession): Promise<WayTimes> {
  await page.goto('/login', { waitUntil: 'commit', timeout: 60_000 });
  const paintedMs = await firstContentfulPaint(cdp);
  const form = page.locator('form:visible').first();
  await form.locator('input[autocomplete="username"]').fill(DEMO_USER);
  await form.locator('input[autocomplete="current-password"]').fill(DEMO_PASSWORD);
  const tapAt = await tapped(page, () => form.getByRole('button', { name: 'Login' }).click());
  const dashboardAt = await timeWhen(page, dashboardShown);
  const way: WayTimes = {
    paintedMs,
    tapToDashboardMs: dashboardAt - tapAt,
    departmentsToRowsMs: NaN,
    rowsToCountedMs: NaN,
    openToCountedMs: NaN,
    tapAt,
    countedAt: NaN,
    signedIn: !Number.isNaN(dashboardAt),
  };
  if (!way.signedIn) return way;
  const departmentsAt = await tapped(page, () =>
    screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click(),
  );
  const rowsAt = await timeWhen(page, departmentRowsShown);
  way.countedAt = await timeWhen(page, everyDepartmentCounted);
  way.departmentsToRowsMs = rowsAt - departmentsAt;
  way.rowsToCountedMs = way.countedAt - rowsAt;
  way.openToCountedMs = paintedMs + (way.countedAt - tapAt);
  return way;
}

async function oneRun(browser: Browser, origin: string): Promise<PresencePathRun> {
  const { context, page, cdp } = await newSession(browser, origin, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    const { countedAt, tapAt, ...cold } = await takeTheWay(page, cdp);
    const floor = networkFloor(Number.isNaN(countedAt) ? [] : await page.evaluate(requestsUntil, countedAt), {
      paintedMs: cold.paintedMs,
      tapAt,
      countedAt,
    });
    const run: PresencePathRun = { ...cold, floor, warmOpenToCountedMs: NaN };
    if (!run.signedIn || Number.isNaN(countedAt)) return run;
    // The same phone the next morning: the code and pictures are in its cache, the app starts anew.
    run.warmOpenToCountedMs = (await takeTheWay(page, cdp)).openToCountedMs;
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
  const pick = (value: (run: PresencePathRun) => number) => {
    const values = signedIn.map(value);
    return values.some(Number.isNaN) || values.length === 0 ? NaN : median(values);
  };
  return {
    runs: all,
    signedIn: signedIn.length,
    paintedMs: median(all.map((run) => run.paintedMs)),
    tapToDashboardMs: pick((run) => run.tapToDashboardMs),
    departmentsToRowsMs: pick((run) => run.departmentsToRowsMs),
    rowsToCountedMs: pick((run) => run.rowsToCountedMs),
    openToCountedMs: pick((run) => run.openToCountedMs),
    floorMs: pick((run) => run.floor.ms),
    serialRoundTrips: pick((run) => run.floor.serialRoundTrips),
    warmOpenToCountedMs: pick((run) => run.warmOpenToCountedMs),
  };
}
