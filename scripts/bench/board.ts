// The who's in board with the 10,000-staff department on a phone-speed CPU: that department's
// reply → the board painted with it, the longest task while scrolling to the end, a refresh
// of the whole board, and a fling to the end.
import type { Browser, Page } from '@playwright/test';

import { departmentCountsShown, openFromDashboard, screen, signIn } from '../driver/app.ts';
import { newSession, waitForDom } from '../driver/browser.ts';
import { serveBigDepartment } from './big-department.ts';
import {
  type FlingResult,
  type TouchGesture,
  type TouchResult,
  fling,
  scrollToEnd,
  touchGestures,
} from './list-scroll.ts';
import { BIG_DEPARTMENT_SIZE } from './goals.ts';
import { median, medianTouch } from './numbers.ts';

const BOARD = 'app-board';

export interface BoardRun {
  /** From the big department's reply (or the tap, when the board asked for nothing) to the next painted frame. */
  replyToPaintMs: number;
  /** Whether a reply of the big department came after the tap, which the figure above is timed from. */
  timedFromReply: boolean;
  rows: number;
  longestScrollTaskMs: number;
  longestRefreshTaskMs: number;
  refreshTasks: number;
  /** Only on the whole board. */
  touch?: Record<TouchGesture, TouchResult>;
}

export interface BoardResult {
  staff: number;
  median: BoardRun;
  runs: BoardRun[];
  fling?: FlingResult;
}

interface BoardProbe {
  bigDepartmentId: string;
  /** How many staff lists a refresh asks for. */
  departments: number;
  armedAt: number | null;
  replyAt: number | null;
  replyPaintAt: number | null;
  rowsPaintAt: number | null;
  /** Staff replies since the last arm. */
  replies: number;
  arm(): void;
}

declare global {
  interface Window {
    __board: BoardProbe;
    __refreshTasks: { tasks: number[]; observer: PerformanceObserver };
  }
}

/** Runs in the page before the app: notes the staff replies and the frames painted after them. */
function boardProbe(): void {
  const paintedAfter = (then: (at: number) => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => then(performance.now())));
  const probe: BoardProbe = {
    bigDepartmentId: '',
    departments: 0,
    armedAt: null,
    replyAt: null,
    replyPaintAt: null,
    rowsPaintAt: null,
    replies: 0,
    arm() {
      probe.armedAt = performance.now();
      probe.replyAt = probe.replyPaintAt = probe.rowsPaintAt = null;
      probe.replies = 0;
      const seen = () => {
        if (!document.querySelector('app-board app-long-list [data-index]')) return;
        observer.disconnect();
        paintedAfter((at) => (probe.rowsPaintAt = at));
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true });
      seen();
    },
  };
  window.__board = probe;
  const urls = new WeakMap<XMLHttpRequest, string>();
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, String(args[1]));
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    // readystatechange to DONE comes before the load event the app listens to.
    this.addEventListener('readystatechange', () => {
      const url = urls.get(this) ?? '';
      if (this.readyState !== XMLHttpRequest.DONE || probe.armedAt === null || !url.includes('dept_emp_list.php'))
        return;
      probe.replies++;
      if (new URL(url, location.href).searchParams.get('dept_id') !== probe.bigDepartmentId) return;
      probe.replyAt = performance.now();
      paintedAfter((at) => (probe.replyPaintAt = at));
    });
    send.call(this, body);
  };
}

/** Pulls the board down to refresh, as the refresher's gesture ends; the long tasks until every list is in. */
async function refreshTasks(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    window.__board.arm();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    window.__refreshTasks = { tasks, observer };
    const refresher = document.querySelector(`app-board.ion-page:not(.ion-page-hidden) ion-refresher`);
    if (!refresher) throw new Error('no refresher on the board');
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
  await waitForDom(
    page,
    'every staff list of the refresh',
    () => window.__board.replies >= window.__board.departments,
    30_000,
  ).catch(async (error: unknown) => {
    throw new Error(`${(error as Error).message} (${await page.evaluate(() => window.__board.replies)} came)`);
  });
  // The last reply's rows built, sorted and swapped in.
  await page.waitForTimeout(1_500);
  return page.evaluate(() => {
    const { tasks, observer } = window.__refreshTasks;
    tasks.push(...observer.takeRecords().map((entry) => entry.duration));
    observer.disconnect();
    return tasks;
  });
}

