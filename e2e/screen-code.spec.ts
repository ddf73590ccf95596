/*
 * Drives the app with its script requests cut off, to see what happens when the code of a screen
 * not opened before can't arrive. Both tests sign in and reach the departments list first, and
 * only then abort requests for paths ending in .js, so the failure meets the tap on a row and not
 * the start of the app. One test then restores the network and retries from the alert; the other
 * closes it.
 */
import { expect, listRows, openDepartments, screen, signIn, test } from './fixtures.ts';

test("a screen whose code can't be fetched says so, and opens once tried again", async ({ page }) => {
  await signIn(page);
  await openDepartments(page);
  const first = listRows(page, 'app-dept').first();
  const name = (await first.locator('h2').textContent())!.trim();

  // The server is gone: the staff screen's code, not fetched yet, can't come.
  const refused: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => {
      refused.push(route.request().url());
      return route.abort('connectionrefused');
    },
  );
  await first.click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText("Couldn't open the screen. Check the connection and try again.");
  expect(refused.length, 'the code was asked for').toBeGreaterThan(0);
  await expect(screen(page, 'app-dept')).toBeVisible();
  await expect(page.locator('app-emp')).toHaveCount(0);

  // Lifted before the click, or the retry would be refused too.
  await page.unrouteAll();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(name);
  await expect(notice).toHaveCount(0);
});

test('the notice can be closed, and leaves the screen as it was', async ({ page }) => {
  await signIn(page);
  await openDepartments(page);
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => route.abort('connectionrefused'),
  );
  await listRows(page, 'app-dept').first().click();
  const notice = page.getByRole('alert');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
  await expect(screen(page, 'app-dept')).toBeVisible();
});
