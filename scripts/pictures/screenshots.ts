// Takes a phone-sized screenshot of every screen from the demo data, into docs/.
// Run after `npm run build`: npm run screenshots
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { departmentCountsShown, openFromDashboard, screen, signIn } from '../driver/app.ts';
import { openBrowser } from '../driver/browser.ts';
import { startDemoServer } from '../shared/demo-server.ts';

const OUT = path.resolve('docs');

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700); // let transitions and pictures settle
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`docs/${name}.png`);
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  const server = await startDemoServer({
    staticDir: path.resolve('www'),
    workDir,
    bigDepartmentSize: 0,
    env: { HR_LOGIN_MAX_FAILURES: '1000' },
  });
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

    await openFromDashboard(page, 'Departments');
    await screen(page, 'app-dept').locator('ion-item').first().waitFor();
    await departmentCountsShown(page);
    await shoot(page, 'departments');

    await screen(page, 'app-dept').locator('ion-item', { hasText: 'Research / Development' }).click();
    await screen(page, 'app-emp').locator('ion-item').first().waitFor();
    await shoot(page, 'staff');

    await screen(page, 'app-emp').locator('ion-item').first().click();
    await screen(page, 'app-empdetails').locator('ion-card-subtitle').first().waitFor();
    await shoot(page, 'attendance');

    await screen(page, 'app-empdetails').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Search').waitFor();
    await shoot(page, 'menu');
    await page.locator('ion-menu').getByText('Search').click();
    await screen(page, 'app-home').locator('ion-searchbar input').fill('Rossi');
    await screen(page, 'app-home').locator('ion-item').first().waitFor();
    await shoot(page, 'search');

    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await screen(page, 'app-home').getByRole('link', { name: 'Home' }).click();
    await openFromDashboard(page, 'Profile');
    await screen(page, 'app-profile').waitFor();
    await shoot(page, 'profile');
  } finally {
    await browser?.close();
    await server.child.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
