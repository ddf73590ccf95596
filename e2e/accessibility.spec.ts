/*
 * Scans the app's screens with axe in both Ionic modes, then checks keyboard focus, accessible
 * names and what a refresh announces. A scan test walks from screen to screen: it waits until the
 * new screen has come to rest, then compares `findings` with an empty list, so a failure prints
 * the offending nodes. The refresh test serves its own rows and runs on a fake clock, so that its
 * figures and times can be compared exactly.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  expect,
  isEndpoint,
  listRows,
  openDepartment,
  openDepartments,
  openFromDashboard,
  openMenu,
  screen,
  signIn,
  test,
  transitionsEnded,
  useIonicMode,
} from './fixtures.ts';

/**
 * What the app's own design fixes, and so is allowed: the view can't be zoomed, and
 * white on the theme's primary red (#eb2f06, 4.24:1), either way round, keeps its hue.
 */
const ALLOWED = {
  zoom: 'meta-viewport',
  primaryRed: [
    'foreground color: #ffffff, background color: #eb2f06',
    'foreground color: #eb2f06, background color: #ffffff',
  ],
};

/** Every axe finding on the screen shown (of any impact), but those allowed, one line each. */
async function findings(page: Page): Promise<string[]> {
  // Ionic keeps a page that lies under another in the DOM, marked `ion-page-hidden`. Without the
  // exclusion its nodes would be reported against the screen on top.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  // One violation can hold several nodes, so the red pair is allowed node by node: a white-on-red
  // button passes while another node under the same contrast rule is still reported. The pair is
  // looked up as text in axe's message, so white on any other red, such as #ff0000, stays a
  // finding.
  return results.violations
    .filter((violation) => violation.id !== ALLOWED.zoom)
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !(
              violation.id === 'color-contrast' &&
              node.any.some((check) => ALLOWED.primaryRed.some((pair) => check.message.includes(pair)))
            ),
        )
        .map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
    );
}

/** Once the screen left behind is gone and the transition has ended: a scan in between sees both. */
async function settled(page: Page, selector: string, from?: string): Promise<void> {
  // The end of the transitions is awaited last. Asked for before the new screen shows, there might
  // be no transition yet, and the wait would end too early.
  await expect(screen(page, selector)).toBeVisible();
  if (from) await expect(screen(page, from)).toHaveCount(0);
  await transitionsEnded(page);
}

