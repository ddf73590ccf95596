import type { Locator, Page } from '@playwright/test';

import {
  expect,
  forStaffScreenList,
  goBack,
  isEndpoint,
  leaveCountsUnanswered,
  listRows,
  openDepartment,
  openDepartments,
  pageErrors,
  screen,
  setTextSize,
  signIn,
  test,
  useIonicMode,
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

/** Signs in and opens the big department's staff screen; the reply its list came from. */
async function openBigDepartment(page: Page): Promise<StaffRow[]> {
  await signInToDepartments(page);
  const replied = page.waitForResponse(forStaffScreenList(page));
  await openDepartment(page, BIG_DEPARTMENT);
  return (await (await replied).json()) as StaffRow[];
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
    const reply = await openBigDepartment(page);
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
    const reply = await openBigDepartment(page);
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

test('a scroll step of a screen moves no row element; once still, the rows go back to list order one by one', async ({
  page,
}) => {
  const reply = await openBigDepartment(page);
  await expect(listRows(page, 'app-emp').first().locator('h2')).toHaveText(reply[0]!.EMPLOYEE_NAME);
  const seen = await viewport(page).evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const indexes = () =>
      [...element.querySelectorAll<HTMLElement>('.list-row')].map((row) => Number(row.dataset['index']));
    // What a screen reader reads: the rows in the page's order are a run of the list, one after the other.
    const inListOrder = () => indexes().every((index, i, all) => i === 0 || index === all[i - 1]! + 1);
    const taken = (mutations: MutationRecord[]) =>
      mutations
        .flatMap((mutation) => [...mutation.removedNodes])
        .filter((node) => node instanceof Element && node.matches('.list-row')).length;
    let byTheStep = 0;
    const observer = new MutationObserver((mutations) => (byTheStep += taken(mutations)));
    observer.observe(element, { childList: true, subtree: true });
    // A screen down: the rows leaving at the top hand their elements to those coming in below.
    const lastBefore = Math.max(...indexes());
    element.scrollTop = element.clientHeight;
    while (Math.max(...indexes()) <= lastBefore) await frame();
    byTheStep += taken(observer.takeRecords());
    observer.disconnect();
    const steppedOutOfOrder = !inListOrder();
    // Then the moves each task makes, until the rows are back in list order.
    const movesByTask: number[] = [];
    const settling = new MutationObserver((mutations) => movesByTask.push(taken(mutations)));
    settling.observe(element, { childList: true, subtree: true });
    for (let frames = 0; frames < 600 && !inListOrder(); frames++) await frame();
    settling.disconnect();
    return {
      byTheStep,
      steppedOutOfOrder,
      movesByTask: movesByTask.filter((moves) => moves > 0),
      settled: inListOrder(),
    };
  });
  expect(seen.byTheStep).toBe(0);
  expect(seen.steppedOutOfOrder).toBe(true);
  expect(seen.settled).toBe(true);
  expect(seen.movesByTask.length).toBeGreaterThan(0);
  expect(seen.movesByTask.every((moves) => moves === 1)).toBe(true);
  const names = await listRows(page, 'app-emp').locator('h2').allTextContents();
  expect(renderedStart(reply, names, 0, 100)).toBeGreaterThanOrEqual(0);
});

