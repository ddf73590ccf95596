/*
 * Checks that one pull to refresh replaces the figures wherever they show, even when a
 * department's list is very long. The board opens with nobody in at the warehouse; then the served
 * reply changes to everyone in, and the board's choices, one of its rows and the department list
 * beneath must all agree.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  goBack,
  isEndpoint,
  listRows,
  openDepartments,
  pullToRefresh,
  screen,
  signIn,
  test,
} from './fixtures.ts';

// Large enough to be read in slices when a refresh replaces it.
const LARGE = 2_500;
const DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Warehouse' },
];
const SALES = [{ EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Ann Berg', PHOTO: null, IN_TIME: '08:15:00', OUT_TIME: null }];
/**
 * Padding the number to four digits makes the order by name the same as the order by number.
 * "Worker 0000" thus comes right after Ann Berg, near the top, where the list has it drawn.
 */
const warehouse = (inTime: string | null) =>
  Array.from({ length: LARGE }, (_, i) => ({
    EMPLOYEE_ID: 100 + i,
    EMPLOYEE_NAME: `Worker ${String(i).padStart(4, '0')}`,
    PHOTO: null,
    IN_TIME: inTime,
    OUT_TIME: null,
  }));

const board = (page: Page) => screen(page, 'app-board');
const choices = (page: Page) => board(page).locator('ion-segment.choice ion-segment-button');

test.use({ hasTouch: true });

test('a refresh that brings a large department anew swaps every screen to it', async ({ page }) => {
  // The route handler reads this at each request, so the rows change with the first request after
  // it is set.
  let arrived = false;
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  await page.route(isEndpoint('dept_emp_list.php'), (route) => {
    const id = new URL(route.request().url()).searchParams.get('dept_id');
    return route.fulfill({ json: id === '1' ? SALES : warehouse(arrived ? '07:30:00' : null) });
  });
  await signIn(page);
  await openDepartments(page);
  await screen(page, 'app-dept').locator('.presence-total').click();
  // 2501 is the warehouse's 2,500 and Ann Berg, who alone is in before the refresh.
  await expect(choices(page).filter({ hasText: 'Everyone' })).toHaveText(/2501\s*Everyone/);
  await expect(choices(page).filter({ hasText: 'In now' })).toHaveText(/1\s*In now/);

  arrived = true;
  await pullToRefresh(page, board(page).locator('app-long-list'));
  await expect(choices(page).filter({ hasText: 'In now' })).toHaveText(/2501\s*In now/);
  await expect(choices(page).filter({ hasText: 'Not in yet' })).toHaveText(/0\s*Not in yet/);
  await expect(choices(page).filter({ hasText: 'Everyone' })).toHaveText(/2501\s*Everyone/);
  await expect(listRows(page, 'app-board').filter({ hasText: 'Worker 0000' })).toContainText('07:30');
  await expect(board(page).locator('.presence-progress')).toHaveText(/^Updated /);

  // The department list under it counts from the same copy.
  await goBack(page, 'app-board', 'app-dept');
  const warehouseCount = listRows(page, 'app-dept').filter({ hasText: 'Warehouse' }).locator('.presence-count');
  await expect(warehouseCount).toHaveText(`${LARGE} in · ${LARGE}`);
});
