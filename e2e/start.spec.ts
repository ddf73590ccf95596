import { expect, screen, signIn, test } from './fixtures';

test('the empty path opens the login screen, and signing in opens the dashboard', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
  await signIn(page);
  await expect(screen(page, 'app-dashboard').getByText('Live Attendance')).toBeVisible();
  expect(consoleLines.lines).toContain('Module Entered');
});
