/*
 * Checks how staff lists fetched for the department counts are reused by the board, by a newly
 * opened department list and by the staff screen. `serve` or the test itself answers the endpoints
 * with made-up data, and a request counter tells a reused copy from a new request. Time is moved
 * with Playwright's clock to make a copy older than a minute, and a gate holds replies back so
 * that what shows meanwhile can only come from the copy. Routes and the clock must be set up
 * before the sign-in, because the app's requests and timers start from there.
 */
import type { Page, Route } from '@playwright/test';

import {
  appLinesSince,
  countRequests,
  expect,
  gate,
  goBack,
  isEndpoint,
  isStaffScreenList,
  listRows,
  openDepartment,
  openDepartments,
  screen,
  signIn,
  test,
  transitionsEnded,
  useIonicMode,
} from './fixtures.ts';

// The clock is set with UTC instants while the screens print local time; without this, "Updated
// 09:05" would depend on the machine's time zone.
test.use({ timezoneId: 'UTC' });

const DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
];

/** Each department's staff; `inTime` is Ann's in time, so a later reply can differ from the copy. */
function staffOf(id: string, inTime = '08:15:00') {
  // Ids are built from the department, so department 2 has staff 21 and 22 and no id occurs twice.
  // Ann has an in time and Bo has none, which gives the count "1 in · 2" for each department.
  return [
    { EMPLOYEE_ID: Number(id) * 10 + 1, EMPLOYEE_NAME: `Ann ${id}`, PHOTO: null, IN_TIME: inTime, OUT_TIME: null },
    { EMPLOYEE_ID: Number(id) * 10 + 2, EMPLOYEE_NAME: `Bo ${id}`, PHOTO: null, IN_TIME: null, OUT_TIME: null },
  ];
}

/**
 * The staff data depends on this query value; the `!` relies on the app sending `dept_id` with
 * each staff request.
 */
const departmentOf = (route: Route) => new URL(route.request().url()).searchParams.get('dept_id')!;

/** Serves the two departments and their staff; `answer` may hold or change the staff screen's own replies. */
async function serve(page: Page, answer?: (route: Route) => Promise<void>) {
  // Playwright tries the route registered last first. `answer` must therefore be added after the
  // general staff route, so that it takes over the staff screen's own requests while the counts
  // still get the plain reply.
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: staffOf(departmentOf(route)) }));
  if (answer) await page.route(isStaffScreenList(page), answer);
  // The counter takes in both kinds of staff request, the counts and the staff screen's own, and
  // goes on rising after it is returned. Tests compare it with an earlier value.
  return countRequests(page, isEndpoint('dept_emp_list.php'));
}

const board = (page: Page) => screen(page, 'app-board');
const boardNames = (page: Page) => listRows(page, 'app-board').locator('h2');
const staffNames = (page: Page) => listRows(page, 'app-emp').locator('h2');
/**
 * Works only from the department list, as the total that is tapped belongs to that screen.
 */
const openBoard = (page: Page) => screen(page, 'app-dept').locator('.presence-total').click();

test.describe('the board and the department list reuse the counts’ copy', () => {
  test('the board shows counted departments at once, asks none again, and says when they came', async ({ page }) => {
    // Installed before the page loads, so that the app's dates and timers use this clock from the
    // start. It begins 20 seconds before the next full minute, so that the copy's age and the
    // displayed minute can be told apart.
    await page.clock.install({ time: new Date('2026-12-25T09:05:40Z') });
    const staffLists = await serve(page);
    await signIn(page);
    await openDepartments(page);
    const counted = staffLists.count;
    expect(counted).toBe(DEPARTMENTS.length);

    // Within the minute, though no longer in the one the counts came in.
    await page.clock.fastForward(30_000);
    // The clock now stands at about 09:06:10: the copy is some 30 seconds old but still has to be
    // labelled 09:05, the minute in which it came.
    await openBoard(page);
    // The names of both departments are merged into one order; simply joining the two replies
    // would have given Ann 1, Bo 1, Ann 2, Bo 2.
    await expect(boardNames(page)).toHaveText(['Ann 1', 'Ann 2', 'Bo 1', 'Bo 2']);
    await expect(board(page).locator('.presence-progress')).toHaveText('Updated 09:05');
    expect(staffLists.count).toBe(counted);

    // A minute after the copy came, not after the board opened, its figures are brought in again.
    await page.clock.fastForward(31_000);
    // 30 and 31 seconds make 61 since the copy came, but only 31 since the board opened. A timer
    // started by the board would not have fired yet, and the count would stay at 2 instead of
    // reaching 4.
    await expect.poll(() => staffLists.count).toBe(counted + DEPARTMENTS.length);
    await expect(board(page).locator('.presence-progress')).toHaveText('Updated 09:06');
  });

  test('a new department list takes fresh copies as they are and asks again for stale ones', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-25T09:05:00Z') });
    const staffLists = await serve(page);
    await signIn(page);
    await openDepartments(page);
    expect(staffLists.count).toBe(2);

    await goBack(page, 'app-dept', 'app-dashboard');
    await openDepartments(page);
    // The figures are there although the counter below has not moved, so the new list took them
    // from the copies.
    await expect(listRows(page, 'app-dept').locator('.presence-count')).toHaveText(['1 in · 2', '1 in · 2']);
    expect(staffLists.count).toBe(2);

    await goBack(page, 'app-dept', 'app-dashboard');
    await page.clock.fastForward(61_000);
    await openDepartments(page);
    // After 61 seconds both copies are over the minute, so both departments are asked for once
    // more: 2 becomes 4.
    await expect.poll(() => staffLists.count).toBe(4);
    await expect(screen(page, 'app-dept').locator('.presence-progress')).toHaveText('Updated 09:06');
  });

  test('a count still on its way is shared with the board, not sent twice', async ({ page }) => {
    const held = gate();
    await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
    await page.route(isEndpoint('dept_emp_list.php'), async (route) => {
      await held.released;
      // The page may have dropped the request by the time the gate opens, and answering it would
      // then reject; that is of no interest here.
      await route.fulfill({ json: staffOf(departmentOf(route)) }).catch(() => undefined);
    });
    const staffLists = countRequests(page, isEndpoint('dept_emp_list.php'));
    await signIn(page);
    // The counts cannot arrive while the gate is closed, so the helper must not wait for them.
    await openDepartments(page, { withCounts: false });
    // Both requests have to be under way before the board opens, or the test would not show that
    // it shares them.
    await expect.poll(() => staffLists.count).toBe(2);

    await openBoard(page);
    await expect(board(page).getByRole('status', { name: 'Loading' })).toBeVisible();
    held.release();
    await expect(boardNames(page)).toHaveText(['Ann 1', 'Ann 2', 'Bo 1', 'Bo 2']);
    expect(staffLists.count).toBe(2);
  });
});

