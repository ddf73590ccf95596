/*
 * Covers the board of everyone in every department: its status choices with their counts, its sort
 * orders, filter and department choice, and the start of the working day that decides who is late.
 * The expected counts and orders follow from the times of the five people in `STAFF`, which
 * `serveFixture` puts behind the two endpoints before a test signs in. Other tests let the staff
 * lists fail or hang to see what the screens say then. The start is followed from the board into
 * the URL, the staff screen and the next sign-in.
 */
import type { Page } from '@playwright/test';

import {
  countRequests,
  expect,
  isEndpoint,
  listRows,
  openDepartment,
  openDepartments,
  screen,
  setTextSize,
  signIn,
  submitLogin,
  test,
  openMenu,
  transitionsEnded,
  useIonicMode,
} from './fixtures.ts';

const DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
];
/**
 * Keyed by the text of `dept_id` in the query. With a start of 09:00, Cai (09:30) and Eve
 * (08:59:59) are in, Ann has gone out, Dan isn't in and Bo's time can't be read. Cai alone is
 * late; Eve, one second early and with a date before her time, tries the edge of the rule.
 */
const STAFF: Record<string, object[]> = {
  '1': [
    { EMPLOYEE_ID: 11, EMPLOYEE_NAME: 'Cai Ek', PHOTO: null, IN_TIME: '09:30:00', OUT_TIME: null },
    { EMPLOYEE_ID: 12, EMPLOYEE_NAME: 'Ann Berg', PHOTO: null, IN_TIME: '08:15:00', OUT_TIME: '12:00:00' },
  ],
  '2': [
    { EMPLOYEE_ID: 21, EMPLOYEE_NAME: 'Bo Lind', PHOTO: null, IN_TIME: 'soon', OUT_TIME: null },
    { EMPLOYEE_ID: 22, EMPLOYEE_NAME: 'Dan Öst', PHOTO: null, IN_TIME: null, OUT_TIME: null },
    { EMPLOYEE_ID: 23, EMPLOYEE_NAME: 'Eve Ahl', PHOTO: null, IN_TIME: '2026-12-25 08:59:59', OUT_TIME: null },
  ],
};

/**
 * Has to run before the sign-in, as the lists are asked for soon after it. A department that
 * `staff` doesn't hold gets an empty list instead of an error.
 */
async function serveFixture(page: Page, staff = STAFF): Promise<void> {
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  await page.route(isEndpoint('dept_emp_list.php'), (route) =>
    route.fulfill({ json: staff[new URL(route.request().url()).searchParams.get('dept_id')!] ?? [] }),
  );
}

const board = (page: Page) => screen(page, 'app-board');
const names = (page: Page) => listRows(page, 'app-board').locator('h2');
/**
 * `hasText` looks for the label anywhere in a choice and ignores case, so a label must occur in
 * one choice only. "Late", for example, is part of no other.
 */
const choice = (page: Page, label: string) =>
  board(page).locator('ion-segment.choice ion-segment-button').filter({ hasText: label });
const sortBy = (page: Page, label: string) =>
  board(page).locator('ion-segment.sort ion-segment-button').filter({ hasText: label });

/** Signs in and opens the board as a manager does: the total on the department list. */
async function openBoard(page: Page): Promise<void> {
  await signIn(page);
  await openDepartments(page);
  await screen(page, 'app-dept').locator('.presence-total').click();
  await expect(board(page)).toBeVisible();
  // At least one person has to be served, or this wait runs out. Tests that expect an empty board
  // therefore open it step by step themselves.
  await expect(names(page).first()).toBeVisible();
}

