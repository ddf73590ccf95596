/*
 * Replaces the server's replies and checks what each data screen then shows inside itself: a
 * failure line, an empty line, a spinner, or the rows it already had. The SCREENS table drives the
 * first block, three screens by three replies, and its first two entries drive the refresh tests;
 * the other two tests take one screen each. Routes go in before the sign-in, because the
 * department list is requested as soon as that succeeds. The tests end by checking that the
 * collected console lines hold no page errors.
 */
import type { Page, Route } from '@playwright/test';

import {
  appLinesSince,
  expect,
  forEndpoint,
  gate,
  isEndpoint,
  isStaffScreenList,
  leaveCountsUnanswered,
  listRows,
  openDepartment,
  openDepartments,
  openFromDashboard,
  ownRequests,
  pageErrors,
  pause,
  pullToRefresh,
  screen,
  signIn,
  test,
} from './fixtures.ts';

/**
 * One locator covers all four overlay elements, so a single count of zero rules them all out at
 * that moment.
 */
const noDialog = (page: Page) => expect(page.locator('ion-alert, ion-toast, ion-loading, ion-modal')).toHaveCount(0);

interface Screen {
  name: string;
  selector: string;
  /**
   * Feeds both the routes and the event predicates, and is the text looked for in the logged
   * failure.
   */
  endpoint: string;
  /** Before the sign-in, which starts the department counts: what the screen must not find ready. */
  prepare?(page: Page): Promise<void>;
  /** Opens the screen from the dashboard, up to sending the request under test. */
  open(page: Page): Promise<void>;
  failedLine: string;
  emptyLine: string;
  /** One good row of this endpoint. */
  row: Record<string, unknown>;
}

/**
 * The order matters: the refresh tests take the first two entries by `slice(0, 2)` and the search
 * test reads `SCREENS[2]`, so a new entry belongs at the end.
 */
