/*
 * Drives the login screen: its layout at three widths, the exact query of the sign-in request, and
 * what a refusal, a failure and a success leave on screen and in the log. Every sign-in goes
 * through `submit`, which fills the fields, taps the button and hands back the request. A refusal
 * is an answer and ends in `expectLoginAlert`; an error status, a broken connection or an
 * unreadable body shows the `UNREACHABLE` line with no alert. Where log lines are compared, a mark
 * taken before the submit leaves out what was logged earlier.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import {
  appLinesSince,
  DEMO_PASSWORD,
  DEMO_USER,
  expect,
  forEndpoint,
  pageErrors,
  pause,
  screen,
  test,
} from './fixtures.ts';

/**
 * Must differ from `DEMO_PASSWORD`, since the tests count on the server refusing it.
 */
const WRONG_PASSWORD = 'not-the-password';
const UNREACHABLE = "Can't reach the HR server. Check the connection and try again.";

/**
 * Locators look their element up at each use, so the result stays good when the screen is drawn
 * again.
 */
function fields(page: Page): { user: Locator; password: Locator; login: Locator } {
  const login = screen(page, 'app-login');
  return {
    user: login.getByRole('textbox', { name: 'Username' }),
    password: login.getByRole('textbox', { name: 'Password' }),
    login: login.getByRole('button', { name: 'Login' }),
  };
}

/** Types both fields and taps "Login"; resolves with the sign-in request it sent. */
async function submit(page: Page, user: string, password: string): Promise<Request> {
  const { user: userField, password: passwordField, login } = fields(page);
  await userField.fill(user);
  await passwordField.fill(password);
  // Requests are collected by a listener set before the click, as the request may leave while the
  // click is still being carried out.
  const sent: Request[] = [];
  const isSignIn = forEndpoint('user_login.php');
  const heard = (request: Request) => {
    if (isSignIn(request)) sent.push(request);
  };
  page.on('request', heard);
  await login.click();
  // Gives a clear message when nothing is sent, for instance if the button did nothing with empty
  // fields. Past this point `sent` has at least one entry, which is what the `!` on the return
  // relies on.
  await expect
    .poll(() => sent.length, { message: 'tapping Login sends a sign-in request, empty fields too' })
    .toBeGreaterThan(0);
  // Without this, each further call on the same page would leave one more listener behind.
  page.off('request', heard);
  return sent[0]!;
}

/**
 * Also dismisses the alert and waits until it is gone, so the caller can use the fields beneath it
 * straight away.
 */
async function expectLoginAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Login Failure');
  await expect(alert.locator('.alert-message')).toHaveText('User Name or Password is Wrong!');
  // The array form asks for exactly one button.
  await expect(alert.locator('.alert-button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the side menu (the login screen has no menu button) and chooses one entry. */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // Calls the menu component's own `open()`; the cast is needed because the DOM type does not know
  // that method.
  await menu.evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: entry }).click();
  // Waits for the menu to close, so that what follows is checked on the screen and not under the
  // menu.
  await expect(menu).not.toHaveClass(/show-menu/);
}

