import { expect, screen, signIn, test } from './fixtures';

test('the empty path opens the login screen, and signing in opens the dashboard', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
  await signIn(page);
  await expect(screen(page, 'app-dashboard').getByText('Live Attendance')).toBeVisible();
  expect(consoleLines.lines).toContain('Module Entered');
});

test.describe('start-up moves nothing on the page', () => {
  // At 1200 px the split pane shows the menu beside the login screen; at 390 px it slides in.
  for (const { width, menuBeside } of [
    { width: 390, menuBeside: false },
    { width: 1200, menuBeside: true },
  ]) {
    test(`${width} px wide`, async ({ page }) => {
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (globalThis as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
      const home = page.locator('ion-menu ion-item', { hasText: 'Home' });
      if (menuBeside) await expect(home).toBeVisible();
      else await expect(home).toHaveCount(0);
      // What arrives after the first screen (the menu's code, the fonts) has arrived.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (globalThis as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    });
  }
});
