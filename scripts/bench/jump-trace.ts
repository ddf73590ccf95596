// Where the time of the long tasks goes while the staff list of the big department jumps to its end:
// a Chrome trace of the bench's twenty jumps at CPU ×4, its main thread's time inside tasks over 50 ms
// split into script, style, layout, paint and the rest. Given apps' origins, each is traced in turn.
//
//   npx tsx scripts/bench/jump-trace.ts <origin> [<origin>…] [--runs=3] [--staff=<n>] [--css=<rule>]… [--by-hand]
//
// --staff cuts the department to its first n staff, as the bench's small list is (steps of a few rows
// a jump, where the whole department's jumps draw a screenful of new rows each).
// Each --css is one more variant of every app, with that style rule added to the page first, to measure
// what one rule saves (e.g. rows not contained).
// --by-hand adds a variant whose rows are bound by hand rather than by the app (hand-bound-rows.ts):
// the browser's own part of each jump, to set the app's against. Each run also gives the longest task
// of any length and the time of all tasks, as that variant may have no task over 50 ms.
import type { Browser, CDPSession } from '@playwright/test';

import { BIG_DEPARTMENT_NAME } from '../../server/store/seed-names.ts';
import { DEPARTMENT_ROW, departmentCountsShown, openFromDashboard, screen, signIn } from '../driver/app.ts';
import { newSession, openBrowser } from '../driver/browser.ts';
import { demoDepartments, serveBigDepartment } from './big-department.ts';
import { bindRowsByHand, checkRowsBoundByHand } from './hand-bound-rows.ts';
import { scrollToEnd } from './list-scroll.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

const SHARES: Record<string, string[]> = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'V8.',
    'v8.',
    'RunMicrotasks',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'ResizeObserver',
    'MutationObserver',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'IntersectionObserverController', 'ComputeIntersections'],
  paint: [
    'Paint',
    'PrePaint',
    'Layerize',
    'Commit',
    'PaintImage',
    'Decode',
    'UpdateLayer',
    'RasterTask',
    'CompositeLayers',
  ],
};

function shareOf(name: string): string {
  for (const [share, prefixes] of Object.entries(SHARES)) {
    if (prefixes.some((prefix) => name === prefix || (prefix.endsWith('.') && name.startsWith(prefix)))) return share;
  }
  return 'other';
}

export interface TaskShares {
  tasks: number;
  totalMs: number;
  ms: Record<string, number>;
  /** The longest task alone: its time and its own split. */
  longest: { ms: number; shares: Record<string, number> };
  /** Style or layout that script made the browser work out at once, in any task: forced. */
  forced: { count: number; ms: number };
  /** Every task of the main thread, long or not: the time they took together, and the longest. */
  busyMs: number;
  longestTaskMs: number;
}

const noShares = (): Record<string, number> => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 });

/** Self time by share inside the main thread's tasks over 50 ms, and those tasks' count and total. */
export function longTaskShares(events: readonly TraceEvent[]): TaskShares {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const ms = noShares();
  let task = noShares();
  let taskMs = 0;
  const longest = { ms: 0, shares: noShares() };
  const forced = { count: 0, ms: 0 };
  let tasks = 0;
  let totalMs = 0;
  let busyMs = 0;
  let longestTaskMs = 0;
  const stack: { end: number; share: string; self: number }[] = [];
  let inLongTask = false;
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      if (inLongTask) {
        ms[done.share]! += done.self / 1000;
        task[done.share]! += done.self / 1000;
      }
      if (stack.length === 0) {
        if (inLongTask && taskMs > longest.ms) Object.assign(longest, { ms: taskMs, shares: task });
        inLongTask = false;
      }
    }
  };
  for (const event of own) {
    close(event.ts);
    const parent = stack.at(-1);
    if (!parent) {
      if (event.name !== 'RunTask') continue;
      busyMs += event.dur! / 1000;
      longestTaskMs = Math.max(longestTaskMs, event.dur! / 1000);
      inLongTask = event.dur! > 50_000;
      if (inLongTask) {
        tasks++;
        totalMs += event.dur! / 1000;
        task = noShares();
        taskMs = event.dur! / 1000;
      }
    } else {
      parent.self -= event.dur!;
      const share = shareOf(event.name);
      if (parent.share === 'script' && (share === 'layout' || share === 'style')) {
        forced.count++;
        forced.ms += event.dur! / 1000;
      }
    }
    // A task's own time, outside anything it ran, is the scheduler's: "other".
    const share = parent && shareOf(event.name) === 'other' ? parent.share : shareOf(event.name);
    stack.push({ end: event.ts + event.dur!, share, self: event.dur! });
  }
  close(Infinity);
  return { tasks, totalMs, ms, longest, forced, busyMs, longestTaskMs };
}