test.describe('login screen', () => {
  test('the empty path opens /login with the logo, both fields and the button', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const logo = screen(page, 'app-login').locator('img');
    // The logo's name carries a hash of its content, so a revisit never asks for it again.
    await expect(logo).toHaveAttribute('src', /^assets\/images\/quen_logo-[0-9A-F]{10}\.png$/);
    // `naturalWidth` stays 0 while an image loads and when it is broken, so a wrong path fails
    // here even though the element exists.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const { user, password, login } = fields(page);
    await expect(user).toHaveAttribute('placeholder', 'Username');
    await expect(password).toHaveAttribute('placeholder', 'Password');
    await expect(password).toHaveAttribute('type', 'password');
    // The type is checked on both fields, so masking the user name by mistake would fail too.
    await expect(user).not.toHaveAttribute('type', 'password');
    await expect(login).toBeVisible();
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  // The column fills a phone, then takes six twelfths from 768 px and five from 992 px, centred;
  // outside 240-768 px it is a bordered white panel on a grey page.
  for (const { width, share, panel } of [
    { width: 390, share: 1, panel: false },
    { width: 800, share: 6 / 12, panel: true },
    { width: 1200, share: 5 / 12, panel: true },
  ]) {
    test(`layout at ${width} px wide`, async ({ page }) => {
      // Set before the page opens, so the first layout is already made for this width.
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/login');
      const login = screen(page, 'app-login');
      const column = login.locator('.login-column');
      await expect(column).toBeVisible();
      const box = (await column.boundingBox())!;
      // Share and margins are measured against the page element, not the viewport, so they hold
      // even if it does not start at x = 0.
      const pageBox = (await login.locator('.login-page').boundingBox())!;
      const pageWidth = pageBox.width;
      // With the page at 0 and 800 px wide, a column of 400 px at x = 200 leaves 200 on the left
      // and 800 - 200 - 400 = 200 on the right; the two may differ by less than 2 px.
      const gridLeft = pageBox.x;
      // One digit allows a difference below 0.05: at 1200 px the share 5/12, about 0.417, passes
      // from roughly 0.367 to 0.467.
      expect(box.width / pageWidth).toBeCloseTo(share, 1);
      // As much room on either side.
      expect(Math.abs(box.x - gridLeft - (gridLeft + pageWidth - box.x - box.width))).toBeLessThan(2);
      // Computed colours come back as `rgb(...)` strings, which is why the expected values are
      // written that way.
      const look = await column.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          page: getComputedStyle(element.closest('.login-page')!).backgroundColor,
          column: style.backgroundColor,
          border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
        };
      });
      // Without the panel only a border width of zero is required; its style and colour cannot be
      // seen then.
      expect(look).toEqual(
        panel
          ? { page: 'rgb(223, 223, 223)', column: 'rgb(255, 255, 255)', border: '1px solid rgb(72, 138, 255)' }
          : { page: 'rgb(255, 255, 255)', column: 'rgb(255, 255, 255)', border: expect.stringMatching(/^0px /) },
      );
      // The label is drawn as written (no capitals from the toolkit), in weight 300.
      const button = login.getByRole('button', { name: 'Login' });
      // `innerText` follows `text-transform`, so capitals added by a style would show here;
      // `textContent` would hide them.
      expect(await button.evaluate((element) => (element as HTMLElement).innerText.trim())).toBe('Login');
      expect(await button.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('300');
    });
  }

  test('a wrong password shows the alert, keeps the fields and opens nothing guarded', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await submit(page, DEMO_USER, WRONG_PASSWORD);
    await expectLoginAlert(page);
    const { user, password } = fields(page);
    // Both fields keep what was typed, so the user can correct the password without starting over.
    await expect(user).toHaveValue(DEMO_USER);
    await expect(password).toHaveValue(WRONG_PASSWORD);
    await expect(page).toHaveURL(/\/login$/);
    // A refusal is the server's answer, not a failure to reach it.
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);

    // Home leads to a guarded screen, so choosing it shows whether the refused sign-in opened
    // anything.
    await chooseFromMenu(page, 'Home');
    // The refusal leaves nothing to wait for; give a navigation the time to start.
    await pause(300);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-dashboard')).toHaveCount(0);
    await expect(user).toBeVisible();
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('empty fields still ask the server, with both keys empty, and get the alert', async ({ page, consoleLines }) => {
    await page.goto('/');
    const request = await submit(page, '', '');
    // The `$` pins the end of the URL: both keys are sent, in this order, with nothing after
    // either `=`.
    expect(request.url()).toMatch(/\/user_login\.php\?user_name=&user_password=$/);
    await expectLoginAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    expect(pageErrors(consoleLines)).toEqual([]);
  });
});