test('a jump shows each row in view with its own person in every frame, and the rows around it soon after', async ({
  page,
}) => {
  const reply = await openBigDepartment(page);
  await expect(listRows(page, 'app-emp').first().locator('h2')).toHaveText(reply[0]!.EMPLOYEE_NAME);

  const seen = await viewport(page).evaluate(
    async (element, names) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const rows = () => [...element.querySelectorAll<HTMLElement>('.list-row')];
      const box = element.getBoundingClientRect();
      const wrong: string[] = [];
      const end = element.scrollHeight - element.clientHeight;
      let longestWait = 0;
      // Jumps of a screenful and more: every row element is handed another person at each.
      for (let step = 1; step <= 10; step++) {
        element.scrollTop = Math.round((end * step) / 10);
        // Every frame, each row in view shows the person of its place in the list.
        let frames = 0;
        for (; frames < 30; frames++) {
          await frame();
          for (const row of rows()) {
            const at = row.getBoundingClientRect();
            if (at.bottom <= box.top || at.top >= box.bottom) continue;
            const shows = row.querySelector('h2')?.textContent?.trim();
            if (shows !== names[Number(row.dataset['index'])]) wrong.push(`${row.dataset['index']}: ${shows}`);
          }
          // Settled: the rows drawn fill the screen, each the next one in the list after the row before it
          // (in list order: while the list scrolls, their elements may stand in another).
          const inOrder = rows().sort((one, other) => Number(one.dataset['index']) - Number(other.dataset['index']));
          const indexes = inOrder.map((row) => Number(row.dataset['index']));
          const [first, last] = [inOrder[0]!.getBoundingClientRect(), inOrder.at(-1)!.getBoundingClientRect()];
          const atEnd = indexes.at(-1) === names.length - 1;
          const filled = first.top <= box.top + 1 && (last.bottom >= box.bottom - 1 || atEnd);
          if (filled && indexes.every((index, i) => i === 0 || index === indexes[i - 1]! + 1)) break;
        }
        longestWait = Math.max(longestWait, frames);
      }
      return { wrong, longestWait };
    },
    reply.map((row) => row.EMPLOYEE_NAME),
  );
  expect(seen.wrong).toEqual([]);
  // The rows out of view are bound a frame or two after those in view, not left as they were.
  expect(seen.longestWait).toBeLessThan(30);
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

/** 31 staff of one department, every third one not out yet and every fifth not in. */
const WALK_STAFF = Array.from({ length: 31 }, (_, i) => ({
  EMPLOYEE_ID: 100 + i,
  EMPLOYEE_NAME: `Walker ${String(i + 1).padStart(2, '0')}`,
  PHOTO: null,
  IN_TIME: i % 5 === 4 ? null : `08:${String(10 + i).padStart(2, '0')}:00`,
  OUT_TIME: i % 5 === 4 || i % 3 === 0 ? null : `17:${String(10 + i).padStart(2, '0')}:00`,
}));
const WALK_DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Walkers' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Strollers' },
];

async function serveWalkers(page: Page): Promise<void> {
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: WALK_DEPARTMENTS }));
  await page.route(isEndpoint('dept_emp_list.php'), (route) => {
    const id = new URL(route.request().url()).searchParams.get('dept_id');
    // The second department's staff come after the first's by name, so the board's order is known.
    const staff =
      id === '1' ? WALK_STAFF : WALK_STAFF.map((row) => ({ ...row, EMPLOYEE_NAME: `Z${row.EMPLOYEE_NAME}` }));
    return route.fulfill({ json: staff.slice(0, id === '1' ? 31 : 9) });
  });
}

interface FocusedRow {
  position: number;
  size: number;
  name: string;
  /** Inside the list's scroll box, or as much of it as the box can show (large text leaves it little room). */
  onScreen: boolean;
}

/** The row holding focus in a screen's long list, or null when focus is elsewhere. */
function focusedRow(page: Page, tag: string): Promise<FocusedRow | null> {
  return page.evaluate((tag) => {
    const row = document.activeElement?.closest<HTMLElement>(`${tag} app-long-list [role="listitem"]`);
    if (!row) return null;
    const box = row.closest('.viewport')!.getBoundingClientRect();
    const own = row.getBoundingClientRect();
    return {
      position: Number(row.getAttribute('aria-posinset')),
      size: Number(row.getAttribute('aria-setsize')),
      name: row.querySelector('h2')?.textContent?.trim() ?? '',
      onScreen: Math.min(own.bottom, box.bottom) - Math.max(own.top, box.top) >= Math.min(own.height, box.height) - 1,
    };
  }, tag);
}

/**
 * Presses a key `times` times, noting the row focused after each press: once focus has moved (the
 * list may draw the next row first) and two frames have gone, so that the row has been brought into view.
 */
async function walk(page: Page, tag: string, key: string, times: number): Promise<(FocusedRow | null)[]> {
  const visited: (FocusedRow | null)[] = [];
  for (let i = 0; i < times; i++) {
    const before = await focusedRow(page, tag);
    await page.keyboard.press(key);
    await expect.poll(async () => (await focusedRow(page, tag))?.position).not.toBe(before?.position);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    visited.push(await focusedRow(page, tag));
  }
  return visited;
}

const inOrder = (names: string[], from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => ({
    position: from < to ? from + i : from - i,
    name: names[(from < to ? from + i : from - i) - 1]!,
    onScreen: true,
  }));