for (const mode of ['md', 'ios'] as const) {
  test.describe(`the who's in board (${mode})`, () => {
    test.beforeEach(async ({ page }) => {
      await useIonicMode(page, mode);
      // Past the working day's start, so those not in yet are "not in after" it; timers run as ever.
      await page.clock.setFixedTime(new Date('2026-12-25T10:00:00Z'));
    });

    test('shows everyone of every department with the status choice, sort and filter', async ({ page }) => {
      await serveFixture(page);
      await openBoard(page);

      // An array must match the choices one for one and in this order. In, out, not in and
      // unreadable make up the five (2 + 1 + 1 + 1); the last two choices pick from the same
      // people again, so Cai is counted under "In now" and under "Late".
      await expect(board(page).locator('ion-segment.choice ion-segment-button')).toHaveText([
        /5\s*Everyone/,
        /2\s*In now/,
        /1\s*Gone out/,
        /1\s*Not in yet/,
        /1\s*Needs a look/,
        /1\s*Late/,
        /1\s*Not in after 09:00/,
      ]);
      await expect(names(page)).toHaveText(['Ann Berg', 'Bo Lind', 'Cai Ek', 'Dan Öst', 'Eve Ahl']);
      const cai = listRows(page, 'app-board').filter({ hasText: 'Cai Ek' });
      await expect(cai.locator('.department')).toHaveText('Sales');
      // The second line holds the in time and the late label together: 09:30 is 30 minutes after
      // 09:00. The third is empty because he hasn't gone out.
      await expect(cai.locator('p')).toHaveText(['Sales', '09:30:00 Late 30 min', '']);
      await expect(cai.locator('app-presence-label')).toHaveText('In now');
      await expect(cai.locator('app-late-label')).toHaveText('Late 30 min');
      // An unreadable time is shown as received, never late, and needs a look.
      const bo = listRows(page, 'app-board').filter({ hasText: 'Bo Lind' });
      await expect(bo.locator('p').nth(1)).toHaveText('soon');
      await expect(bo.locator('app-late-label')).toHaveCount(0);
      await expect(bo.locator('app-presence-label')).toHaveText('Needs a look');

      await choice(page, 'In now').click();
      await expect(names(page)).toHaveText(['Cai Ek', 'Eve Ahl']);
      await choice(page, 'Needs a look').click();
      await expect(names(page)).toHaveText(['Bo Lind']);
      await choice(page, 'Late').click();
      await expect(names(page)).toHaveText(['Cai Ek']);
      await choice(page, 'Not in after 09:00').click();
      await expect(names(page)).toHaveText(['Dan Öst']);
      await choice(page, 'Everyone').click();

      await sortBy(page, 'Arrival').click();
      // The times that can be read come first, 08:15, 08:59:59 and 09:30, although Eve's has a
      // date in front. Bo, whose time can't be read, and Dan, who has none, go to the end.
      await expect(names(page)).toHaveText(['Ann Berg', 'Eve Ahl', 'Cai Ek', 'Bo Lind', 'Dan Öst']);
      await sortBy(page, 'Department').click();
      // Departments keep the server's order, Sales before Finance, not the alphabet's. The people
      // within each do too: Cai was sent before Ann.
      await expect(names(page)).toHaveText(['Cai Ek', 'Ann Berg', 'Bo Lind', 'Dan Öst', 'Eve Ahl']);

      // Counts whatever is requested from here on. The filter has to work on the rows already
      // loaded, so the count must still be 0 after typing.
      const requests = countRequests(page, () => true);
      const filter = board(page).locator('ion-searchbar input');
      // "b" fits Ann Berg and Bo Lind; the "o" added below makes it "bo", which leaves Bo alone.
      await filter.pressSequentially('b');
      await expect(names(page)).toHaveText(['Ann Berg', 'Bo Lind']);
      await filter.pressSequentially('o');
      await expect(names(page)).toHaveText(['Bo Lind']);
      expect(requests.count).toBe(0);

      await listRows(page, 'app-board').first().click();
      await expect(screen(page, 'app-empdetails').locator('ion-card-title')).toHaveText('Bo Lind');
    });

    test('at 200 % text nothing runs off the screen: the total, the choices, the tools and the rows', async ({
      page,
    }) => {
      await serveFixture(page);
      await signIn(page);
      await setTextSize(page, 200);
      await openDepartments(page);
      // Gives the texts of the visible elements whose right edge lies beyond the page's width, so
      // that a failure names them. Half a pixel is let through for rounding. A selector that
      // matches nothing gives an empty list as well, so it has to be kept in step with the
      // templates.
      const offScreen = (selector: string) =>
        page.locator(selector).evaluateAll((elements) =>
          elements
            .filter((element) => element.checkVisibility())
            .filter((element) => element.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5)
            .map((element) => element.textContent?.trim()),
        );
      // Polled: the screen may still be sliding into place when its rows show, before its animation has begun.
      await expect.poll(() => offScreen('app-dept .presence-total .figure, app-dept .presence-progress')).toEqual([]);
      await screen(page, 'app-dept').locator('.presence-total').click();
      await expect(names(page).first()).toBeVisible();
      await expect
        .poll(() =>
          offScreen(
            'app-board .tools, app-board .workday-start, app-board ion-segment.sort, app-board app-long-list .staff-row, app-board app-presence-label, app-board app-late-label',
          ),
        )
        .toEqual([]);
      // Each choice shows its words whole.
      const everyone = choice(page, 'Everyone').locator('ion-label');
      // A label that is cut off has a scroll width larger than its client width. Both are rounded
      // to whole pixels, hence the one to spare.
      expect(await everyone.evaluate((label) => label.scrollWidth <= label.clientWidth + 1)).toBe(true);
    });

    test('the workday start lives in the URL: choosing it moves who is late, and back and forward keep it', async ({
      page,
    }) => {
      await serveFixture(page);
      await openBoard(page);
      await expect(choice(page, 'Late')).toHaveText(/1\s*Late/);

      await board(page).locator('input[type="time"]').fill('08:00');
      await expect(page).toHaveURL(/\/board\?start=08:00$/);
      // From 08:00 on, Ann (08:15), Eve (08:59:59) and Cai (09:30) are late. Ann counts although
      // she has gone out, so being late goes by the arrival and not by the present status.
      await expect(choice(page, 'Late')).toHaveText(/3\s*Late/);
      await choice(page, 'Late').click();
      await expect(names(page)).toHaveText(['Ann Berg', 'Cai Ek', 'Eve Ahl']);

      await listRows(page, 'app-board').first().click();
      await expect(screen(page, 'app-empdetails')).toBeVisible();
      // This is a step in the browser's history, not the screen's own button, so the board has to
      // come back at an address that still holds the start.
      await page.goBack();
      await expect(board(page)).toBeVisible();
      await expect(page).toHaveURL(/\/board\?start=08:00$/);
      await expect(board(page).locator('input[type="time"]')).toHaveValue('08:00');
      await expect(choice(page, 'Late')).toHaveText(/3\s*Late/);

      // A cleared time, or one typed halfway, keeps the start before, in the URL and in the count.
      const field = board(page).locator('input[type="time"]');
      await field.fill('');
      expect(await page.evaluate(() => location.search)).toBe('?start=08:00');
      // A browser gives a time field with a part missing the value "", the same as a cleared one,
      // so a half-typed time must be told from a choice in the same way.
      await field.focus();
      await page.keyboard.press('Backspace');
      expect(await page.evaluate(() => location.search)).toBe('?start=08:00');
      await expect(choice(page, 'Late')).toHaveText(/3\s*Late/);
    });
  });
}

