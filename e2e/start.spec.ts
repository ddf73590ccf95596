/*
 * Checks the app's start in a browser: the way from the empty path through login to the dashboard,
 * that nothing on the page shifts while it loads, and the hand-over from the login form in
 * index.html to the app's own. The hand-over tests stall the main script, act on or measure the
 * static form, then call `release` and compare what the app shows. Routes, init scripts and
 * request listeners are set before `goto`, because they would miss whatever had loaded earlier.
 */
import type { Locator, Page } from '@playwright/test';

import { countRequests, DEMO_PASSWORD, DEMO_USER, expect, gate, pause, screen, signIn, test } from './fixtures.ts';

test('the empty path opens the login screen, and signing in opens the dashboard', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
  await signIn(page);
  await expect(screen(page, 'app-dashboard').getByText('Live Attendance')).toBeVisible();
  expect(consoleLines.lines).toContain('Module Entered');
});

test.describe('start-up moves nothing on the page', () => {
  // At 1200 px the split pane shows the menu beside the login screen; at 390 px it slides in.
  for (const { width, menuBeside } of [
    { width: 390, menuBeside: false },
    { width: 1200, menuBeside: true },
  ]) {
    test(`${width} px wide`, async ({ page }) => {
      await page.addInitScript(() => {
        // This function and the later `evaluate` both run in the page, out of reach of the test's
        // variables, so the list is handed over on the global object.
        const shifts: number[] = [];
        (globalThis as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
      const home = page.locator('ion-menu ion-item', { hasText: 'Home' });
      if (menuBeside) await expect(home).toBeVisible();
      else await expect(home).toHaveCount(0);
      // What arrives after the first screen (the menu's code, the fonts) has arrived.
      await page.waitForLoadState('networkidle');
      // A menu or font that has arrived still has to be drawn, and a shift is reported only after
      // the frame it happened in.
      await page.waitForTimeout(500);
      // An empty list means no shift of any size; there is no tolerated score.
      expect(await page.evaluate(() => (globalThis as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    });
  }
});

test.describe("index.html's copy of the login form", () => {
  /** Holds the app's own script back until `release` is called: only index.html is on the page. */
  async function holdTheApp(page: Page): Promise<() => void> {
    const { release, released: held } = gate();
    // The handler stays pending on the gate, so the browser sees a slow script, not a failed one.
    await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('takes typing before the app has started, and the app carries it over with the caret', async ({ page }) => {
    const release = await holdTheApp(page);
    // The default wait is for the load event, which a held script can keep from coming; `commit`
    // returns once the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('.boot-login');
    await boot.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
    const password = boot.getByRole('textbox', { name: 'Password' });
    await password.fill(DEMO_PASSWORD);
    // Puts the caret one place before the end, where neither filling nor plain focusing would
    // leave it.
    await password.press('ArrowLeft');
    release();

    const login = screen(page, 'app-login');
    await expect(login.getByRole('textbox', { name: 'Username' })).toHaveValue(DEMO_USER);
    const appPassword = login.getByRole('textbox', { name: 'Password' });
    await expect(appPassword).toHaveValue(DEMO_PASSWORD);
    await expect(boot).toHaveCount(0);
    // For a password of 8 characters the caret must stand at 7, and the app's field must have the
    // focus.
    expect(
      await appPassword.evaluate((input: HTMLInputElement) => [document.activeElement === input, input.selectionStart]),
    ).toEqual([true, DEMO_PASSWORD.length - 1]);
    // What came over is what the sign-in sends.
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
  });

  test('"Login" tapped before the app has started loads no page and signs in once the app runs', async ({ page }) => {
    const release = await holdTheApp(page);
    const documents: string[] = [];
    page.on('request', (request) => {
      // The `goto` accounts for one document; a form submitted by the browser itself would add a
      // second.
      if (request.resourceType() === 'document') documents.push(request.url());
    });
    const signIns = countRequests(page, 'user_login.php');
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('.boot-login');
    await boot.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
    await boot.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await boot.getByRole('textbox', { name: 'Password' }).press('Enter');
    // Nothing can be awaited for a request that must not happen, so it gets 300 ms to show up.
    await pause(300);
    expect(documents).toHaveLength(1);
    expect(signIns.count).toBe(0);
    release();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    expect(signIns.count).toBe(1);
    expect(documents).toHaveLength(1);
  });

  for (const width of [390, 800, 1200]) {
    test(`lies exactly where the app draws the login screen, ${width} px wide`, async ({ page }) => {
      const release = await holdTheApp(page);
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/', { waitUntil: 'commit' });
      // The same five parts in the same order for both forms, so the two arrays compare part by
      // part, without tolerance.
      const boxes = (scope: Locator) =>
        Promise.all(
          ['.login-column', '.login-logo', 'input >> nth=0', 'input >> nth=1', '.login-button'].map((part) =>
            scope.locator(part).boundingBox(),
          ),
        );
      // After `commit` the form may not be parsed yet, and a part that isn't drawn has no box to
      // compare.
      await expect(page.locator('.boot-login .login-button')).toBeVisible();
      const before = await boxes(page.locator('.boot-login'));
      release();
      await expect(page.locator('.boot-login')).toHaveCount(0);
      expect(await boxes(screen(page, 'app-login'))).toEqual(before);
    });
  }
});