for (const { mode, textSize } of [
  { mode: 'md', textSize: 100 },
  { mode: 'ios', textSize: 100 },
  { mode: 'md', textSize: 200 },
] as const) {
  test.describe(`keyboard walk (${mode}, text at ${textSize} %)`, () => {
    test.beforeEach(async ({ page }) => {
      await useIonicMode(page, mode);
      await serveWalkers(page);
      await signIn(page);
      await setTextSize(page, textSize);
      await openDepartments(page);
    });

    test('Tab and Shift+Tab reach each of 31 staff rows in order, on screen, and then leave the list', async ({
      page,
      consoleLines,
    }) => {
      await openDepartment(page, 'Walkers');
      const names = WALK_STAFF.map((row) => row.EMPLOYEE_NAME);
      await listRows(page, 'app-emp').first().locator('button').focus();
      expect(await focusedRow(page, 'app-emp')).toEqual({ position: 1, size: 31, name: names[0], onScreen: true });

      const down = await walk(page, 'app-emp', 'Tab', 30);
      expect(down.map((row) => row && { position: row.position, name: row.name, onScreen: row.onScreen })).toEqual(
        inOrder(names, 2, 31),
      );
      expect(down.every((row) => row?.size === 31)).toBe(true);
      // Past the last row, Tab goes on to what follows the list.
      expect(await walk(page, 'app-emp', 'Tab', 1)).toEqual([null]);

      await page.keyboard.press('Shift+Tab');
      expect((await focusedRow(page, 'app-emp'))?.position).toBe(31);
      const up = await walk(page, 'app-emp', 'Shift+Tab', 30);
      expect(up.map((row) => row && { position: row.position, name: row.name, onScreen: row.onScreen })).toEqual(
        inOrder(names, 30, 1),
      );
      expect(pageErrors(consoleLines)).toEqual([]);
    });

    test("Tab reaches each of the board's 40 rows in order, on screen", async ({ page, consoleLines }) => {
      await screen(page, 'app-dept').locator('.presence-total').click();
      await expect(listRows(page, 'app-board').first()).toBeVisible();
      const names = [
        ...WALK_STAFF.map((row) => row.EMPLOYEE_NAME),
        ...WALK_STAFF.slice(0, 9).map((row) => `Z${row.EMPLOYEE_NAME}`),
      ];
      await listRows(page, 'app-board').first().locator('button').focus();
      const down = await walk(page, 'app-board', 'Tab', 39);
      expect(down.map((row) => row && { position: row.position, name: row.name, onScreen: row.onScreen })).toEqual(
        inOrder(names, 2, 40),
      );
      expect(down.every((row) => row?.size === 40)).toBe(true);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  });
}

for (const mode of ['md', 'ios'] as const) {
  test(`the department list keeps its row elements under the next screen and on the way back (${mode})`, async ({
    page,
  }) => {
    await useIonicMode(page, mode);
    await signInToDepartments(page);
    const rows = listRows(page, 'app-dept');
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    // Marks that a row element made anew would not carry.
    await rows.evaluateAll((elements) => elements.forEach((element, i) => (element.dataset['kept'] = String(i))));

    await openDepartment(page, 'Customer Service');
    await goBack(page, 'app-emp', 'app-dept');

    await expect(rows.first()).toBeVisible();
    expect(await rows.evaluateAll((elements) => elements.map((element) => element.dataset['kept']))).toEqual(
      Array.from({ length: count }, (_, i) => String(i)),
    );
  });
}

test('a focused row stays drawn and focused, holding its own person, while the list scrolls far from it', async ({
  page,
}) => {
  const reply = await openBigDepartment(page);
  const third = listRows(page, 'app-emp').nth(2);
  await expect(third.locator('h2')).toHaveText(reply[2]!.EMPLOYEE_NAME);
  await third.locator('button').focus();
  for (const share of [0.25, 0.5, 1]) {
    await viewport(page).evaluate((element, share) => {
      element.scrollTop = (element.scrollHeight - element.clientHeight) * share;
    }, share);
    await expect(listRows(page, 'app-emp').last().locator('h2')).not.toHaveText(reply[10]!.EMPLOYEE_NAME);
    await expect
      .poll(() => focusedRow(page, 'app-emp'), `scrolled to ${share * 100} %`)
      .toMatchObject({ position: 3, name: reply[2]!.EMPLOYEE_NAME });
  }
  // Tab goes on from it to the row after it, brought back into view.
  await page.keyboard.press('Tab');
  await expect
    .poll(() => focusedRow(page, 'app-emp'))
    .toEqual({
      position: 4,
      size: BIG_SIZE,
      name: reply[3]!.EMPLOYEE_NAME,
      onScreen: true,
    });
});

test.describe('what a screen reader says for a staff row', () => {
  test('each row names its person, their status, both times or that a time is missing, and Late', async ({ page }) => {
    await serveWalkers(page);
    await signIn(page);
    await openDepartments(page);
    await openDepartment(page, 'Walkers');
    const button = (name: string) => listRows(page, 'app-emp').filter({ hasText: name }).locator('button');
    await expect(button('Walker 01')).toHaveAccessibleName('Walker 01, In now, in 08:10:00, not out yet');
    await expect(button('Walker 02')).toHaveAccessibleName('Walker 02, Gone out, in 08:11:00, out 17:11:00');
    await expect(button('Walker 05')).toHaveAccessibleName('Walker 05, Not in yet, no times yet');
  });
});
