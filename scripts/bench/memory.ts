// Does the app give memory back? Departments → staff → details → back → back,
// many times over; DOM nodes and JS heap after a forced GC, after the first
// round and after the last.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { DEPARTMENT_ROW, openFromDashboard, screen, signIn } from '../driver/app.ts';
import { newSession, waitForDom } from '../driver/browser.ts';
import { type HeapSummary, heapGrowth, heapSummary } from './heap-snapshot.ts';

export interface MemoryPoint {
  cycles: number;
  nodes: number;
  heapBytes: number;
}

export interface MemoryResult {
  department: string;
  first: MemoryPoint;
  last: MemoryPoint;
  /** Every SAMPLE_EVERY rounds too: growth that levels off is warm-up, steady growth a leak. */
  samples: MemoryPoint[];
  cyclesWanted: number;
  /** Longest single round, to see what bounds the run. */
  slowestCycleMs: number;
  totalMs: number;
  /** What grew on the heap from the middle round to the last, by kind, from a snapshot at each. */
  lateGrowth: ReturnType<typeof heapGrowth>;
}

const SAMPLE_EVERY = 25;

async function settledMetrics(cdp: CDPSession, cycles: number): Promise<MemoryPoint> {
  // Twice: the first collection can leave garbage that only a second frees (weak refs, finalizers).
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => {
    const found = metrics.find((metric) => metric.name === name);
    if (!found) throw new Error(`Performance.getMetrics has no ${name}`);
    return found.value;
  };
  return { cycles, nodes: value('Nodes'), heapBytes: value('JSHeapUsedSize') };
}

/** The back button of the screen on show (ion-app is an .ion-page too, hence the outlet). */
async function goBack(page: Page): Promise<void> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button').click();
}

async function cycle(page: Page, department: string): Promise<void> {
  await screen(page, 'app-dept').locator(DEPARTMENT_ROW).filter({ hasText: department }).click();
  await waitForDom(
    page,
    'staff screen',
    () =>
      !!document.querySelector('app-emp.ion-page:not(.ion-page-hidden) app-long-list [data-index]') &&
      !!document.querySelector('app-dept.ion-page-hidden'),
  );
  const punches = page.waitForResponse((reply) => reply.url().includes('emp_att_in_out.php'));
  await screen(page, 'app-emp').locator('app-long-list [data-index]').first().click();
  await waitForDom(
    page,
    'details screen',
    () =>
      !!document.querySelector('app-empdetails.ion-page:not(.ion-page-hidden)') &&
      !!document.querySelector('app-emp.ion-page-hidden'),
  );
  await punches;
  await goBack(page);
  await waitForDom(
    page,
    'back to staff',
    () =>
      !document.querySelector('app-empdetails') && !!document.querySelector('app-emp.ion-page:not(.ion-page-hidden)'),
  );
  await goBack(page);
  await waitForDom(
    page,
    'back to departments',
    () => !document.querySelector('app-emp') && !!document.querySelector('app-dept.ion-page:not(.ion-page-hidden)'),
  );
}

export async function measureMemory(
  browser: Browser,
  origin: string,
  department: string,
  cycles: number,
  timeLimitMs: number,
): Promise<MemoryResult> {
  const { context, page, cdp } = await newSession(browser, origin);
  const started = Date.now();
  try {
    await cdp.send('Performance.enable');
    await signIn(page);
    await openFromDashboard(page, 'Departments');
    await screen(page, 'app-dept').locator(DEPARTMENT_ROW).filter({ hasText: department }).waitFor();
    const samples: MemoryPoint[] = [];
    const snapshots: HeapSummary[] = [];
    let slowest = 0;
    for (let done = 1; done <= cycles; done++) {
      if (Date.now() - started > timeLimitMs)
        throw new Error(`memory: only ${done - 1} of ${cycles} rounds within ${timeLimitMs / 1000} s`);
      const start = Date.now();
      await cycle(page, department);
      slowest = Math.max(slowest, Date.now() - start);
      if (done === 1 || done % SAMPLE_EVERY === 0 || done === cycles) samples.push(await settledMetrics(cdp, done));
      // After the sample, so that taking it does not weigh on the heap figures.
      if (done === cycles / 2 || done === cycles) snapshots.push(await heapSummary(cdp));
    }
    return {
      department,
      first: samples[0]!,
      last: samples.at(-1)!,
      samples,
      cyclesWanted: cycles,
      slowestCycleMs: slowest,
      totalMs: Date.now() - started,
      lateGrowth: snapshots.length === 2 ? heapGrowth(snapshots[0]!, snapshots[1]!) : [],
    };
  } finally {
    await context.close();
  }
}
