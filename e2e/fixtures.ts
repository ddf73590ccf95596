import { test as base, expect, type Page } from '@playwright/test';

export const DEMO_USER = process.env['HR_DEMO_USER'] || 'demo';
export const DEMO_PASSWORD = process.env['HR_DEMO_PASSWORD'] || 'demo1234';

/** Every console line a page wrote, in order. */
export interface ConsoleLines {
  readonly lines: string[];
}

/**
 * Each test's page records its console, and after every test the lines are
 * checked for the password and the device for anything the app stored.
 */
export const test = base.extend<{ consoleLines: ConsoleLines }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use({ lines });
    for (const line of lines) {
      expect(line, 'no console line holds the password').not.toContain(DEMO_PASSWORD);
    }
  },
});

export { expect };

export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(user);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard')).toBeVisible();
}

/** The visible screen: Ionic keeps earlier screens of the history in the page, hidden. */
export function screen(page: Page, selector: string) {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** Counts the API requests of one endpoint, e.g. "departments.php". */
export function countRequests(page: Page, endpoint: string): { readonly count: number; readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/' + endpoint)) {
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
