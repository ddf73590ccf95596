// Takes a phone-sized screenshot of every screen from the demo data, into docs/.
// Run after `npm run build`: npm run screenshots
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { departmentCountsShown, openFromDashboard, screen, signIn, useIonicMode } from '../driver/app.ts';
import { openBrowser } from '../driver/browser.ts';
import { startDemoServer } from '../shared/demo-server.ts';

/**
 * Drives the built app in a browser against a demo server started for this run, and writes the
 * screenshots as PNG files. main walks the app once for each entry of MODES, on a new page each
 * time, and hands each stop to shoot, which builds the file name from screen name and suffix. The
 * walk is one chain: a step starts from the screen the step before left open, so steps can't be
 * moved or dropped alone.
 */
const OUT = path.resolve('docs');

/** Each round of the screens: Material mode, as on Android, and iOS mode, as on an iPhone; file names take the suffix. */
const MODES: { mode: 'md' | 'ios'; suffix: string }[] = [
  { mode: 'md', suffix: '' },
  { mode: 'ios', suffix: '-ios' },
];

/** One screen shot once more with the phone's text size at 200 %, in Material mode. */
const LARGE_TEXT = { screen: 'staff', mode: 'md', textSize: 200, name: 'staff-large-text' };

/**
 * An inline percentage on the root element is relative to the browser's default: with 16 px, 200
 * gives 32 px, and sizes in rem follow.
 */
const setTextSize = (page: Page, percent: number) =>
  page.evaluate((size) => (document.documentElement.style.fontSize = `${size}%`), percent);

async function shoot(page: Page, name: string, { mode, suffix }: (typeof MODES)[number]): Promise<void> {
  await page.waitForTimeout(700); // let transitions and pictures settle
  await page.screenshot({ path: path.join(OUT, `${name}${suffix}.png`) });
  console.log(`docs/${name}${suffix}.png`);
  // True only for 'staff' in the 'md' round, so a run adds one file, staff-large-text.png.
  if (name === LARGE_TEXT.screen && mode === LARGE_TEXT.mode) {
    await setTextSize(page, LARGE_TEXT.textSize);
    await page.waitForTimeout(700);
    await page.screenshot({ path: path.join(OUT, `${LARGE_TEXT.name}.png`) });
    console.log(`docs/${LARGE_TEXT.name}.png`);
    // The same page goes on to the next screens, which would otherwise be shot at 200 % too.
    await setTextSize(page, 100);
  }
}

/** The smallest phone at 200 % text: the list screens' controls scroll away and leave the rows the screen. */
const SMALL_PHONE = { width: 320, height: 568 };

async function shootSmallPhone(browser: Browser, origin: string, round: (typeof MODES)[number]): Promise<void> {
  const page = await browser.newPage({ baseURL: origin, viewport: SMALL_PHONE, deviceScaleFactor: 1 });
  await useIonicMode(page, round.mode);
  await page.addInitScript(() => {
    // The phone's setting, there from the first paint.
    new MutationObserver((_, watch) => {
      if (!document.documentElement) return;
      document.documentElement.style.fontSize = '200%';
      watch.disconnect();
    }).observe(document, { childList: true });
  });
  await signIn(page);
  await openFromDashboard(page, 'Departments');
  await screen(page, 'app-dept').locator('app-long-list .list-row').first().waitFor();
  await departmentCountsShown(page);
  await shoot(page, 'departments-small-large-text', round);
  await screen(page, 'app-dept').locator('.presence-total').click();
  await screen(page, 'app-board').locator('app-long-list .list-row').first().waitFor();
  await shoot(page, 'board-small-large-text', round);
  // As a drag up does: the controls go, and the rows have the screen.
  await screen(page, 'app-board')
    .locator('.list-layout')
    .evaluate((layout) => (layout.scrollTop = layout.scrollHeight));
  await shoot(page, 'board-small-large-text-rows', round);
  await page.close();
}

/** The board's share text, as a share sheet or the clipboard receives it, set on a phone-sized page. */
async function shootShareText(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage({ baseURL: origin, viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 });
  // tsx names the functions below with a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(() => {
    // No share sheet in a headless browser: the board copies the text, which is kept here instead.
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void Object.assign(window, { sharedText: text }) },
    });
  });
  await signIn(page);
  await openFromDashboard(page, 'Departments');
  await departmentCountsShown(page);
  await screen(page, 'app-dept').locator('.presence-total').click();
  const board = screen(page, 'app-board');
  await board.locator('app-long-list .list-row').first().waitFor();
  await board.locator('ion-segment.choice ion-segment-button').filter({ hasText: 'Late' }).click();
  await board.getByLabel('Department').selectOption({ index: 1 });
  await board.getByRole('button', { name: "Share who's in" }).click();
  await board.getByText("Who's in copied to the clipboard.").waitFor();
  const text = await page.evaluate(() => (window as unknown as { sharedText: string }).sharedText);
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  await page.setContent(
    `<body style="margin:0;padding:16px;font:15px/1.45 system-ui,sans-serif;background:#f2f2f7">` +
      `<div style="background:#fff;border-radius:12px;padding:12px 14px;white-space:pre-wrap">${escaped}</div></body>`,
  );
  await page.screenshot({ path: path.join(OUT, 'board-share.png') });
  console.log('docs/board-share.png');
  await page.close();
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
    for (const round of MODES) {
      const page = await browser.newPage({
        baseURL: server.origin,
        viewport: { width: 390, height: 780 },
        deviceScaleFactor: 1,
      });
      await useIonicMode(page, round.mode);

      await page.goto('/');
      await shoot(page, 'login', round);
      await signIn(page);
      await shoot(page, 'dashboard', round);

      await openFromDashboard(page, 'Departments');
      await screen(page, 'app-dept').locator('app-long-list .list-row').first().waitFor();
      await departmentCountsShown(page);
      await shoot(page, 'departments', round);

      await screen(page, 'app-dept').locator('.presence-total').click();
      await screen(page, 'app-board').locator('app-long-list .list-row').first().waitFor();
      await shoot(page, 'board', round);
      await screen(page, 'app-board').getByRole('button', { name: 'Back' }).click();

      // The list renders only the rows near its viewport: the department is near the end.
      await screen(page, 'app-dept')
        .locator('app-long-list .viewport')
        .evaluate((list) => (list.scrollTop = list.scrollHeight));

      await screen(page, 'app-dept').locator('app-long-list .list-row', { hasText: 'Research / Development' }).click();
      await screen(page, 'app-emp').locator('app-long-list .list-row').first().waitFor();
      await shoot(page, 'staff', round);

      await screen(page, 'app-emp').locator('app-long-list .list-row').first().click();
      await screen(page, 'app-empdetails').locator('ion-card-subtitle').first().waitFor();
      await shoot(page, 'attendance', round);

      await screen(page, 'app-empdetails').getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByText('Search').waitFor();
      await shoot(page, 'menu', round);
      await page.locator('ion-menu').getByText('Search').click();
      await screen(page, 'app-home').locator('ion-searchbar input').fill('Rossi');
      await screen(page, 'app-home').locator('ion-item').first().waitFor();
      await shoot(page, 'search', round);

      await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
      await screen(page, 'app-home').getByRole('link', { name: 'Home' }).click();
      await openFromDashboard(page, 'Profile');
      await screen(page, 'app-profile').waitFor();
      await shoot(page, 'profile', round);
      await page.close();
      await shootSmallPhone(browser, server.origin, round);
    }
    await shootShareText(browser, server.origin);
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
