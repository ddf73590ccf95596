import type { Locator, Page } from '@playwright/test';

import {
  expect,
  forStaffScreenList,
  isEndpoint,
  leaveCountsUnanswered,
  listRows,
  openDepartment,
  openDepartments,
  pageErrors,
  screen,
  signIn,
  test,
} from './fixtures.ts';
import { BIG_DEPARTMENT_NAME as BIG_DEPARTMENT } from '../server/store/seed-names.ts';

const BIG_SIZE = 10_000;
const MAX_ROWS = 60;

interface StaffRow {
  EMPLOYEE_NAME: string;
}

const viewport = (page: Page) => screen(page, 'app-emp').locator('app-long-list .viewport');
const now = () => performance.timeOrigin + performance.now();

async function signInToDepartments(page: Page): Promise<void> {
  await signIn(page);
  await openDepartments(page);
}

/**
 * Where the rendered rows sit in the reply: the index of the first one such that
 * they are a run of the reply's rows in order, looked for up to `slack` rows around
 * `near`, or -1 when they are not.
 */
function renderedStart(reply: StaffRow[], names: string[], near: number, slack = names.length): number {
  for (let start = Math.max(0, near - slack); start <= near + slack && start < reply.length; start++) {
    if (names.every((name, i) => reply[start + i]?.EMPLOYEE_NAME === name)) return start;
  }
  return -1;
}

/** The rows drawn reach from the viewport's top to its bottom, leaving no blank band. */
function rowsCoverViewport(viewport: Locator): Promise<boolean> {
  return viewport.evaluate((element) => {
    const rows = [...element.querySelectorAll('.list-row')].map((row) => row.getBoundingClientRect());
    const box = element.getBoundingClientRect();
    return rows.length > 0 && rows[0]!.top <= box.top + 1 && rows.at(-1)!.bottom >= box.bottom - 1;
  });
}

/** Keeps, in the page, the largest number of long-list rows it ever held from now on. */
async function watchRowCount(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { maxItems: number };
    w.maxItems = document.querySelectorAll('.list-row').length;
    new MutationObserver(() => {
      w.maxItems = Math.max(w.maxItems, document.querySelectorAll('.list-row').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const maxRowCount = (page: Page) => page.evaluate(() => (window as unknown as { maxItems: number }).maxItems);

test.describe('a department of 10,000', () => {
  test('shows its first rows quickly and keeps only a few dozen rows while scrolling to the last', async ({
    page,
    consoleLines,
  }) => {
    await signInToDepartments(page);
    const replied = page.waitForResponse(forStaffScreenList(page));
    await openDepartment(page, BIG_DEPARTMENT);
    const reply = (await (await replied).json()) as StaffRow[];
    expect(reply).toHaveLength(BIG_SIZE);
    await expect(listRows(page, 'app-emp').first().locator('h2')).toHaveText(reply[0]!.EMPLOYEE_NAME, {
      timeout: 5_000,
    });
    await watchRowCount(page);

    const names = () => listRows(page, 'app-emp').locator('h2').allTextContents();
    // The demo names fit one line, so every row is as tall as the first.
    const rowHeight = await listRows(page, 'app-emp')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height);
    const scrollHeight = await viewport(page).evaluate((element) => element.scrollHeight);
    const pageHeight = await viewport(page).evaluate((element) => element.clientHeight);
    // Rows not drawn yet count at the list's guess of a row's height, within a pixel of the real one.
    expect(scrollHeight).toBeGreaterThanOrEqual(BIG_SIZE * (rowHeight - 1) - pageHeight);
    // A few screens as a finger would scroll, then long jumps down to the end.
    const tops = [1, 2, 3, 4, 5].map((n) => n * pageHeight);
    for (let n = 1; n <= 10; n++) tops.push(Math.round((scrollHeight * n) / 10));

    for (const top of tops) {
      await viewport(page).evaluate((element, to) => (element.scrollTop = to), top);
      const scrolledTo = await viewport(page).evaluate((element) => element.scrollTop);
      const topRow = Math.min(Math.floor(scrolledTo / rowHeight), BIG_SIZE - 1);
      // Rows not drawn yet are placed by a guess of their height, so the rows at a spot are
      // only near those its pixels would give; they are neighbours in the reply's order all the same.
      await expect
        .poll(async () => renderedStart(reply, await names(), topRow, 100), `rows around ${topRow}`)
        .toBeGreaterThanOrEqual(0);
      await expect.poll(() => rowsCoverViewport(viewport(page)), `rows fill the screen at ${scrolledTo}`).toBe(true);
      expect(await page.locator('.list-row').count()).toBeLessThan(MAX_ROWS);
    }

    const last = listRows(page, 'app-emp').last().locator('h2');
    await expect(last).toHaveText(reply[BIG_SIZE - 1]!.EMPLOYEE_NAME);
    await expect
      .poll(async () => {
        const shown = await names();
        return renderedStart(reply, shown, BIG_SIZE - 1) + shown.length;
      })
      .toBe(BIG_SIZE);
    await expect(last).toBeInViewport();
    const most = await maxRowCount(page);
    const figures = `${BIG_SIZE} staff scrolled to the end in ${tops.length} steps: at most ${most} row elements in the page`;
    console.log(figures);
    test.info().annotations.push({ type: 'rows while scrolling', description: figures });
    expect(most).toBeLessThan(MAX_ROWS);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('keeps its row elements while jumping to the last row, handing them other rows', async ({ page }) => {
    await signInToDepartments(page);
    const replied = page.waitForResponse(forStaffScreenList(page));
    await openDepartment(page, BIG_DEPARTMENT);
    const reply = (await (await replied).json()) as StaffRow[];
    await expect(listRows(page, 'app-emp').first().locator('h2')).toHaveText(reply[0]!.EMPLOYEE_NAME);

    // Twenty jumps of a screenful and more, three frames each, noting every row element taken out.
    const jumps = await viewport(page).evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let dropped = 0;
      // A row element moved to keep the rows in order is taken out and put back at once: only one
      // still out of the page when the observer hears of it is dropped.
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.removedNodes) {
            if (
              node instanceof Element &&
              !node.isConnected &&
              (node.matches('.list-row') || node.querySelector('.list-row'))
            )
              dropped++;
          }
        }
      });
      observer.observe(element, { childList: true, subtree: true });
      const names: string[] = [];
      const end = element.scrollHeight - element.clientHeight;
      for (let step = 1; step <= 20; step++) {
        element.scrollTop = Math.round((end * step) / 20);
        for (let i = 0; i < 3; i++) await frame();
        names.push(element.querySelector('.list-row h2')?.textContent ?? '');
      }
      observer.disconnect();
      return { dropped, names };
    });
    expect(jumps.dropped).toBe(0);
    // Every jump showed other staff than the one before.
    expect(new Set(jumps.names).size).toBe(jumps.names.length);
    await expect(listRows(page, 'app-emp').last().locator('h2')).toHaveText(reply[BIG_SIZE - 1]!.EMPLOYEE_NAME);
    await expect(listRows(page, 'app-emp').last()).toBeInViewport();
  });
});

