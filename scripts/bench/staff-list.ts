// The staff screen of a 100- and a 10,000-person department on a phone-speed CPU:
// reply → first rows painted, rows kept in the page, longest task while
// scrolling to the end, pictures asked for by the first screenful, a fling to the end,
// and the same jumps once more with the rows bound by hand.
import type { Browser } from '@playwright/test';

import { BIG_DEPARTMENT_NAME } from '../../server/store/seed-names.ts';
import { DEPARTMENT_ROW, departmentCountsShown, openFromDashboard, screen, signIn } from '../driver/app.ts';
import { newSession, waitForDom } from '../driver/browser.ts';
import { serveBigDepartment } from './big-department.ts';
import { longestJumpByHand } from './hand-bound-rows.ts';
import {
  type FlingResult,
  type TouchGesture,
  type TouchResult,
  fling,
  listRowsSelector,
  scrollToEnd,
  touchGestures,
} from './list-scroll.ts';
import { median, medianTouch } from './numbers.ts';

const ROWS = listRowsSelector('app-emp');

export interface StaffRun {
  replyToPaintMs: number;
  rowsInPage: number;
  maxRowsWhileScrolling: number;
  longestTaskMs: number;
  longTasks: number;
  longestFrameMs: number;
  scrollSteps: number;
  imagesByPaint: number;
  imagesAfterSettle: number;
  touch: Record<TouchGesture, TouchResult>;
  /** The same jumps with the list's rows bound by hand, the browser's own part; ours only. */
  byHandLongestTaskMs?: number;
}

export interface StaffResult {
  staff: number;
  median: StaffRun;
  runs: StaffRun[];
  /** Made once, after the first run's jumps. */
  fling?: FlingResult;
}

interface BenchState {
  armedAt: number | null;
  replyAt: number | null;
  rowsAt: number | null;
  paintAt: number | null;
  arm(): void;
}

declare global {
  interface Window {
    __bench: BenchState;
  }
}

/**
 * Runs in the page before the app: notes when the staff reply has fully
 * arrived (before the app's own listeners see it) and when the first row
 * has been painted (two animation frames after it entered the DOM).
 */
function pageProbe(): void {
  const state: BenchState = {
    armedAt: null,
    replyAt: null,
    rowsAt: null,
    paintAt: null,
    arm() {
      state.armedAt = performance.now();
      state.replyAt = state.rowsAt = state.paintAt = null;
      const selector = 'app-emp app-long-list [data-index]';
      const seen = () => {
        if (state.rowsAt !== null || !document.querySelector(selector)) return;
        state.rowsAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (state.paintAt = performance.now())));
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true });
    },
  };
  window.__bench = state;
  performance.setResourceTimingBufferSize(100_000);
  const replied = (url: string, at: number) => {
    if (state.armedAt !== null && state.replyAt === null && url.includes('dept_emp_list.php')) state.replyAt = at;
  };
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
      if (this.readyState === XMLHttpRequest.DONE) replied(urls.get(this) ?? '', performance.now());
    });
    send.call(this, body);
  };
  // Should the app move to fetch: the last byte's arrival from resource timing.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.initiatorType === 'fetch') replied(entry.name, entry.responseEnd);
    }
  }).observe({ type: 'resource' });
}