for (const mode of ['md', 'ios'] as const) {
  test.describe(`the staff screen starts from a fresh copy (${mode})`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the sign-in loads the page, so that the whole test runs in one toolkit style.
      await useIonicMode(page, mode);
    });

    test('its rows show at once while its own request runs, and the reply swaps in place', async ({ page }) => {
      const held = gate();
      // The screen's own reply has Ann at 08:20, the copy at 08:15. The time in her row thus tells
      // which of the two is showing.
      const own = await serve(page, async (route) => {
        await held.released;
        await route.fulfill({ json: staffOf(departmentOf(route), '08:20:00') });
      });
      await signIn(page);
      await openDepartments(page);
      const before = own.count;
      await openDepartment(page, 'Sales');

      const emp = screen(page, 'app-emp');
      const ann = listRows(page, 'app-emp').filter({ hasText: 'Ann 1' });
      await expect(staffNames(page)).toHaveText(['Ann 1', 'Bo 1']);
      await expect(ann.locator('p').first()).toHaveText('08:15:00');
      await expect(emp.locator('ion-segment.roster ion-segment-button').first()).toHaveText(/2\s*Everyone/);
      await expect(emp.getByRole('status', { name: 'Loading' })).toHaveCount(0);
      // The screen's own request is on its way all the same.
      await expect.poll(() => own.count).toBe(before + 1);
      // The position is measured once, and a screen still sliding in would give a value from the
      // middle of the movement.
      await transitionsEnded(page);
      const top = (await ann.boundingBox())!.y;

      held.release();
      await expect(ann.locator('p').first()).toHaveText('08:20:00');
      // Compared exactly: the reply may change the text in the row but must not move it.
      expect((await ann.boundingBox())!.y).toBe(top);
      await expect(emp.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    });
  });
}

test('a failed request of the staff screen keeps the copy and says the list could not be refreshed', async ({
  page,
  consoleLines,
}) => {
  // Only the staff screen's own request fails; the counts are still answered by the general route,
  // so there is a copy to keep.
  await serve(page, (route) => route.fulfill({ status: 500, body: 'down' }));
  await signIn(page);
  await openDepartments(page);
  const mark = consoleLines.lines.length;
  await openDepartment(page, 'Finance');

  const emp = screen(page, 'app-emp');
  await expect(emp.getByText("Couldn't refresh the list. Pull down to try again.")).toBeVisible();
  await expect(staffNames(page)).toHaveText(['Ann 2', 'Bo 2']);
  // This message belongs to a list that has nothing to show; with rows from the copy on screen it
  // would be wrong.
  await expect(emp.getByText("Couldn't load the staff. Pull down to try again.")).toHaveCount(0);
  await expect
    .poll(() => appLinesSince(consoleLines, mark).filter((line) => line.includes('dept_emp_list.php')))
    .toHaveLength(1);
});

test('a copy over a minute old is not shown: the staff screen waits for its own reply', async ({ page }) => {
  await page.clock.install();
  const counts = { failing: false };
  const held = gate();
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  await page.route(isEndpoint('dept_emp_list.php'), (route) =>
    counts.failing
      ? route.fulfill({ status: 500, body: 'down' })
      : route.fulfill({ json: staffOf(departmentOf(route)) }),
  );
  // Registered last, so it comes before the route above: the staff screen's request waits at the
  // gate and then succeeds, whatever `counts.failing` says.
  await page.route(isStaffScreenList(page), async (route) => {
    await held.released;
    await route.fulfill({ json: staffOf(departmentOf(route)) });
  });
  await signIn(page);
  await openDepartments(page);
  // The refresh a minute on fails, so the copy stays as it was.
  counts.failing = true;
  await page.clock.fastForward(61_000);
  // Waiting for this text makes sure that the refresh has already failed. Opening the department
  // earlier could let the screen share a request still running.
  await expect(screen(page, 'app-dept').locator('.presence-progress')).toHaveText(/^Couldn't refresh/);
  await openDepartment(page, 'Sales');

  const emp = screen(page, 'app-emp');
  await expect(emp.getByRole('status', { name: 'Loading' })).toBeVisible();
  // With the gate closed, any row here could only have come from the old copy.
  await expect(listRows(page, 'app-emp')).toHaveCount(0);
  held.release();
  await expect(staffNames(page)).toHaveText(['Ann 1', 'Bo 1']);
});
