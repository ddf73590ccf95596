/*
 * Checks that pull to refresh works wherever the finger starts at the top of a screen, not only on
 * the rows. For each start in STARTS, in both Ionic modes, a test opens the screen, picks a choice
 * other than the first where there is one, pulls from that element and expects one new request.
 * The choice must be the same afterwards, because a pull that starts on a segment button could
 * also be taken as a tap on it.
 */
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
  { component: 'app-board', endpoint: 'departments.php', from: 'ion-segment.choice', what: 'the status choice' },
  { component: 'app-board', endpoint: 'departments.php', from: 'ion-segment.sort', what: 'the sort bar' },
  { component: 'app-board', endpoint: 'departments.php', from: '.presence-progress', what: 'the progress line' },
  { component: 'app-board', endpoint: 'departments.php', from: 'app-long-list', what: 'the rows' },
];

/** The choice each screen is left on before the pull: not the first, so a pull that picked one would show. */
const CHOICES: Record<string, string> = {
  'app-emp': 'ion-segment.roster',
  'app-board': 'ion-segment.choice',
};

/**
 * Only for screens listed in CHOICES. The department list has no choice to look up, so callers
 * test for that first.
 */
const chosen = (page: Page, component: string) =>
  screen(page, component).locator(`${CHOICES[component]} ion-segment-button.segment-button-checked`);

/**
 * Each screen is reached by way of the department list: the staff screen through its first row,
 * the board through the total line. For app-dept itself the way ends there.
 */
async function openScreen(page: Page, component: string): Promise<void> {
  await signIn(page);
  await openDepartments(page);
  if (component === 'app-emp') await listRows(page, 'app-dept').first().click();
  if (component === 'app-board') await screen(page, 'app-dept').locator('.presence-total').click();
  if (component in CHOICES) {
    // Rows on screen mean the data has arrived, so the choice is made on a finished screen.
    await expect(listRows(page, component).first()).toBeVisible();
    await screen(page, component)
      .locator(`${CHOICES[component]} ion-segment-button`)
      // "Not in yet", not the board's "Not in after 09:00".
      .filter({ hasText: 'Not in yet' })
      .click();
    await expect(chosen(page, component)).toContainText('Not in');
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
        // Counting starts only after the screen is open, so the requests that filled it are left
        // out and the expected 1 is the pull's own.
        const sent = countRequests(page, ownRequests(page, endpoint));

        await pullToRefresh(page, shown.locator(from).first());
        await expect.poll(() => sent.count, 'the pull sent a new request').toBe(1);
        // The refresh must also come to an end: a spinner still turning would mean that the pull
        // was never completed.
        await expect(shown.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
        if (component in CHOICES) {
          await expect(chosen(page, component), 'the pull left the choice alone').toContainText('Not in');
        }
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });
}