async function oneRun(
  browser: Browser,
  origin: string,
  staff: number,
  bigDepartmentId: number,
  withFling: boolean,
  byHand: boolean,
): Promise<{ run: StaffRun; fling?: FlingResult }> {
  const { context, page, cdp } = await newSession(browser, origin, { cpuSlowdown: 4, initScript: pageProbe });
  try {
    // Its count is answered empty: the staff screen then has no copy of it to show before its own reply.
    await serveBigDepartment(page, bigDepartmentId, staff, []);
    await signIn(page);
    await openFromDashboard(page, 'Departments');
    const department = screen(page, 'app-dept').locator(DEPARTMENT_ROW).filter({ hasText: BIG_DEPARTMENT_NAME });
    await department.waitFor();
    // The department list asks the same endpoint for its counts: let those end before the staff reply is timed.
    await departmentCountsShown(page, 20_000);
    await page.evaluate(() => window.__bench.arm());
    await department.click();
    await waitForDom(page, `first staff rows (${staff})`, () => window.__bench.paintAt !== null, 30_000);
    await page.waitForTimeout(1_000);
    const first = await page.evaluate((rowsSelector) => {
      const state = window.__bench;
      const images = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.initiatorType === 'img' && entry.startTime >= state.armedAt!,
      );
      return {
        replyAt: state.replyAt,
        paintAt: state.paintAt!,
        rows: document.querySelectorAll(rowsSelector).length,
        imagesByPaint: images.filter((entry) => entry.startTime <= state.paintAt!).length,
        imagesAfterSettle: images.length,
      };
    }, ROWS);
    if (first.replyAt === null) throw new Error('the staff reply was not seen in the page');
    const touch = await touchGestures(page, cdp, 'app-emp');
    const scroll = await scrollToEnd(page, 'app-emp');
    if (!scroll.reachedEnd) throw new Error(`staff list (${staff}) did not scroll to its end`);
    const run: StaffRun = {
      replyToPaintMs: first.paintAt - first.replyAt,
      rowsInPage: first.rows,
      maxRowsWhileScrolling: scroll.maxRows,
      longestTaskMs: Math.max(0, ...scroll.tasks),
      longTasks: scroll.tasks.length,
      longestFrameMs: scroll.longestFrame,
      scrollSteps: scroll.steps,
      imagesByPaint: first.imagesByPaint,
      imagesAfterSettle: first.imagesAfterSettle,
      touch,
    };
    const flung = withFling ? await fling(page, 'app-emp', staff) : undefined;
    // Last: it takes the list's place.
    if (byHand) run.byHandLongestTaskMs = await longestJumpByHand(page, 'app-emp');
    return { run, fling: flung };
  } finally {
    await context.close();
  }
}

/**
 * The staff list of each app (ours, and the reference's when given), run by run in turn, so that the
 * machine's load weighs on each alike.
 */
export async function measureStaffList(
  browser: Browser,
  origins: readonly string[],
  bigDepartmentId: number,
  staff: number,
  runs: number,
  withFling = false,
): Promise<StaffResult[]> {
  const results = origins.map(() => ({ runs: [] as StaffRun[], fling: undefined as FlingResult | undefined }));
  for (let i = 0; i < runs; i++) {
    for (const [o, origin] of origins.entries()) {
      // A reference build's rows may not be the ones the copy knows.
      const { run, fling } = await oneRun(browser, origin, staff, bigDepartmentId, withFling && i === 0, o === 0);
      results[o]!.runs.push(run);
      results[o]!.fling ??= fling;
    }
  }
  return results.map(({ runs: all, fling }) => summed(staff, all, fling));
}

function summed(staff: number, results: StaffRun[], fling: FlingResult | undefined): StaffResult {
  const mid = (key: Exclude<keyof StaffRun, 'touch' | 'byHandLongestTaskMs'>) => median(results.map((run) => run[key]));
  return {
    staff,
    median: {
      replyToPaintMs: mid('replyToPaintMs'),
      rowsInPage: mid('rowsInPage'),
      maxRowsWhileScrolling: mid('maxRowsWhileScrolling'),
      longestTaskMs: mid('longestTaskMs'),
      longTasks: mid('longTasks'),
      longestFrameMs: mid('longestFrameMs'),
      scrollSteps: mid('scrollSteps'),
      imagesByPaint: mid('imagesByPaint'),
      imagesAfterSettle: mid('imagesAfterSettle'),
      touch: medianTouch(results.map((run) => run.touch)),
      byHandLongestTaskMs: results.every((run) => run.byHandLongestTaskMs !== undefined)
        ? median(results.map((run) => run.byHandLongestTaskMs!))
        : undefined,
    },
    runs: results,
    fling,
  };
}
