// Playwright on the system's Chromium (or Playwright's own), in a phone-sized page.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { findChromium } from '../chromium/find-chromium.ts';

/** Lighthouse's slow 4G as DevTools applies it (its "mobileSlow4G" preset, request-level). */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** A cheap phone's CPU, as Chromium's throttling rate. */
export const CPU_SLOWDOWN = 4;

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
