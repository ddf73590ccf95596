// Takes a phone-sized screenshot of every screen from the demo data, into docs/.
// Run after `npm run build`: npx tsx scripts/screenshots.ts
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { departmentCountsShown, openBrowser, signIn, visibleScreen as visible } from './bench/browser.ts';
import { startDemoServer } from './bench/demo-server.ts';

/**
 * Walks one phone-sized page through the app, served by a demo server started for the run, and
 * saves a PNG at each stop. main does the navigation and shoot the waiting and writing. Each step
 * relies on the screen the step before left open, and everything after the login shot relies on
 * signIn. Files from an earlier run are overwritten, since the names are fixed.
 */
const OUT = path.resolve('docs');

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700); // let transitions and pictures settle
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`docs/${name}.png`);
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  // The port is chosen at start, so the address is known only from the returned origin, which
  // becomes the page's baseURL.
  const server = await startDemoServer({
    staticDir: path.resolve('www'),
    workDir,
    bigDepartmentSize: 0,
    env: { HR_LOGIN_MAX_FAILURES: '1000' },
  });
  // Stays undefined when openBrowser fails, and finally then skips the close but still stops the
  // server.
  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    mkdirSync(OUT, { recursive: true });
    const page = await browser.newPage({
      baseURL: server.origin,
      viewport: { width: 390, height: 780 },
      deviceScaleFactor: 1,
    });

    await page.goto('/');
    await shoot(page, 'login');
    await signIn(page);
    await shoot(page, 'dashboard');

    await visible(page, 'app-dashboard').getByRole('link', { name: 'Departments' }).click();
    // The shot needs rows, not just the open screen, so the walk waits for the first item.
    await visible(page, 'app-dept').locator('ion-item').first().waitFor();
    await departmentCountsShown(page);
    await shoot(page, 'departments');

    await visible(page, 'app-dept').locator('.presence-total').click();
    await visible(page, 'app-board').locator('app-long-list ion-item').first().waitFor();
    await shoot(page, 'board');
    // Back to the departments, where the next steps scroll the list and pick a row.
    await visible(page, 'app-board').getByRole('button', { name: 'Back' }).click();

    // The list renders only the rows near its viewport: the department is near the end.
    await visible(page, 'app-dept')
      .locator('app-long-list .viewport')
      .evaluate((list) => (list.scrollTop = list.scrollHeight));
    await visible(page, 'app-dept').locator('ion-item', { hasText: 'Research / Development' }).click();
    await visible(page, 'app-emp').locator('ion-item').first().waitFor();
    await shoot(page, 'staff');

    await visible(page, 'app-emp').locator('ion-item').first().click();
    await visible(page, 'app-empdetails').locator('ion-card-subtitle').first().waitFor();
    await shoot(page, 'attendance');

    await visible(page, 'app-empdetails').getByRole('button', { name: 'Menu' }).click();
    // The entry must be visible before the shot, as the menu opens over the current screen.
    await page.locator('ion-menu').getByText('Search').waitFor();
    await shoot(page, 'menu');
    await page.locator('ion-menu').getByText('Search').click();
    await visible(page, 'app-home').locator('ion-searchbar input').fill('Rossi');
    await visible(page, 'app-home').locator('ion-item').first().waitFor();
    await shoot(page, 'search');

    // The promise from close() is awaited inside evaluate, so the menu has closed before Home is
    // clicked.
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await visible(page, 'app-home').getByRole('link', { name: 'Home' }).click();
    await visible(page, 'app-dashboard').getByRole('link', { name: 'Profile' }).click();
    await visible(page, 'app-profile').waitFor();
    await shoot(page, 'profile');
  } finally {
    // Browser first, then the server, then the folder that holds the server's database.
    await browser?.close();
    await server.child.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// Reached after main's finally has cleaned up; the exit code tells the calling script that the run
// failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
