import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { DEMO_PASSWORD, departmentCountsShown, openFromDashboard, screen } from '../scripts/driver/app.ts';

// The driver's steps are the tests' steps too.
export * from '../scripts/driver/app.ts';

/** What a photo that is missing or fails to load shows instead. */
export const PLACEHOLDER = 'assets/images/profile-blank.png';

/** Every console line a page wrote, in order. */
export interface ConsoleLines {
  readonly lines: string[];
}

/**
 * Each test's page records its console, and after every test the lines are
 * checked for the password and the device for anything the app stored.
 */
export const test = base.extend<{ consoleLines: ConsoleLines }>({
  // Automatic, so every test is checked, also those that never read the lines.
  consoleLines: [
    async ({ page, baseURL }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      // Every password the app sent, whatever the test typed: as typed and as it went out.
      const passwords = new Set([DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD)]);
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!url.pathname.endsWith('/user_login.php')) return;
        const sent = url.search
          .slice(1)
          .split('&')
          .find((pair) => pair.startsWith('user_password='))
          ?.slice('user_password='.length);
        if (sent) passwords.add(sent).add(decodeURIComponent(sent));
      });
      await use({ lines });
      expectNoPassword(lines, passwords);
      await expectNothingStored(page, baseURL);
    },
    { auto: true },
  ],
});

/** No console line holds a password. */
function expectNoPassword(lines: string[], passwords: Set<string>): void {
  // Shorter ones could stand in a line by chance.
  const forms = [...passwords].filter((password) => password.length >= 4);
  for (const line of lines) {
    for (const form of forms) {
      expect(line, 'no console line holds a password').not.toContain(form);
    }
  }
}

/** What the app's origin keeps on the device. */
interface DeviceStorage {
  localStorage: string[];
  sessionStorage: string[];
  indexedDB: (string | undefined)[];
  caches: string[];
}

/** The app keeps nothing on the device: no web storage, databases, caches or cookies. */
async function expectNothingStored(page: Page, baseURL: string | undefined): Promise<void> {
  if (page.isClosed() || !baseURL || new URL(page.url()).origin !== new URL(baseURL).origin) {
    return;
  }
  const stored = await page.evaluate(async (): Promise<DeviceStorage> => ({
    localStorage: Object.keys(localStorage),
    sessionStorage: Object.keys(sessionStorage),
    indexedDB: (await indexedDB.databases()).map((database) => database.name),
    // Only secure contexts have caches; http://127.0.0.1 is one.
    caches: typeof caches === 'undefined' ? [] : await caches.keys(),
  }));
  expect(stored, 'the app stores nothing on the device').toEqual({
    localStorage: [],
    sessionStorage: [],
    indexedDB: [],
    caches: [],
  });
  expect(await page.context().cookies(), 'no cookies').toEqual([]);
}

export { expect };

