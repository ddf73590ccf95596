// Takes a phone-sized screenshot of every screen from the demo data, into docs/.
// Run after `npm run build`: npx tsx scripts/screenshots.ts
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find-chromium';

const PORT = 8471;
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = path.resolve('docs');

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(`${BASE}/vorta_api/departments.php`)).ok) {
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the demo server did not start');
}

function visible(page: Page, selector: string) {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700); // let transitions and pictures settle
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`docs/${name}.png`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, HR_PORT: String(PORT), HR_DB: path.join(dataDir, 'hr.sqlite') },
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await waitForServer();
    mkdirSync(OUT, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });

    await page.goto(BASE);
    await shoot(page, 'login');
    await page.getByRole('textbox', { name: 'Username' }).fill('demo');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await visible(page, 'app-dashboard').waitFor();
    await shoot(page, 'dashboard');

    await visible(page, 'app-dashboard').getByRole('link', { name: 'Departments' }).click();
    await visible(page, 'app-dept').locator('ion-item').first().waitFor();
    await shoot(page, 'departments');

    await visible(page, 'app-dept').locator('ion-item', { hasText: 'Research / Development' }).click();
    await visible(page, 'app-emp').locator('ion-item').first().waitFor();
    await shoot(page, 'staff');

    await visible(page, 'app-emp').locator('ion-item').first().click();
    await visible(page, 'app-empdetails').locator('ion-card-subtitle').first().waitFor();
    await shoot(page, 'attendance');

    await visible(page, 'app-empdetails').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Search').waitFor();
    await shoot(page, 'menu');
    await page.locator('ion-menu').getByText('Search').click();
    await visible(page, 'app-home').locator('ion-searchbar input').fill('Rossi');
    await visible(page, 'app-home').locator('ion-item').first().waitFor();
    await shoot(page, 'search');

    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await visible(page, 'app-home').getByRole('link', { name: 'Home' }).click();
    await visible(page, 'app-dashboard').getByRole('link', { name: 'Profile' }).click();
    await visible(page, 'app-profile').waitFor();
    await shoot(page, 'profile');
  } finally {
    await browser.close();
    if (server.pid) {
      process.kill(-server.pid, 'SIGTERM');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
