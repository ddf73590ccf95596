/*
 * Follows one departments.php request that the page sends together with user_login.php, from
 * sending through use to abandonment. Gates hold a reply back so that a test can act while the
 * request is pending, and counters show whether a screen reused that request or sent another.
 * Listeners, routes and counters are set up before the action that triggers the traffic, since a
 * request sent earlier would be missed.
 */
import type { Page, Request, Route } from '@playwright/test';

import {
  backButton,
  countRequests,
  expect,
  forEndpoint,
  gate,
  isEndpoint,
  listRows,
  openDepartments,
  openFromDashboard,
  screen,
  signIn,
  submitLogin,
  test,
} from './fixtures.ts';

/**
 * Tells a request the page cancelled from one that failed by itself. Chromium's net::ERR_ABORTED
 * matches the first half and wordings such as "cancelled" the second, while a refused connection
 * matches neither.
 */
const isAbort = (request: Request) => /ERR_ABORTED|cancel/i.test(request.failure()?.errorText ?? '');

test.describe('the department list asked for together with the sign-in', () => {
  test('goes out with the sign-in, before its reply', async ({ page }) => {
    const answer = gate();
    await page.route(isEndpoint('user_login.php'), async (route) => {
      await answer.released;
      await route.continue();
    });
    await page.goto('/');
    // The wait starts before the submit. Because the sign-in reply stays held until the release
    // below, this wait can only end if the department request does not depend on that reply.
    const departments = page.waitForRequest(forEndpoint('departments.php'));
    await submitLogin(page);
    await departments;
    answer.release();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
  });

  // Each case pairs a sign-in reply with the sign the user gets: an empty array with status 200
  // ends in an alert, a status 500 in a message on the page.
  for (const { what, answer, outcome } of [
    {
      what: 'a refusal',
      answer: (route: Route) => route.fulfill({ status: 200, body: '[]' }),
      outcome: (page: Page) => page.locator('ion-alert').getByRole('button', { name: 'OK' }),
    },
    {
      what: 'a failure',
      answer: (route: Route) => route.fulfill({ status: 500, body: 'Internal error' }),
      outcome: (page: Page) => page.getByText("Can't reach the HR server. Check the connection and try again."),
    },
  ]) {
    test(`${what} drops it unseen and sends no count`, async ({ page }) => {
      const held = gate();
      await page.route(isEndpoint('departments.php'), async (route) => {
        await held.released;
        // By the time the gate opens the page has cancelled this request, so continuing it may
        // reject. Swallowing that keeps the route handler from failing the test.
        await route.continue().catch(() => undefined);
      });
      const signIns = isEndpoint('user_login.php');
      await page.route(signIns, answer);
      const counts = countRequests(page, 'dept_emp_list.php');
      await page.goto('/');
      // An HTTP error status does not raise requestfailed, so this event means that the request
      // itself was cut off.
      const abandoned = page.waitForEvent('requestfailed', forEndpoint('departments.php'));
      await submitLogin(page);
      expect(isAbort(await abandoned)).toBe(true);
      await expect(outcome(page)).toBeVisible();
      // Read only after the outcome is visible, when the app has already handled the sign-in
      // reply.
      expect(counts.count).toBe(0);
      held.release();

      // The next sign-in sends its own, which the list takes.
      await page.unroute(signIns);
      // A fresh counter leaves out the abandoned request, so 1 means that sign-in and list
      // together sent a single one.
      const departments = countRequests(page, 'departments.php');
      await signIn(page);
      await openDepartments(page);
      expect(departments.count).toBe(1);
    });
  }

  test('the first department list uses that request; a later one sends its own', async ({ page }) => {
    const departments = countRequests(page, 'departments.php');
    await signIn(page);
    await expect.poll(() => departments.count).toBe(1);

    await openDepartments(page);
    await expect(listRows(page, 'app-dept').first()).toBeVisible();
    // The rows are on screen and the count is still 1, so they came from the request sent at
    // sign-in.
    expect(departments.count).toBe(1);

    await backButton(page, 'app-dept').click();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    await openDepartments(page);
    await expect.poll(() => departments.count).toBe(2);
  });

  test('a list opened while the request is on its way waits for it, and sends none of its own', async ({ page }) => {
    const held = gate();
    await page.route(isEndpoint('departments.php'), async (route) => {
      await held.released;
      await route.continue();
    });
    const departments = countRequests(page, 'departments.php');
    await signIn(page);
    // The reply is still held, so no rows can be expected yet.
    await openDepartments(page, { withRows: false });
    await expect(screen(page, 'app-dept').getByRole('status', { name: 'Loading' })).toBeVisible();
    held.release();
    await expect(listRows(page, 'app-dept').first()).toBeVisible();
    expect(departments.count).toBe(1);
  });

  test('signing out before a list takes it abandons it, and the next sign-in asks again', async ({ page }) => {
    const held = gate();
    await page.route(isEndpoint('departments.php'), async (route) => {
      await held.released;
      await route.continue().catch(() => undefined);
    });
    const departments = countRequests(page, 'departments.php');
    // Collects failures of any kind for this endpoint; the poll below counts just the cancelled
    // ones.
    const abandoned: Request[] = [];
    page.on('requestfailed', (request) => {
      if (forEndpoint('departments.php')(request)) abandoned.push(request);
    });
    await signIn(page);
    await screen(page, 'app-dashboard').locator('app-bottom-tab-bar').getByRole('link', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect
      .poll(() => abandoned.filter(isAbort).length, { message: 'signing out abandons the early department request' })
      .toBe(1);
    held.release();

    await page.unroute(isEndpoint('departments.php'));
    await submitLogin(page);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    await openFromDashboard(page, 'Departments');
    await expect(listRows(page, 'app-dept').first()).toBeVisible();
    // One request per sign-in makes 2; a list that sent its own would make it 3.
    expect(departments.count).toBe(2);
  });
});
