// Playwright on the system's Chromium (or Playwright's own), and the app's way in: sign-in and screens.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';

import { findChromium } from '../find-chromium.ts';

const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'demo1234';
/** A phone's viewport, as the end-to-end tests use. */
const VIEWPORT = { width: 390, height: 844 };

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export function openBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, timeout: 60_000 });
}

/** A fresh context (empty cache), its page and a DevTools session on it. */
export async function newSession(
  browser: Browser,
  origin: string,
  options: { cpuSlowdown?: number; initScript?: () => void } = {},
): Promise<Session> {
  const context = await browser.newContext({ baseURL: origin, viewport: VIEWPORT });
  context.setDefaultTimeout(20_000);
  // tsx keeps function names with a __name() helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return { context, page, cdp };
}

/** The screen on show: Ionic keeps earlier screens of the history in the page, hidden. */
export function visibleScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** Types the demo account into the login screen and taps Login. */
export async function submitLogin(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
}

export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitLogin(page);
  await page.waitForURL(/\/dashboard$/);
  await visibleScreen(page, 'app-dashboard').waitFor();
}

/** Taps one of the dashboard's big buttons (they are router links). */
export async function openFromDashboard(page: Page, name: 'Search' | 'Departments'): Promise<void> {
  const dashboard = visibleScreen(page, 'app-dashboard');
  await dashboard
    .getByRole('link', { name, exact: true })
    .or(dashboard.getByRole('button', { name, exact: true }))
    .first()
    .click();
}

/** Waits until the DOM predicate holds (a transition has ended, rows are in, …). */
export async function waitForDom(
  page: Page,
  label: string,
  predicate: () => boolean,
  timeoutMs = 20_000,
): Promise<void> {
  try {
    await page.waitForFunction(predicate, undefined, { timeout: timeoutMs, polling: 'raf' });
  } catch (error) {
    throw new Error(`${label}: ${(error as Error).message.split('\n')[0]}`, { cause: error });
  }
}

/** Waits until every department row on screen shows its presence count, so none is still on its way. */
export function departmentCountsShown(page: Page): Promise<void> {
  return waitForDom(page, 'department counts', () => {
    const viewport = document.querySelector('app-dept app-long-list .viewport')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('app-dept app-long-list ion-item')).every((row) => {
      const box = row.getBoundingClientRect();
      const onScreen = box.bottom > viewport.top && box.top < viewport.bottom;
      return !onScreen || row.querySelector('.presence-count')!.textContent!.trim() !== '';
    });
  });
}