// The mode is part of each group's title because the same tests are registered twice, and
// Playwright refuses two tests with the same full title in a file.
for (const mode of ['md', 'ios'] as const) {
  test.describe(`${mode} mode: axe finds nothing on any screen but what the design fixes`, () => {
    test.beforeEach(async ({ page }) => {
      // Chosen before a test opens the app: Ionic settles its mode as it starts, so a later choice
      // would not restyle what is already drawn.
      await useIonicMode(page, mode);
    });

    test('login, dashboard and the side menu', async ({ page }) => {
      // Opened by hand, as the login screen has to be scanned before `signIn` leaves it. No
      // earlier screen has to go, so waiting for the button and the transitions is enough.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await transitionsEnded(page);
      // The second argument labels the failure. With three scans in one test, it tells which
      // screen the findings belong to.
      expect(await findings(page), 'login').toEqual([]);
      await signIn(page);
      await settled(page, 'app-dashboard', 'app-login');
      expect(await findings(page), 'dashboard').toEqual([]);
      // The menu slides over the dashboard instead of replacing it, so there is no screen to wait
      // out, just the menu's own animation.
      await openMenu(page);
      await transitionsEnded(page);
      expect(await findings(page), 'menu').toEqual([]);
    });

    test('departments, the board, a staff list and an employee', async ({ page }) => {
      await signIn(page);
      await openDepartments(page);
      await settled(page, 'app-dept', 'app-dashboard');
      expect(await findings(page), 'departments').toEqual([]);

      await screen(page, 'app-dept')
        .getByRole('link', { name: /^See who's in/ })
        .click();
      // A row has to be there before the scan: axe would find nothing wrong with an empty list,
      // without having seen a single row.
      await expect(listRows(page, 'app-board').first()).toBeVisible();
      await settled(page, 'app-board', 'app-dept');
      expect(await findings(page), 'board').toEqual([]);
      await screen(page, 'app-board').getByRole('button', { name: 'Back' }).click();

      // The board must be gone before a department is tapped, since the staff list is opened from
      // the department list beneath it.
      await settled(page, 'app-dept', 'app-board');
      await openDepartment(page, 'Sales & Marketing');
      await expect(listRows(page, 'app-emp').first()).toBeVisible();
      await settled(page, 'app-emp', 'app-dept');
      expect(await findings(page), 'staff').toEqual([]);

      await listRows(page, 'app-emp').first().click();
      await expect(screen(page, 'app-empdetails').getByText('Todays Attendance')).toBeVisible();
      // The last contact line holds an "@" once its text has been filled in, so the scan covers
      // the contact details as well as the attendance part.
      await expect(screen(page, 'app-empdetails').locator('.contact-line').last()).toContainText('@');
      await settled(page, 'app-empdetails', 'app-emp');
      expect(await findings(page), 'attendance').toEqual([]);
    });

    test('search, with its hint and with matches, and the profile', async ({ page }) => {
      await signIn(page);
      await openFromDashboard(page, 'Search');
      await settled(page, 'app-home', 'app-dashboard');
      // Two letters typed and two more asked for: a search needs four. "Ro" therefore shows the
      // hint, while "Rossi", with five, brings matches.
      await screen(page, 'app-home').getByRole('searchbox').fill('Ro');
      await expect(screen(page, 'app-home').locator('.hint')).toHaveText('Type 2 more characters to search.');
      expect(await findings(page), 'search hint').toEqual([]);
      await screen(page, 'app-home').getByRole('searchbox').fill('Rossi');
      await expect(listRows(page, 'app-home').first()).toBeVisible();
      expect(await findings(page), 'search matches').toEqual([]);

      await screen(page, 'app-home').getByRole('button', { name: 'Back' }).click();
      await settled(page, 'app-dashboard', 'app-home');
      await openFromDashboard(page, 'Profile');
      // The card's title is empty until the profile has arrived, and a scan before that would miss
      // the text.
      await expect(screen(page, 'app-profile').locator('ion-card-title')).not.toBeEmpty();
      await settled(page, 'app-profile', 'app-dashboard');
      expect(await findings(page), 'profile').toEqual([]);
    });
  });
}

test.describe('keyboard and screen readers', () => {
  test('icon-only buttons and the login fields have accessible names', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await signIn(page);
    await expect(screen(page, 'app-dashboard').getByRole('button', { name: 'Menu' })).toBeVisible();
    await openFromDashboard(page, 'Departments');
    await expect(screen(page, 'app-dept').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen(page, 'app-dept').getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('each screen shown puts the focus on its title, a heading, also when going back', async ({ page }) => {
    // Gives the text of the focused heading, or else names the element that has the focus, so that
    // a failed poll reads "not a heading: button" instead of a bare mismatch. Callers poll it,
    // since the focus moves some time after the tap.
    const focusedHeading = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.localName === 'h1' ? focused.textContent?.trim() : `not a heading: ${focused?.localName}`;
      });
    await signIn(page);
    await expect(screen(page, 'app-dashboard').getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
    await expect.poll(focusedHeading).toBe('Home');

    await openDepartments(page);
    await expect.poll(focusedHeading).toBe('Departments');
    await screen(page, 'app-dept')
      .getByRole('link', { name: /^See who's in/ })
      .click();
    await expect.poll(focusedHeading).toBe("Who's in");

    await screen(page, 'app-board').getByRole('button', { name: 'Back' }).click();
    // The board has to be gone before Tab is pressed below, or the key could move the focus on a
    // screen that is on its way out.
    await expect(screen(page, 'app-board')).toHaveCount(0);
    await expect.poll(focusedHeading).toBe('Departments');
    // Keyboard users go on from the title: the next stop is the bar's menu button.
    await page.keyboard.press('Tab');
    await expect(screen(page, 'app-dept').getByRole('button', { name: 'Menu' })).toBeFocused();
  });

  test('list rows are reached with Tab and opened with Enter', async ({ page }) => {
    await signIn(page);
    await openFromDashboard(page, 'Departments');
    const firstRow = listRows(page, 'app-dept').first();
    await expect(firstRow).toBeVisible();
    const name = (await firstRow.locator('h2').textContent())?.trim() ?? '';
    let focusedRow: string | undefined;
    // How many stops lie before the list isn't known here, so Tab is pressed until the first row's
    // name comes up. The limit of 30 turns a row that can't be reached into a failed expectation
    // below instead of an endless loop.
    for (let tab = 0; tab < 30 && focusedRow !== name; tab++) {
      await page.keyboard.press('Tab');
      // The focus may be on an element inside the row, so `closest` climbs to the row before its
      // heading is read. Outside the list the result is undefined, which never equals the name,
      // and the loop goes on.
      focusedRow = await page.evaluate(() =>
        document.activeElement?.closest('app-dept .list-row')?.querySelector('h2')?.textContent?.trim(),
      );
    }
    expect(focusedRow, 'Tab reaches the first department row').toBe(name);
    // Enter acts on whatever has the focus, which is the first row by the check above. The staff
    // screen's title must therefore be that row's name.
    await page.keyboard.press('Enter');
    await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(name);
  });
});

test.describe('refreshes are told to screen readers, politely', () => {
  // The clock below is set in UTC while the screen shows local time. Only with the browser in UTC
  // does 09:05Z read "Updated 09:05".
  test.use({ timezoneId: 'UTC' });

  const DEPARTMENTS = [
    { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
    { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
  ];

  test('the department list reads out the figures a refresh changed, and a failed refresh', async ({ page }) => {
    // Installed before the app is opened, so that its timers run on the fake clock from the start
    // and `fastForward` can bring them due.
    await page.clock.install({ time: new Date('2026-12-25T09:05:00Z') });
    // The route handler reads this at each request, so a change made between two refreshes decides
    // what the next one brings.
    const state = { inNow: 1, failing: false };
    await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
    await page.route(isEndpoint('dept_emp_list.php'), (route) => {
      if (state.failing) return route.fulfill({ status: 500, body: 'down' });
      const id = Number(new URL(route.request().url()).searchParams.get('dept_id'));
      // Each department has three people, of whom the first `inNow` are in. Over two departments,
      // 1 gives 2 in and 4 not in, and 2 gives 4 in and 2 not in: the figures in the sentence
      // awaited below. The ids, 10 to 12 and 20 to 22, don't collide.
      return route.fulfill({
        json: [0, 1, 2].map((i) => ({
          EMPLOYEE_ID: id * 10 + i,
          EMPLOYEE_NAME: `Person ${id}.${i}`,
          IN_TIME: i < state.inNow ? '08:00:00' : null,
          OUT_TIME: null,
        })),
      });
    });
    await signIn(page);
    await openDepartments(page);
    const dept = screen(page, 'app-dept');
    const news = dept.locator('app-refresh-news');
    await expect(dept.locator('.presence-progress')).toHaveText('Updated 09:05');
    await expect(news).toHaveAttribute('role', 'status');
    // The first figures are the screen's own, not news.
    await expect(news).toHaveText('');

    state.inNow = 2;
    // Just over a minute, so that the list's own refresh falls due. `fastForward` fires a due
    // timer at most once, which keeps it to one refresh and moves the time shown to 09:06.
    await page.clock.fastForward(61_000);
    await expect(news).toHaveText('Updated 09:06: 4 in now, was 2; 2 not in yet, was 4');

    // A refresh that changes nothing has nothing to say.
    await page.clock.fastForward(61_000);
    // The new time shows that the refresh came through. Without this check, the silence below
    // could also mean that no refresh had run.
    await expect(dept.locator('.presence-progress')).toHaveText('Updated 09:07');
    await expect(news).toHaveText('');

    state.failing = true;
    await page.clock.fastForward(61_000);
    // The announcement names 09:07, the last refresh that succeeded, although the clock has passed
    // 09:08 by now.
    await expect(news).toHaveText("Couldn't refresh. Last updated 09:07");
  });
});