const SCREENS: Screen[] = [
  {
    name: 'departments',
    selector: 'app-dept',
    endpoint: 'departments.php',
    // The failing and empty replies bring no rows, so opening must not depend on any.
    open: (page) => openDepartments(page, { withRows: false }),
    failedLine: "Couldn't load the departments. Pull down to try again.",
    emptyLine: 'No departments.',
    row: { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Only Row' },
  },
  {
    name: 'staff',
    selector: 'app-emp',
    endpoint: 'dept_emp_list.php',
    prepare: leaveCountsUnanswered,
    // Only the staff list is replaced for this entry, so "Finance" has to come from the department
    // list the server really sends.
    open: async (page) => {
      await openDepartments(page, { withCounts: false });
      await openDepartment(page, 'Finance');
    },
    failedLine: "Couldn't load the staff. Pull down to try again.",
    emptyLine: 'No staff in this department.',
    row: { EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Only Row', IN_TIME: '09:00:00' },
  },
  {
    name: 'search',
    selector: 'app-home',
    endpoint: 'search_emp.php',
    // The query is quoted inside both lines of this entry, so the three strings change together.
    open: async (page) => {
      await openFromDashboard(page, 'Search');
      await screen(page, 'app-home').locator('ion-searchbar input').fill('zzzz');
    },
    failedLine: "Couldn't search for “zzzz”. Check the connection and try again.",
    emptyLine: 'No one matches “zzzz”.',
    row: { EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Only Row' },
  },
];

test.describe('a data screen says when its list failed or is empty, inside the screen', () => {
  for (const data of SCREENS) {
    // Each case names the line that must show and the one that must not, so a screen that mixes up
    // failure and emptiness fails either way.
    for (const { what, reply, line, other } of [
      {
        what: 'server error',
        // A 500 is still a completed request: it raises `requestfinished`, not `requestfailed`.
        reply: (route: Route) => route.fulfill({ status: 500, body: 'failed' }),
        line: data.failedLine,
        other: data.emptyLine,
      },
      {
        what: 'no network',
        reply: (route: Route) => route.abort('internetdisconnected'),
        line: data.failedLine,
        other: data.emptyLine,
      },
      {
        what: 'empty reply',
        reply: (route: Route) => route.fulfill({ json: [] }),
        line: data.emptyLine,
        other: data.failedLine,
      },
    ]) {
      test(`${data.name}: ${what}`, async ({ page, consoleLines }) => {
        await page.route(ownRequests(page, data.endpoint), reply);
        // Waited for from the start: the department list is asked for as soon as the sign-in succeeds.
        const answered = page.waitForEvent('requestfinished', forEndpoint(data.endpoint)).catch(() => undefined);
        // One of the two events never comes, and its wait rejects in the end. The `catch` turns
        // that into `undefined`, so the loser of the race leaves no unhandled rejection behind.
        const aborted = page.waitForEvent('requestfailed', forEndpoint(data.endpoint)).catch(() => undefined);
        await data.prepare?.(page);
        await signIn(page);
        const mark = consoleLines.lines.length;
        await data.open(page);
        await Promise.race([answered, aborted]);
        const shown = screen(page, data.selector);
        // The visible line comes first because the checks for absence below would also pass on a
        // screen that has not drawn anything yet.
        await expect(shown.getByText(line, { exact: true })).toBeVisible();
        await expect(shown.getByText(other, { exact: true })).toHaveCount(0);
        await expect(shown.getByRole('status', { name: 'Loading' })).toHaveCount(0);
        await expect(listRows(page, data.selector)).toHaveCount(0);
        await noDialog(page);
        // True for the server error and the missing network; an empty reply is a valid answer, so
        // no log line is asked for.
        if (line === data.failedLine) {
          // The failure still goes to the log, once.
          await expect
            .poll(() => appLinesSince(consoleLines, mark).filter((l) => l.includes(data.endpoint)))
            .toHaveLength(1);
        }
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  }
});

test('search: a search on its way shows the spinner over the matches before, which stay', async ({
  page,
  consoleLines,
}) => {
  // Holds back the reply to "secnd" alone; "first" is answered straight away.
  const held = gate();
  await page.route(isEndpoint('search_emp.php'), async (route) => {
    if (new URL(route.request().url()).searchParams.get('emp_name') === 'secnd') await held.released;
    await route.fulfill({ json: [SCREENS[2]!.row] });
  });
  await signIn(page);
  await openFromDashboard(page, 'Search');
  const field = screen(page, 'app-home').locator('ion-searchbar input');
  await field.fill('first');
  await expect(listRows(page, 'app-home')).toHaveCount(1);
  const spinner = screen(page, 'app-home').getByRole('status', { name: 'Loading' });
  // The first spinner must be gone here, or the check after the next `fill` could be met by it.
  await expect(spinner).toHaveCount(0);

  await field.fill('secnd');
  await expect(spinner).toBeVisible();
  // Both searches return the same single row, but the second reply is still held, so this row can
  // only be the match of "first".
  await expect(listRows(page, 'app-home')).toHaveCount(1);
  held.release();
  await expect(spinner).toHaveCount(0);
  expect(pageErrors(consoleLines)).toEqual([]);
});

test.describe('a refresh that fails keeps the rows and says so under the title bar', () => {
  // The pull is a touch gesture, so the browser context needs touch support.
  test.use({ hasTouch: true });

  for (const data of SCREENS.slice(0, 2)) {
    test(data.name, async ({ page, consoleLines }) => {
      let fail = false;
      // `fail` is read at each request, so flipping it changes the next reply without a new route.
      await page.route(isEndpoint(data.endpoint), (route) =>
        fail ? route.fulfill({ status: 500, body: 'failed' }) : route.fulfill({ json: [data.row] }),
      );
      await signIn(page);
      await data.open(page);
      const shown = screen(page, data.selector);
      // An array of one pattern also demands exactly one row.
      await expect(listRows(page, data.selector)).toHaveText([/Only Row/]);

      fail = true;
      // Registered before the pull so that a quick reply is not missed; a 500 resolves it like any
      // other response.
      const failed = page.waitForResponse(forEndpoint(data.endpoint));
      await pullToRefresh(page, shown.locator('app-long-list'));
      await failed;
      await expect(
        shown.getByText("Couldn't refresh the list. Pull down to try again.", { exact: true }),
      ).toBeVisible();
      await expect(listRows(page, data.selector)).toHaveText([/Only Row/]);
      // That line belongs to a screen with no rows; with rows kept, only the refresh line may
      // show.
      await expect(shown.getByText(data.failedLine, { exact: true })).toHaveCount(0);
      await noDialog(page);

      // A refresh that works again takes the line away.
      fail = false;
      await pause(300);
      await pullToRefresh(page, shown.locator('app-long-list'));
      await expect(shown.getByText("Couldn't refresh the list. Pull down to try again.")).toHaveCount(0);
      await expect(listRows(page, data.selector)).toHaveText([/Only Row/]);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }
});

test('staff: the roster bar shows its counts only once the reply is in, and not after a failure', async ({
  page,
  consoleLines,
}) => {
  // Once released, the gate lets later requests through, so only the first staff list is held.
  const held = gate();
  let status = 200;
  await page.route(isStaffScreenList(page), async (route) => {
    await held.released;
    // `status` is read after the wait: 200 passes the request on to the server, anything else is
    // answered here.
    await (status === 200 ? route.continue() : route.fulfill({ status, body: 'failed' }));
  });
  await leaveCountsUnanswered(page);
  await signIn(page);
  await openDepartments(page, { withCounts: false });
  await openDepartment(page, 'Finance');
  const roster = screen(page, 'app-emp').locator('ion-segment.roster');
  await expect(screen(page, 'app-emp').getByRole('status', { name: 'Loading' })).toBeVisible();
  // A bar drawn too early gets time to appear; without the pause its absence would be confirmed at
  // once.
  await pause(300);
  await expect(roster).toHaveCount(0);
  held.release();
  await expect(roster).toBeVisible();
  // Accepts any number, such as "12 Everyone", since the reply comes from the server.
  await expect(roster.locator('ion-segment-button').first()).toHaveText(/^\s*\d+ Everyone\s*$/);

  // Another department whose reply fails never shows zeros.
  status = 500;
  await screen(page, 'app-emp').locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await openDepartment(page, 'Legal');
  await expect(screen(page, 'app-emp').getByText("Couldn't load the staff. Pull down to try again.")).toBeVisible();
  await expect(screen(page, 'app-emp').locator('ion-segment.roster')).toHaveCount(0);
  expect(pageErrors(consoleLines)).toEqual([]);
});