/** Counts the API requests of one endpoint, e.g. "departments.php", or those a URL test picks. */
export function countRequests(
  page: Page,
  endpoint: string | ((url: URL) => boolean),
): { readonly count: number; readonly urls: string[] } {
  const picks = typeof endpoint === 'string' ? isEndpoint(endpoint) : endpoint;
  const urls: string[] = [];
  page.on('request', (request) => {
    if (picks(new URL(request.url()))) {
      urls.push(request.url());
    }
  });
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

/** True for requests of one API endpoint, e.g. "dept_emp_list.php"; usable with page.route. */
export function isEndpoint(endpoint: string): (url: URL) => boolean {
  return (url) => url.pathname.endsWith('/' + endpoint);
}

/**
 * The staff screen's own staff-list requests: the department list asks the same
 * endpoint for its counts, so they are told apart by the screen open when sent.
 */
export function isStaffScreenList(page: Page): (url: URL) => boolean {
  return (url) => isEndpoint('dept_emp_list.php')(url) && new URL(page.url()).pathname.startsWith('/emp/');
}

/** A screen's own requests to one endpoint: for the staff lists, the staff screen's and not the department list's counts. */
export function ownRequests(page: Page, endpoint: string): (url: URL) => boolean {
  return endpoint === 'dept_emp_list.php' ? isStaffScreenList(page) : isEndpoint(endpoint);
}

/** Picks the staff screen's own staff-list requests or replies, for waitForRequest, waitForResponse and the like. */
export function forStaffScreenList(page: Page): (message: { url(): string }) => boolean {
  return (message) => isStaffScreenList(page)(new URL(message.url()));
}

/** Picks the requests or replies of one endpoint, for waitForRequest, waitForResponse and the like. */
export function forEndpoint(endpoint: string): (message: { url(): string }) => boolean {
  return (message) => isEndpoint(endpoint)(new URL(message.url()));
}

/** The rows a screen's long list has in the page (only those near the viewport). */
export function listRows(page: Page, selector: string) {
  return screen(page, selector).locator('app-long-list .list-row');
}

/** A screen's back button in its top bar. */
export function backButton(page: Page, selector: string) {
  return screen(page, selector).locator('ion-header').getByRole('button', { name: 'Back' });
}

/** Opens the side menu as a swipe would (the screens have no menu button on every bar) and waits until it is open. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
  // The menu ignores taps while it slides in.
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * From the dashboard, opens the department list; unless told otherwise, waits
 * for its first row and for the counts of the rows on screen, so that no count
 * is on its way when the test goes on (a test whose reply fails or is empty has none).
 */
export async function openDepartments(
  page: Page,
  { withRows = true, withCounts = withRows }: { withRows?: boolean; withCounts?: boolean } = {},
): Promise<void> {
  await openFromDashboard(page, 'Departments');
  await expect(screen(page, 'app-dept')).toBeVisible();
  if (withRows) {
    await expect(listRows(page, 'app-dept').first()).toBeVisible();
  }
  if (withCounts) {
    await departmentCountsShown(page);
  }
}

/** Goes back with the screen's top-bar back button, and waits until that screen has left. */
export async function goBack(page: Page, selector: string, to: string): Promise<void> {
  await backButton(page, selector).click();
  await expect(screen(page, to)).toBeVisible();
  await expect(screen(page, selector)).toHaveCount(0);
}

/** Sets the page's text size, as a phone's text size setting does (100 is the default). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => (document.documentElement.style.fontSize = `${size}%`), percent);
}

/** From the departments screen, opens the staff screen of the department with this name. */
export async function openDepartment(page: Page, name: string): Promise<void> {
  const row = listRows(page, 'app-dept').filter({ has: page.getByText(name, { exact: true }) });
  // Only the rows near the viewport are in the page: scroll down a screenful at a time until it is.
  const viewport = screen(page, 'app-dept').locator('app-long-list .viewport');
  await expect(listRows(page, 'app-dept').first()).toBeVisible();
  for (let tries = 0; (await row.count()) === 0 && tries < 50; tries++) {
    await viewport.evaluate((box) => box.scrollBy(0, box.clientHeight * 0.8));
    await pause(50);
  }
  await row.scrollIntoViewIfNeeded();
  // Found and tapped in one go: between two steps, counts coming in and the list
  // measuring its rows may hand the row's element to another department.
  await screen(page, 'app-dept')
    .locator('app-long-list')
    .evaluate((list, wanted) => {
      const rows = Array.from(list.querySelectorAll<HTMLElement>('.department-row'));
      rows.find((row) => row.querySelector('h2')?.textContent?.trim() === wanted)!.click();
    }, name);
  await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(name);
}

/**
 * Leaves the department list's counts unanswered, so that no department has a copy
 * of its staff and a staff screen shows only what its own request brings. Open the
 * department list without waiting for its counts.
 */
export async function leaveCountsUnanswered(page: Page): Promise<void> {
  const isStaffScreen = isStaffScreenList(page);
  await page.route(
    (url) => isEndpoint('dept_emp_list.php')(url) && !isStaffScreen(url),
    () => undefined,
  );
}

/**
 * Lines the app wrote from the mark on (a mark is an earlier lines.length). The browser's
 * own "Failed to load resource" reports are left out: they are not the app's log.
 */
export function appLinesSince(consoleLines: ConsoleLines, mark = 0): string[] {
  return consoleLines.lines.slice(mark).filter((line) => !line.startsWith('Failed to load resource:'));
}

/** Uncaught errors the page reported. */
export function pageErrors(consoleLines: ConsoleLines): string[] {
  return consoleLines.lines.filter((line) => line.startsWith('pageerror:'));
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A gate that held replies wait at (`await released`) until the test opens it with `release()`. */
export function gate(): { release: () => void; released: Promise<void> } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { release, released };
}

/** Waits until the page transitions have ended (spinners and other endless animations aside). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Once the long lists' rows have held their places for two frames: a row drawn at a guessed height is
 * moved once its size is measured, a frame or two later.
 */
export async function rowsStandStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const places = () =>
          [...document.querySelectorAll('app-long-list [data-index]')]
            .map((row) => {
              const { top, height } = row.getBoundingClientRect();
              return `${top} ${height}`;
            })
            .join();
        const before = places();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return places() === before;
      }),
    )
    .toBe(true);
}

/**
 * Pulls content down from its top as a finger would, to start pull to refresh (the page needs touch).
 * The refresher takes no pull before it has attached to its scroll element, a moment after the screen's
 * transition, nor while it closes after a refresh: a pull it did not start is made again.
 */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await transitionsEnded(page);
  const started = await content.evaluateHandle((element) => {
    const seen = { started: false };
    const refresher = element.closest('ion-content')?.querySelector('ion-refresher');
    if (!refresher) throw new Error('no refresher above the content to pull');
    refresher.addEventListener('ionStart', () => (seen.started = true), { once: true });
    return seen;
  });
  const box = await content.boundingBox();
  if (!box) {
    throw new Error('no content to pull');
  }
  const [x, top] = [Math.round(box.x + box.width / 2), Math.round(box.y + 10)];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await expect(async () => {
    await touch('touchStart', top);
    for (let step = 1; step <= 15; step++) {
      await touch('touchMove', top + step * 20);
      await pause(16);
    }
    await touch('touchEnd', top + 300);
    expect(await started.evaluate((seen) => seen.started), 'the refresher took the pull').toBe(true);
  }).toPass({ timeout: 15_000 });
  await cdp.detach();
}
