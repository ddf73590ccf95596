import type { Request } from '@playwright/test';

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

const isAbort = (request: Request) => /ERR_ABORTED|cancel/i.test(request.failure()?.errorText ?? '');

test.describe('the department list asked for as soon as the sign-in succeeds', () => {
  test('the first department list uses that request; a later one sends its own', async ({ page }) => {
    const departments = countRequests(page, 'departments.php');
    await signIn(page);
    await expect.poll(() => departments.count).toBe(1);

    await openDepartments(page);
    await expect(listRows(page, 'app-dept').first()).toBeVisible();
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
    expect(departments.count).toBe(2);
  });
});