test.describe('signing in', () => {
  test('opens /dashboard and logs the name, the entry, the whole reply, then the department', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    // Taken after the page has loaded, so its start-up lines are not compared.
    const mark = consoleLines.lines.length;
    // Waiting starts before the submit, or a fast reply could be over before anyone listens.
    const replied = page.waitForResponse(forEndpoint('user_login.php'));
    await submit(page, DEMO_USER, DEMO_PASSWORD);
    const reply = (await (await replied).json()) as { EMPLOYEE_NAME: string; DEPARTMENT_NAME: string }[];
    expect(reply[0]?.EMPLOYEE_NAME).toBeTruthy();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(screen(page, 'app-dashboard')).toBeVisible();

    // Parsed and written out again, so spacing in the server's body makes no difference to the
    // comparison.
    const replyLine = JSON.stringify(reply);
    const expected = [DEMO_USER, 'Module Entered', replyLine, reply[0]!.DEPARTMENT_NAME];
    await expect
      .poll(() => {
        const lines = appLinesSince(consoleLines, mark);
        const at = lines.indexOf(DEMO_USER);
        return at < 0 ? lines : lines.slice(at, at + expected.length);
      })
      .toEqual(expected);
    expect(replyLine).toContain('EMPLOYEE_NAME');
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test.describe('odd characters reach the server as one value each', () => {
    for (const [user, password] of [
      ['a&b=c #d', 'p&w=1'],
      ["it's (me)!*", "!*'()"],
      ['x+y%20z/?q', 'pass word#'],
      ['Zoë 李', '€uro~._-'],
    ]) {
      // Quoting the name keeps spaces and odd characters readable in the test title.
      test(JSON.stringify(user), async ({ page, consoleLines }) => {
        await page.goto('/');
        const request = await submit(page, user!, password!);
        // Taken still encoded; decoding first would hide whether a separator inside a value had
        // been escaped.
        const query = new URL(request.url()).search;
        expect(query.startsWith('?')).toBe(true);
        const pairs = query.slice(1).split('&');
        // Splitting on "&" yields exactly two pairs only if the one in `a&b=c #d` was sent as %26;
        // the value should travel as `a%26b%3Dc%20%23d`.
        expect(pairs.map((pair) => pair.split('=')[0])).toEqual(['user_name', 'user_password']);
        const values = pairs.map((pair) => pair.slice(pair.indexOf('=') + 1));
        // `encodeURIComponent` alone leaves `!*'()` as they are, so the second pair passes only if
        // those are escaped as well. A space has to be %20, because "+" is not in the set.
        for (const value of values) {
          // Only unreserved characters stay as they are; everything else is %XX.
          expect(value).toMatch(/^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*$/);
        }
        // Decoded once: the typed `%20` in the third name must have been sent as `%2520` to come
        // back unchanged.
        expect(values.map(decodeURIComponent)).toEqual([user, password]);
        await expectLoginAlert(page);
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test.describe('a failing sign-in request shows a line under the button, no alert, and logs one masked line', () => {
    // Three ways to fail: an error status, no response at all, and a 200 whose body cannot be
    // parsed.
    const failures: [string, (route: Route) => Promise<void>][] = [
      ['status 500', (route) => route.fulfill({ status: 500, body: 'Internal error' })],
      ['aborted', (route) => route.abort('failed')],
      ['a reply that is not JSON', (route) => route.fulfill({ status: 200, body: '<html>proxy</html>' })],
    ];
    for (const [what, fail] of failures) {
      test(what, async ({ page, consoleLines }) => {
        // The trailing `*` lets the pattern match whatever the query string holds.
        await page.route('**/user_login.php*', fail);
        await page.goto('/');
        const mark = consoleLines.lines.length;
        await submit(page, DEMO_USER, DEMO_PASSWORD);
        // The two lines before it hold no `user_password=`, so this waits for the failure line
        // itself.
        await expect
          .poll(() => appLinesSince(consoleLines, mark).some((line) => line.includes('user_password=')))
          .toBe(true);
        // Anything the failure would add (an alert, a second line) comes right after it.
        await pause(300);
        const lines = appLinesSince(consoleLines, mark);
        // The name and the entry are logged for a failing attempt too; together with the one
        // failure line that makes three.
        expect(lines.slice(0, 2)).toEqual([DEMO_USER, 'Module Entered']);
        expect(lines.slice(2)).toHaveLength(1);
        // The key stays readable in the logged address while its value is masked; the next check
        // makes sure the password is not elsewhere in the line.
        expect(lines[2]).toContain('user_password=***');
        expect(lines[2]).not.toContain(DEMO_PASSWORD);
        await expect(page.locator('ion-alert, ion-toast, ion-modal')).toHaveCount(0);
        await expect(page).toHaveURL(/\/login$/);
        const { user, login } = fields(page);
        await expect(user).toHaveValue(DEMO_USER);
        const line = screen(page, 'app-login').getByText(UNREACHABLE, { exact: true });
        await expect(line).toBeVisible();
        // Under the button, inside the column.
        expect((await line.boundingBox())!.y).toBeGreaterThan((await login.boundingBox())!.y);
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }

    test('the line goes when the next attempt is answered, and when the screen is shown again', async ({ page }) => {
      await page.route('**/user_login.php*', (route) => route.abort('failed'));
      await page.goto('/');
      await submit(page, DEMO_USER, DEMO_PASSWORD);
      const line = page.getByText(UNREACHABLE);
      await expect(line).toBeVisible();
      // Removes the route by the same pattern, so the next attempt reaches the server and is
      // refused.
      await page.unroute('**/user_login.php*');
      await submit(page, DEMO_USER, WRONG_PASSWORD);
      await expectLoginAlert(page);
      // Checked after the alert, which proves that the second attempt was answered.
      await expect(line).toHaveCount(0);

      // Brings the line back, so that its absence after logging out means something.
      await page.route('**/user_login.php*', (route) => route.abort('failed'));
      await submit(page, DEMO_USER, DEMO_PASSWORD);
      await expect(line).toBeVisible();
      await page.unroute('**/user_login.php*');
      await submit(page, DEMO_USER, DEMO_PASSWORD);
      await expect(screen(page, 'app-dashboard')).toBeVisible();
      await screen(page, 'app-dashboard').locator('app-bottom-tab-bar').getByRole('link', { name: 'Log out' }).click();
      // The emptied field shows that the login screen is back and reset; checked sooner, the
      // missing line could simply mean that another screen was showing.
      await expect(fields(page).user).toHaveValue('');
      await expect(line).toHaveCount(0);
    });
  });
});