test('signing out drops the copy: the next sign-in sees none of the rows before', async ({ page }) => {
  await serveFixture(page);
  await openBoard(page);
  // All five have to be seen first, or their absence after the next sign-in would prove nothing.
  await expect(names(page)).toHaveCount(5);

  await board(page).getByRole('link', { name: 'Log out' }).click();
  await expect(screen(page, 'app-login')).toBeVisible();
  // The next user's staff lists never answer: anything on the board could only come from before.
  await page.unrouteAll();
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  // A handler that neither answers, continues nor aborts leaves its request pending. The board
  // thus stays loading, where a failure would bring up a message instead.
  await page.route(isEndpoint('dept_emp_list.php'), () => undefined);
  await submitLogin(page);
  await expect(screen(page, 'app-dashboard')).toBeVisible();
  await openDepartments(page, { withCounts: false });
  // The department rows are there, but without figures: a number here could only have been counted
  // from the rows of the sign-in before.
  await expect(listRows(page, 'app-dept').locator('.presence-count')).toHaveText(['', '']);
  await screen(page, 'app-dept').locator('.presence-total').click();
  await expect(board(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(names(page)).toHaveCount(0);
  await expect(choice(page, 'Everyone')).toHaveText(/0\s*Everyone/);
});

test('when every staff list fails, the board says so instead of "No staff."', async ({ page }) => {
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  // The departments themselves still load, so the board knows whom to ask for and fails on the
  // staff lists alone.
  await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ status: 500, body: 'down' }));
  await signIn(page);
  await openDepartments(page, { withCounts: false });
  await screen(page, 'app-dept').locator('.presence-total').click();
  await expect(board(page).getByText("Couldn't load the staff lists. Pull down to try again.")).toBeVisible();
  // Checked after the message has shown. Before that, "No staff." would be absent simply because
  // the board was still loading.
  await expect(board(page).getByText('No staff.')).toHaveCount(0);
});

