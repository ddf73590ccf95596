import { CPU_SLOWDOWN, SLOW_4G } from '../scripts/driver/browser.ts';
import { DEMO_PASSWORD, DEMO_USER, expect, screen, test } from './fixtures.ts';

const RUNS = 10;

test.describe('a Login tap the moment the painted form shows, at CPU ×4 and slow 4G', () => {
  // Slow on purpose: a start at these speeds takes some seconds.
  test.describe.configure({ timeout: 90_000 });

  for (let run = 1; run <= RUNS; run++) {
    test(`signs in, run ${run} of ${RUNS}`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);

      await page.goto('/', { waitUntil: 'commit' });
      // The first form on screen, whichever it is: index.html's copy until the app takes it over.
      const form = page.locator('form:visible').first();
      await form.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
      await form.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
      await form.getByRole('button', { name: 'Login' }).click();

      await expect(screen(page, 'app-dashboard')).toBeVisible({ timeout: 60_000 });
    });
  }
});
