import type { Page } from '@playwright/test';

import {
  countRequests,
  expect,
  listRows,
  openDepartments,
  ownRequests,
  pageErrors,
  pullToRefresh,
  screen,
  signIn,
  test,
  useIonicMode,
} from './fixtures.ts';

/** Where a pull may start above the rows, on each screen that has pull to refresh. */
const STARTS = [
  { component: 'app-dept', endpoint: 'departments.php', from: '.presence-total', what: 'the total line' },
  { component: 'app-emp', endpoint: 'dept_emp_list.php', from: 'ion-segment.roster', what: 'the roster bar' },
  { component: 'app-emp', endpoint: 'dept_emp_list.php', from: '.share', what: 'the share line' },
  { component: 'app-emp', endpoint: 'dept_emp_list.php', from: 'app-long-list', what: 'the rows' },
];

const chosen = (page: Page) => screen(page, 'app-emp').locator('ion-segment-button.segment-button-checked');

async function openScreen(page: Page, component: string): Promise<void> {
  await signIn(page);
  await openDepartments(page);
  if (component === 'app-emp') {
    await listRows(page, 'app-dept').first().click();
    await expect(listRows(page, 'app-emp').first()).toBeVisible();
    // A choice other than the first, so that a pull that picked a choice would show.
    await screen(page, 'app-emp').locator('ion-segment-button[value="absent"]').click();
    await expect(chosen(page)).toHaveAttribute('value', 'absent');
  }
  await expect(screen(page, 'app-dashboard')).toHaveCount(0);
}

for (const mode of ['md', 'ios'] as const) {
  test.describe(`pull to refresh from the top in ${mode} mode`, () => {
    test.use({ hasTouch: true });

    for (const { component, endpoint, from, what } of STARTS) {
      test(`a pull that starts on ${what} of ${component} refreshes it`, async ({ page, consoleLines }) => {
        await useIonicMode(page, mode);
        await openScreen(page, component);
        const shown = screen(page, component);
        const sent = countRequests(page, ownRequests(page, endpoint));

        await pullToRefresh(page, shown.locator(from).first());
        await expect.poll(() => sent.count, 'the pull sent a new request').toBe(1);
        await expect(shown.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
        if (component === 'app-emp') {
          await expect(chosen(page), 'the pull left the choice alone').toHaveAttribute('value', 'absent');
        }
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });
}