test('the staff screen marks a late arrival beside its in time, by the same rule as the board', async ({ page }) => {
  await serveFixture(page);
  await signIn(page);
  await openDepartments(page);
  await openDepartment(page, 'Finance');
  const rows = listRows(page, 'app-emp');
  // The rows have to be there before the labels are counted, as an empty list has no late label
  // either.
  await expect(rows).toHaveCount(3);
  // "soon" can't be read as a time, nobody is in for Dan Öst, and 08:59:59 is before 09:00.
  await expect(rows.locator('app-late-label')).toHaveCount(0);

  await screen(page, 'app-emp').getByRole('button', { name: 'Back' }).click();
  await openDepartment(page, 'Sales');
  // The text is compared whole: this screen says just "Late", where the board adds the minutes.
  await expect(listRows(page, 'app-emp').filter({ hasText: 'Cai Ek' }).locator('app-late-label')).toHaveText('Late');
  await expect(listRows(page, 'app-emp').filter({ hasText: 'Ann Berg' }).locator('app-late-label')).toHaveCount(0);
});

test.describe('one start of the working day for the sign-in', () => {
  test('chosen on the board, the staff screen marks late from it, says so, and carries it in its URL', async ({
    page,
  }) => {
    await serveFixture(page);
    await openBoard(page);
    await board(page).locator('input[type="time"]').fill('09:45');
    await expect(page).toHaveURL(/\/board\?start=09:45$/);
    await board(page).getByRole('button', { name: 'Back' }).click();
    await expect(board(page)).toHaveCount(0);

    await openDepartment(page, 'Sales');
    await expect(page).toHaveURL(/\/emp\/1\/Sales\?start=09:45$/);
    const staff = screen(page, 'app-emp');
    await expect(staff.locator('.workday-line')).toHaveText('Late means in after 09:45');
    // In at 09:30: late after 09:00, not after 09:45.
    await expect(listRows(page, 'app-emp').filter({ hasText: 'Cai Ek' })).toBeVisible();
    await expect(listRows(page, 'app-emp').locator('app-late-label')).toHaveCount(0);

    // The board opened again, from the menu, keeps it too.
    await openMenu(page);
    await page.locator('ion-menu ion-list.more ion-item').click();
    await expect(page).toHaveURL(/\/board\?start=09:45$/);
    await expect(board(page).locator('input[type="time"]')).toHaveValue('09:45');

    // A new sign-in starts from the build's start again.
    await board(page).getByRole('link', { name: 'Log out' }).click();
    // The login is submitted in the same page. A reload would start the app afresh and so hide a
    // start that was still held in memory.
    await submitLogin(page);
    await openDepartments(page);
    await openDepartment(page, 'Sales');
    // While the build's start applies, the address carries no `start` at all.
    await expect(page).toHaveURL(/\/emp\/1\/Sales$/);
    await expect(screen(page, 'app-emp').locator('.workday-line')).toHaveText('Late means in after 09:00');
    await expect(listRows(page, 'app-emp').filter({ hasText: 'Cai Ek' }).locator('app-late-label')).toHaveText('Late');
  });
});