/** The app as it is, with a style rule added, or with its rows bound by hand. */
interface Variant {
  css?: string;
  byHand?: boolean;
}

async function traceJumps(browser: Browser, origin: string, { css, byHand }: Variant, staff: number | undefined) {
  const { context, page, cdp } = await newSession(browser, origin, { cpuSlowdown: 4 });
  try {
    if (staff !== undefined) await serveBigDepartment(page, await bigDepartmentId(origin), staff, []);
    await signIn(page);
    await openFromDashboard(page, 'Departments');
    await departmentCountsShown(page, 20_000);
    await screen(page, 'app-dept').locator(DEPARTMENT_ROW).filter({ hasText: BIG_DEPARTMENT_NAME }).click();
    await screen(page, 'app-emp').locator('app-long-list [data-index]').first().waitFor();
    if (css) await page.addStyleTag({ content: css });
    await page.waitForTimeout(1_500);
    if (byHand) await bindRowsByHand(page, 'app-emp');
    const events = await traced(cdp, () => scrollToEnd(page, 'app-emp'));
    if (byHand) await checkRowsBoundByHand(page, 'app-emp');
    return longTaskShares(events);
  } finally {
    await context.close();
  }
}

async function bigDepartmentId(origin: string): Promise<number> {
  const big = (await demoDepartments(origin)).find((department) => department.DEPARTMENT_NAME === BIG_DEPARTMENT_NAME);
  if (!big) throw new Error(`${origin} has no "${BIG_DEPARTMENT_NAME}"`);
  return big.DEPARTMENT_ID;
}

async function traced(cdp: CDPSession, work: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel',
    transferMode: 'ReportEvents',
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const origins = args.filter((arg) => !arg.startsWith('--'));
  const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 3);
  const cut = args.find((arg) => arg.startsWith('--staff='))?.slice('--staff='.length);
  const staff = cut === undefined ? undefined : Number(cut);
  const variants: Variant[] = [
    {},
    ...args.filter((arg) => arg.startsWith('--css=')).map((arg) => ({ css: arg.slice('--css='.length) })),
    ...(args.includes('--by-hand') ? [{ byHand: true }] : []),
  ];
  const browser = await openBrowser();
  try {
    // Run by run in turn, so that the machine's load weighs on each alike.
    for (let run = 1; run <= runs; run++) {
      for (const [origin, variant] of origins.flatMap((origin) => variants.map((v) => [origin, v] as const))) {
        const { tasks, totalMs, ms, longest, forced, busyMs, longestTaskMs } = await traceJumps(
          browser,
          origin,
          variant,
          staff,
        );
        const split = (shares: Record<string, number>, total: number) =>
          total === 0
            ? 'none'
            : Object.entries(shares)
                .map(([share, value]) => `${share} ${((value / total) * 100).toFixed(0)} %`)
                .join(', ');
        console.log(
          `${origin}${variant.css ? ` with ${variant.css}` : ''}${variant.byHand ? ' with rows bound by hand' : ''} ` +
            `run ${run}: ${tasks} tasks > 50 ms, ${totalMs.toFixed(0)} ms (${split(ms, totalMs)}); ` +
            `longest ${longest.ms.toFixed(0)} ms (${split(longest.shares, longest.ms)}); ` +
            `forced style or layout ${forced.count} times, ${forced.ms.toFixed(0)} ms; ` +
            `all tasks ${busyMs.toFixed(0)} ms, longest of any length ${longestTaskMs.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
