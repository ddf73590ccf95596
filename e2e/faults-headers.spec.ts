/*
 * Checks the security headers on four kinds of path, then walks a signed-in browser through the
 * app while recording breaches of its Content-Security-Policy. The header tests send plain
 * requests without a page and compare parsed directives. The walk relies on a recorder installed
 * before the first page load, and ends by provoking a breach to prove that the recorder works.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openMenu, screen, signIn, test } from './fixtures.ts';

/** Directive name → its values, from a Content-Security-Policy header. */
function parsePolicy(header: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of header.split(';')) {
    // For "default-src 'self'; script-src 'self'" the second part is trimmed and gives the name
    // script-src with the values ["'self'"].
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped. Of a repeated directive the
    // first counts, as in browsers, and names are compared in lower case.
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), values);
  }
  return directives;
}

/** A hashed script file that index.html loads, e.g. "/main-ABCD1234.js". */
async function hashedScript(request: APIRequestContext): Promise<string> {
  const index = await (await request.get('/')).text();
  // The capture leaves out a leading slash, so "main-ABCD1234.js" and "/main-ABCD1234.js" both end
  // up as "/main-ABCD1234.js".
  const name = /<script\b[^>]*\bsrc="\/?([^"/]+-[A-Z0-9]{8,}\.js)"/.exec(index)?.[1];
  expect(name, 'index.html loads a hashed script').toBeDefined();
  return '/' + name;
}

/**
 * Paths are functions because the hashed script's name has to be read from index.html when the
 * test runs.
 */
const PATHS: { name: string; path: (request: APIRequestContext) => Promise<string> }[] = [
  { name: 'the start page', path: async () => '/' },
  { name: 'a client-side route', path: async () => '/dashboard' },
  { name: 'a hashed script', path: hashedScript },
  { name: 'an API reply', path: async () => '/vorta_api/departments.php' },
];

test.describe('security headers', () => {
  for (const { name, path } of PATHS) {
    test(`on ${name}`, async ({ request }) => {
      const response = await request.get(await path(request));
      expect(response.status()).toBe(200);
      const headers = response.headers();
      // A missing header gives an empty map, so the script policy is undefined and the test fails
      // below.
      const policy = parsePolicy(headers['content-security-policy'] ?? '');
      // Without script-src, scripts fall under default-src.
      const scripts = policy.get('script-src') ?? policy.get('default-src');
      expect(scripts, 'a script policy').toBeDefined();
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    });
  }
});

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/**
 * If the init script never ran, the placeholder entry fails the check instead of passing as an
 * empty list.
 */
const violations = (page: Page) => page.evaluate(() => window.cspViolations ?? ['listener missing']);
const rows = (page: Page, selector: string) => screen(page, selector).locator('app-long-list .list-row');

test('the app runs under its Content-Security-Policy: no screen breaks a rule', async ({ page, consoleLines }) => {
  // Runs in every new document before the page's own scripts, so it must be registered before
  // signing in. Each full page load starts the list afresh.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations!.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });

  await signIn(page);
  const dashboard = screen(page, 'app-dashboard');

  await dashboard.getByRole('link', { name: 'Search', exact: true }).click();
  await screen(page, 'app-home').locator('ion-searchbar input').fill('walker');
  await expect(rows(page, 'app-home').first()).toBeVisible();
  await screen(page, 'app-home').locator('ion-header').getByRole('button', { name: 'Back' }).click();

  await dashboard.getByRole('link', { name: 'Departments', exact: true }).click();
  await rows(page, 'app-dept').first().click();
  await rows(page, 'app-emp').first().click();
  await expect(screen(page, 'app-empdetails').locator('ion-card.employee ion-card-subtitle')).not.toBeEmpty();
  // An image is complete once it has loaded or failed, so a picture the policy blocks has had its
  // chance to be reported.
  await expect(screen(page, 'app-empdetails').locator('ion-card.employee img')).toHaveJSProperty('complete', true);

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  await dashboard.getByRole('link', { name: 'Profile', exact: true }).click();
  await expect(screen(page, 'app-profile').locator('ion-card-title')).not.toBeEmpty();

  expect(await violations(page)).toEqual([]);
  expect(consoleLines.lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);

  // The listener does report: an inline script added now is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
  });
  // Browsers may name the directive script-src or script-src-elem, and an inline script's
  // blockedURI is "inline". Exactly one entry is expected, as the list was empty before.
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src(-elem)? inline /)]);
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
});