async function oneRun(
  browser: Browser,
  origin: string,
  bigDepartmentId: number,
  departments: number,
  staff: number,
  full: boolean,
  withFling: boolean,
): Promise<{ run: BoardRun; fling?: FlingResult }> {
  const { context, page, cdp } = await newSession(browser, origin, { cpuSlowdown: 4, initScript: boardProbe });
  try {
    await serveBigDepartment(page, bigDepartmentId, staff);
    await signIn(page);
    await page.evaluate(([id, count]) => Object.assign(window.__board, { bigDepartmentId: id, departments: count }), [
      String(bigDepartmentId),
      departments,
    ] as const);
    await openFromDashboard(page, 'Departments');
    await departmentCountsShown(page, 20_000);
    await page.evaluate(() => window.__board.arm());
    await screen(page, 'app-dept').locator('.presence-total').click();
    await waitForDom(page, `first board rows (${staff})`, () => window.__board.rowsPaintAt !== null, 30_000);
    // The board's own round: wait for the big department's reply, if it asks again.
    await waitForDom(page, 'board painted after its reply', () => window.__board.replyPaintAt !== null, 10_000).catch(
      () => undefined,
    );
    const first = await page.evaluate(() => {
      const probe = window.__board;
      const everyone = document.querySelector('app-board.ion-page:not(.ion-page-hidden) ion-segment.choice .count');
      return {
        timedFromReply: probe.replyAt !== null && probe.replyPaintAt !== null,
        replyToPaintMs:
          probe.replyAt !== null && probe.replyPaintAt !== null
            ? probe.replyPaintAt - probe.replyAt
            : probe.rowsPaintAt! - probe.armedAt!,
        rows: Number(everyone?.textContent ?? NaN),
      };
    });
    if (!full) {
      const run = { ...first, longestScrollTaskMs: NaN, longestRefreshTaskMs: NaN, refreshTasks: NaN };
      return { run };
    }
    await page.waitForTimeout(1_000);
    const touch = await touchGestures(page, cdp, BOARD);
    const scroll = await scrollToEnd(page, BOARD);
    if (!scroll.reachedEnd) throw new Error(`the board (${staff}) did not scroll to its end`);
    const refresh = await refreshTasks(page);
    const run: BoardRun = {
      ...first,
      longestScrollTaskMs: Math.max(0, ...scroll.tasks),
      longestRefreshTaskMs: Math.max(0, ...refresh),
      refreshTasks: refresh.length,
      touch,
    };
    return { run, fling: withFling ? await fling(page, BOARD, first.rows) : undefined };
  } finally {
    await context.close();
  }
}

/**
 * Boards with the big department whole or cut to `staff` rows, of each app in turn run by run; the
 * cut ones are only timed from the reply, the whole ones also swiped, scrolled, refreshed and (once) flung.
 */
export async function measureBoard(
  browser: Browser,
  origins: readonly string[],
  bigDepartmentId: number,
  departments: number,
  staff: number,
  runs: number,
): Promise<BoardResult[]> {
  const full = staff >= BIG_DEPARTMENT_SIZE;
  const results = origins.map(() => ({ runs: [] as BoardRun[], fling: undefined as FlingResult | undefined }));
  for (let i = 0; i < runs; i++) {
    for (const [o, origin] of origins.entries()) {
      const { run, fling } = await oneRun(browser, origin, bigDepartmentId, departments, staff, full, full && i === 0);
      results[o]!.runs.push(run);
      results[o]!.fling ??= fling;
    }
  }
  return results.map(({ runs: all, fling }) => summed(staff, all, fling));
}

function summed(staff: number, results: BoardRun[], fling: FlingResult | undefined): BoardResult {
  const mid = (key: Exclude<keyof BoardRun, 'timedFromReply' | 'touch'>) => median(results.map((run) => run[key]));
  const touches = results.flatMap((run) => (run.touch ? [run.touch] : []));
  return {
    staff,
    median: {
      replyToPaintMs: mid('replyToPaintMs'),
      timedFromReply: results.every((run) => run.timedFromReply),
      rows: mid('rows'),
      longestScrollTaskMs: mid('longestScrollTaskMs'),
      longestRefreshTaskMs: mid('longestRefreshTaskMs'),
      refreshTasks: mid('refreshTasks'),
      touch: touches.length > 0 ? medianTouch(touches) : undefined,
    },
    runs: results,
    fling,
  };
}
