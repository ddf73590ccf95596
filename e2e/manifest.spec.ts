/*
 * Checks that the app can be installed from the browser. The first test reads the manifest and its
 * icons over HTTP and compares them with what they declare; the second asks Chromium itself,
 * through the DevTools protocol, for its verdict. The second needs a real profile on disk, which
 * it creates and removes itself.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/chromium/find-chromium.ts';
import { expect, test } from './fixtures.ts';

/**
 * The fields of a manifest icon that the test reads; purpose may be left out, which counts as
 * 'any'.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header, which is where a browser reads them. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not text; bytes 1 to 3 spell the format's name.
  expect(bytes.subarray(1, 4).toString('latin1'), 'a PNG file').toBe('PNG');
  // The signature takes 8 bytes, the first chunk's length and type 4 each, so width starts at 16
  // and height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installable web app', () => {
  test('the manifest names the app, its colours and icons that load at their stated sizes', async ({ page }) => {
    await page.goto('/login');
    const manifestUrl = new URL(
      (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? 'no manifest link',
      page.url(),
    );
    const reply = await page.request.get(manifestUrl.href);
    expect(reply.status()).toBe(200);
    const manifest = await reply.json();
    expect(manifest).toMatchObject({
      name: 'Live Attendance',
      short_name: expect.any(String),
      display: 'standalone',
      theme_color: '#eb2f06',
      background_color: '#ffffff',
    });
    // start_url is resolved against the manifest's address, as a browser does, so a relative one
    // passes too.
    expect(new URL(manifest.start_url, manifestUrl).pathname).toBe('/');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#eb2f06');

    const icons: ManifestIcon[] = manifest.icons;
    // Sorted, so the manifest may list its icons in any order.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleTouchIcon = (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? 'none';
    const files = [
      ...icons.map((icon) => ({ url: new URL(icon.src, manifestUrl).href, type: icon.type, size: icon.sizes })),
      { url: new URL(appleTouchIcon, page.url()).href, type: 'image/png', size: '180x180' },
    ];
    // file.url is passed as the message so that a failure names the icon.
    for (const file of files) {
      const picture = await page.request.get(file.url);
      expect(picture.status(), file.url).toBe(200);
      expect(picture.headers()['content-type'], file.url).toBe(file.type);
      expect(pngSize(await picture.body()), file.url).toBe(file.size);
    }
  });

  test('Chromium finds the manifest sound and the app installable', async ({ playwright, baseURL }) => {
    // Chromium never offers to install from an incognito profile, which every new context is.
    const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'installable-'));
    const context = await playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium() });
    try {
      const page = await context.newPage();
      await page.goto(`${baseURL}/login`);
      const cdp = await context.newCDPSession(page);
      // Chromium reads the manifest after the page has loaded; ask until it has.
      await expect
        .poll(async () => (await cdp.send('Page.getAppManifest')).url, { message: 'manifest read' })
        .toContain('manifest.webmanifest');
      // Read only after the address has appeared, since an empty error list before that would mean
      // nothing.
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      // The browser writes to its profile while open, so it is closed before the folder is
      // deleted. Both happen even when a check fails.
      await context.close();
      await fs.rm(profile, { recursive: true, force: true });
    }
  });
});