test('the board narrows to one department, and tells apart two of the same name there', async ({ page }) => {
  await serveFixture(page, {
    ...STAFF,
    '1': [...STAFF['1']!, { EMPLOYEE_ID: 14, EMPLOYEE_NAME: 'Ann Berg', PHOTO: null, IN_TIME: null, OUT_TIME: null }],
  });
  await openBoard(page);
  const annBerg = listRows(page, 'app-board').filter({ hasText: 'Ann Berg' });
  // Both are in Sales, so the department alone can't tell them apart and the id is added. A name
  // that occurs once, like Eve's below, keeps the bare department.
  await expect(annBerg.locator('.department')).toHaveText(['Sales · ID 12', 'Sales · ID 14']);
  await expect(listRows(page, 'app-board').filter({ hasText: 'Eve Ahl' }).locator('.department')).toHaveText('Finance');

  await board(page).getByLabel('Department').selectOption({ label: 'Finance' });
  await expect(names(page)).toHaveText(['Bo Lind', 'Dan Öst', 'Eve Ahl']);
  // The choices count within the chosen department as well: three in Finance, not all six.
  await expect(choice(page, 'Everyone')).toHaveText(/3\s*Everyone/);
  await board(page).getByLabel('Department').selectOption({ label: 'All departments' });
  await expect(names(page)).toHaveCount(6);
});

test.describe('a slow refresh', () => {
  test.use({ timezoneId: 'UTC' });

  test('still on its way after 10 s, it says so beside the Updated time', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-25T09:05:00Z') });
    // Holds the addresses of the staff requests left without an answer. The loop below also uses
    // it to notice that the refresh has gone out.
    const hung: string[] = [];
    let hang = false;
    await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
    await page.route(isEndpoint('dept_emp_list.php'), (route) => {
      // `void` drops the number that `push` returns, so the handler ends without a result and the
      // request stays open.
      if (hang) return void hung.push(route.request().url());
      return route.fulfill({ json: STAFF[new URL(route.request().url()).searchParams.get('dept_id')!] ?? [] });
    });
    await signIn(page);
    await openDepartments(page);
    const line = screen(page, 'app-dept').locator('.presence-progress');
    await expect(line).toHaveText('Updated 09:05');
    // The screen refreshes once it has entered, at the end of its transition, which runs on real time.
    await transitionsEnded(page);

    hang = true;
    // A second at a time until the minute's refresh has gone out and hangs.
    for (let second = 0; second < 90 && hung.length === 0; second++) await page.clock.runFor(1_000);
    // The loop also ends when its 90 seconds run out. This check tells that case from a refresh
    // that did go out.
    expect(hung.length, 'the refresh went out').toBeGreaterThan(0);
    // The refresh went out within the last second stepped, so 8 more make at most 9 s and the line
    // must not have changed. With the 3 below it has waited at least 11 s, past the 10 at which
    // the note appears.
    await page.clock.runFor(8_000);
    await expect(line).toHaveText('Updated 09:05');
    await page.clock.runFor(3_000);
    await expect(line).toHaveText('Updated 09:05 · Refreshing… still waiting');
  });
});