test.describe('time to the first rows', () => {
  for (const size of [100, BIG_SIZE]) {
    test(`${size} staff`, async ({ page, consoleLines }) => {
      if (size < BIG_SIZE) {
        await page.route(isEndpoint('dept_emp_list.php'), async (route) => {
          const full = (await (await route.fetch()).json()) as StaffRow[];
          await route.fulfill({ json: full.slice(0, size) });
        });
      }
      // From the reply alone: a fresh copy from the counts would paint rows before it.
      await leaveCountsUnanswered(page);
      await signIn(page);
      await openDepartments(page, { withCounts: false });
      // In the page: when the first staff row is in the DOM, wait for the frame that paints it.
      await page.evaluate(() => {
        const w = window as unknown as { firstRows: Promise<{ at: number; rows: number }> };
        w.firstRows = new Promise((resolve) => {
          const rows = () => document.querySelectorAll('app-emp app-long-list .list-row').length;
          const observer = new MutationObserver(() => {
            if (rows() === 0) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve({ at: performance.timeOrigin + performance.now(), rows: rows() })),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      let respondedAt = 0;
      let finishedAt = 0;
      page.on('response', (response) => {
        if (forStaffScreenList(page)(response)) respondedAt = now();
      });
      page.on('requestfinished', (request) => {
        if (forStaffScreenList(page)(request)) finishedAt = now();
      });
      const replied = page.waitForResponse(forStaffScreenList(page));
      await openDepartment(page, BIG_DEPARTMENT);
      const reply = (await (await replied).json()) as StaffRow[];
      expect(reply).toHaveLength(size);

      const painted = await page.evaluate(
        () => (window as unknown as { firstRows: Promise<{ at: number; rows: number }> }).firstRows,
      );
      const resourceEnd = await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          // The staff screen's is the last to end: the counts never do here.
          .filter((e) => e.name.includes('/dept_emp_list.php'))
          .at(-1) as PerformanceResourceTiming | undefined;
        return entry ? performance.timeOrigin + entry.responseEnd : undefined;
      });
      await expect(listRows(page, 'app-emp').first().locator('h2')).toHaveText(reply[0]!.EMPLOYEE_NAME);
      const settledRows = await listRows(page, 'app-emp').count();

      const ms = (from: number) => `${(painted.at - from).toFixed(0)} ms`;
      const figures =
        `${size} staff: response event → first rows painted ${ms(respondedAt)}` +
        ` (body received → painted ${ms(finishedAt)}` +
        (resourceEnd === undefined ? '' : `, in-page responseEnd → painted ${ms(resourceEnd)}`) +
        `); rows in the DOM: ${painted.rows} at first paint, ${settledRows} settled`;
      console.log(figures);
      test.info().annotations.push({ type: 'first rows', description: figures });

      expect(respondedAt).toBeGreaterThan(0);
      expect(painted.at).toBeGreaterThan(respondedAt);
      expect(painted.rows).toBeGreaterThan(0);
      expect(painted.rows).toBeLessThan(MAX_ROWS);
      expect(settledRows).toBeLessThan(MAX_ROWS);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }
});
