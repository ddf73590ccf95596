// The one way every tool drives the app in a browser: the browser tests, the
// bench, the screenshots. Sign-in, the screen on top, the department counts.
import type { Locator, Page } from '@playwright/test';

import { readSettings } from '../../server/settings.ts';

/** The demo account the server seeds: the same settings, and the same defaults, as the server reads. */
const settings = readSettings();
export const DEMO_USER = settings.demoUser;
export const DEMO_PASSWORD = settings.demoPassword;

/** The screen on show: Ionic keeps earlier screens of the history in the page, hidden. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** Makes Ionic draw `mode` on the page's next loads: it reads this global when it starts. */
export async function useIonicMode(page: Page, mode: 'md' | 'ios'): Promise<void> {
  await page.addInitScript((wanted) => Object.assign(window, { Ionic: { config: { mode: wanted } } }), mode);
}

/** Types an account into the login screen and taps Login. */
export async function submitLogin(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(user);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens the app, signs in and waits for the dashboard. */
export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await submitLogin(page, user, password);
  await page.waitForURL(/\/dashboard$/);
  await screen(page, 'app-dashboard').waitFor();
}

/** Opens a screen with one of the dashboard's buttons (router links, so links to assistive technology). */
export async function openFromDashboard(page: Page, button: 'Search' | 'Departments' | 'Profile'): Promise<void> {
  await screen(page, 'app-dashboard').getByRole('link', { name: button, exact: true }).click();
}

/**
 * What a department row is tapped on: a button now, an Ionic item in older builds, which the bench
 * runs beside this one as its reference.
 */
export const DEPARTMENT_ROW = 'app-long-list :is(.department-row, ion-item)';

/** The department rows inside the list's scroll box now, each with its count line ('' until known). */
export function departmentsOnScreen(page: Page): Promise<{ name: string; count: string }[]> {
  return screen(page, 'app-dept')
    .locator('app-long-list')
    .evaluate((list) => {
      const box = list.querySelector('.viewport')!.getBoundingClientRect();
      return Array.from(list.querySelectorAll('.list-row'))
        .filter((item) => {
          const row = item.getBoundingClientRect();
          return row.bottom > box.top && row.top < box.bottom;
        })
        .map((item) => ({
          name: item.querySelector('h2')?.textContent?.trim() ?? '',
          count: item.querySelector('.presence-count')?.textContent?.trim() ?? '',
        }));
    });
}

/**
 * Waits until every department has its count or is marked as failed: the line under the
 * total no longer says "so far", and every row on screen has its line.
 * Polled from here, not in the page: a test may have stopped the page's clock.
 */
export async function departmentCountsShown(page: Page, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const progress = screen(page, 'app-dept').locator('.presence-progress');
  for (;;) {
    const counting = /so far|^$/.test((await progress.textContent())?.trim() ?? '');
    const waiting = (await departmentsOnScreen(page)).filter((row) => row.count === '').map((row) => row.name);
    if (!counting && waiting.length === 0) return;
    if (Date.now() > deadline) throw new Error(`no count shown after ${timeoutMs} ms for: ${waiting.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
