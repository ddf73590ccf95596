import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openDepartment, openDepartments, screen, signIn, test, transitionsEnded } from './fixtures.ts';

/** White with the theme's primary red (#eb2f06, ratio 4.24), either way round, is fixed by design. */
const THEME_COLOURS = [
  'foreground color: #ffffff, background color: #eb2f06',
  'foreground color: #eb2f06, background color: #ffffff',
];

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !(
              violation.id === 'color-contrast' &&
              node.any.some((check) => THEME_COLOURS.some((pair) => check.message.includes(pair)))
            ),
        )
        .map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

async function settle(page: Page, selector: string): Promise<void> {
  await expect(screen(page, selector)).toBeVisible();
  // Ionic's page transition animates opacity; scan once it has ended.
  await transitionsEnded(page);
}

test.describe('every screen passes an axe scan without serious or critical findings', () => {
  test('login', async ({ page, consoleLines }) => {
    await page.goto('/');
    await settle(page, 'app-login');
    expect(await seriousViolations(page)).toEqual([]);
    expect(consoleLines.lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  const screens: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['dashboard', 'app-dashboard', async () => {}],
    [
      'departments',
      'app-dept',
      async (page) => {
        await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
        await expect(screen(page, 'app-dept').locator('ion-item').first()).toBeVisible();
      },
    ],
    [
      "who's in board",
      'app-board',
      async (page) => {
        await openDepartments(page);
        await screen(page, 'app-dept').locator('.presence-total').click();
        await expect(screen(page, 'app-board').locator('app-long-list .list-row').first()).toBeVisible();
      },
    ],
    [
      'search with matches',
      'app-home',
      async (page) => {
        await screen(page, 'app-dashboard').getByRole('link', { name: 'Search', exact: true }).click();
        await screen(page, 'app-home').locator('ion-searchbar input').fill('Rossi');
        await expect(screen(page, 'app-home').locator('ion-item').first()).toBeVisible();
      },
    ],
    [
      'profile',
      'app-profile',
      async (page) => {
        await screen(page, 'app-dashboard').getByRole('link', { name: 'Profile', exact: true }).click();
      },
    ],
  ];
  for (const [name, selector, open] of screens) {
    test(name, async ({ page, consoleLines }) => {
      await signIn(page);
      await open(page);
      await settle(page, selector);
      expect(await seriousViolations(page)).toEqual([]);
      expect(consoleLines.lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    });
  }

  test('staff and attendance details', async ({ page, consoleLines }) => {
    await signIn(page);
    await openDepartments(page);
    await openDepartment(page, 'Sales & Marketing');
    await expect(screen(page, 'app-emp').locator('app-long-list .list-row').first()).toBeVisible();
    await settle(page, 'app-emp');
    expect(await seriousViolations(page)).toEqual([]);

    await screen(page, 'app-emp').locator('app-long-list .list-row').first().click();
    await expect(screen(page, 'app-empdetails').getByText('Todays Attendance')).toBeVisible();
    await settle(page, 'app-empdetails');
    expect(await seriousViolations(page)).toEqual([]);
    expect(consoleLines.lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

test.describe('keyboard and screen readers', () => {
  test('icon-only buttons and the login fields have accessible names', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await signIn(page);
    await expect(screen(page, 'app-dashboard').getByRole('button', { name: 'Menu' })).toBeVisible();
    await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
    await expect(screen(page, 'app-dept').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen(page, 'app-dept').getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('list rows are reached with Tab and opened with Enter', async ({ page }) => {
    await signIn(page);
    await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
    const firstRow = screen(page, 'app-dept').locator('app-long-list ion-item').first();
    await expect(firstRow).toBeVisible();
    const name = (await firstRow.locator('h2').textContent())?.trim() ?? '';
    let focusedRow: string | undefined;
    for (let tab = 0; tab < 30 && focusedRow !== name; tab++) {
      await page.keyboard.press('Tab');
      focusedRow = await page.evaluate(() =>
        document.activeElement?.closest('app-dept ion-item')?.querySelector('h2')?.textContent?.trim(),
      );
    }
    expect(focusedRow, 'Tab reaches the first department row').toBe(name);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(name);
  });
});
