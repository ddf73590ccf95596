/*
 * Drives the app in a browser and checks the staff status filters, pull to refresh, the call and
 * e-mail links, the pending sign-in and the search box. Tests that need known data answer an
 * endpoint themselves through a route handler. Handlers and request counters are set up before the
 * navigation that sends the request, because they see only what is sent after them. Some handlers
 * read their reply from a variable at request time, so a test changes what the next refresh gets
 * by reassigning it.
 */
import type { Page, Route } from '@playwright/test';

import {
  countRequests,
  expect,
  gate,
  isEndpoint,
  isStaffScreenList,
  listRows,
  openDepartment,
  openFromDashboard,
  pause,
  pullToRefresh,
  screen,
  signIn,
  test,
  useIonicMode,
} from './fixtures.ts';

/**
 * Either time may be missing on its own, and the combination decides the status: an in time alone
 * is in now, both is gone out, neither is not in yet, and an out time alone needs a look.
 */
interface StaffRow {
  EMPLOYEE_ID: number;
  EMPLOYEE_NAME: string;
  PHOTO: string | null;
  IN_TIME: string | null;
  OUT_TIME: string | null;
}

const staff = (id: number, name: string, inTime: string | null, outTime: string | null): StaffRow => ({
  EMPLOYEE_ID: id,
  EMPLOYEE_NAME: name,
  PHOTO: null,
  IN_TIME: inTime,
  OUT_TIME: outTime,
});

// Deliberately not in name order, so a filter that re-sorted would show.
const ROSTER: StaffRow[] = [
  staff(1, 'Zoë In', '08:01:00', null),
  staff(2, 'Adam Out', '08:02:00', '12:00:00'),
  staff(3, 'Mia Absent', null, null),
  staff(4, 'Bo In', '09:15:00', null),
  staff(5, 'Cy Out Only', null, '17:00:00'),
  staff(6, 'Di Absent', null, null),
  staff(7, 'Ed In', '10:00:00', null),
];

/**
 * The body is turned into JSON when the request is answered, so a caller that passes a reassigned
 * variable sends its current value.
 */
function fulfilJson(route: Route, body: unknown): Promise<void> {
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Reads the rows once, without waiting for them to change. After a click or a refresh, wrap it in
 * expect.poll.
 */
async function shownNames(page: Page, selector: string): Promise<string[]> {
  return (await listRows(page, selector).locator('h2').allTextContents()).map((name) => name.trim());
}

/**
 * Any route for the staff list has to be in place before this call, since it ends by opening the
 * department that requests it.
 */
async function openStaff(page: Page): Promise<void> {
  await signIn(page);
  await openFromDashboard(page, 'Departments');
  await openDepartment(page, 'Finance');
}

test.describe('roster at a glance', () => {
  test('counts each status from the staff reply, and filters by them', async ({ page }) => {
    await page.route(isEndpoint('dept_emp_list.php'), (route) => fulfilJson(route, ROSTER));
    const staffRequests = countRequests(page, isStaffScreenList(page));
    await openStaff(page);

    const roster = screen(page, 'app-emp').locator('ion-segment');
    // An array here demands exactly these five buttons in this order. The counts add up: 3 + 1 + 2
    // + 1 = 7 for everyone.
    await expect(roster.locator('ion-segment-button')).toHaveText([
      /7\s*Everyone/,
      /3\s*In now/,
      /1\s*Gone out/,
      /2\s*Not in yet/,
      /1\s*Needs a look/,
    ]);

    // Names are listed in the reply's order, not sorted: "in" gives Zoë, Bo, Ed. Ending on "all"
    // also shows that the earlier filters removed nothing for good.
    const cases: Array<[string, string[]]> = [
      ['in', ['Zoë In', 'Bo In', 'Ed In']],
      ['out', ['Adam Out']],
      ['check', ['Cy Out Only']],
      ['absent', ['Mia Absent', 'Di Absent']],
      ['all', ROSTER.map((row) => row.EMPLOYEE_NAME)],
    ];
    for (const [choice, names] of cases) {
      await roster.locator(`ion-segment-button[value="${choice}"]`).click();
      await expect.poll(() => shownNames(page, 'app-emp')).toEqual(names);
    }
    expect(staffRequests.count, 'the counts need no extra request').toBe(1);
  });

  for (const mode of ['md', 'ios'] as const) {
    test(`the chosen choice reads clearly in ${mode} mode`, async ({ page }) => {
      await useIonicMode(page, mode);
      await page.route(isEndpoint('dept_emp_list.php'), (route) => fulfilJson(route, ROSTER));
      await openStaff(page);
      const chosen = screen(page, 'app-emp').locator('ion-segment-button[value="all"]');
      await expect(chosen).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(chosen).toHaveClass(/segment-button-checked/);
      // The label is the button's own child, but the indicator lives in its shadow root, so the
      // colours are read inside the page.
      const [text, fill] = await chosen.evaluate((button) => {
        const indicator = button.shadowRoot!.querySelector('.segment-button-indicator-background')!;
        return [
          getComputedStyle(button.querySelector('ion-label')!).color,
          getComputedStyle(indicator).backgroundColor,
        ];
      });
      // The theme's red marks the choice: in iOS mode it fills it, so its text is white; in Material it is a line under dark text.
      expect(fill).toBe('rgb(235, 47, 6)');
      expect(text).toBe(mode === 'ios' ? 'rgb(255, 255, 255)' : 'rgb(31, 31, 31)');
    });
  }
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  test('the staff list shows the new reply, and a failed refresh keeps the rows', async ({ page, consoleLines }) => {
    // The route handler reads both variables at each request, so assigning them below changes the
    // next reply without a new route.
    let reply: unknown = ROSTER.slice(0, 2);
    let status = 200;
    await page.route(isEndpoint('dept_emp_list.php'), (route) =>
      status === 200 ? fulfilJson(route, reply) : route.fulfill({ status, body: 'down' }),
    );
    const staffRequests = countRequests(page, isStaffScreenList(page));
    await openStaff(page);
    await expect.poll(() => shownNames(page, 'app-emp')).toEqual(['Zoë In', 'Adam Out']);

    reply = ROSTER.slice(2, 5);
    await pullToRefresh(page, screen(page, 'app-emp').locator('app-long-list'));
    await expect.poll(() => shownNames(page, 'app-emp')).toEqual(['Mia Absent', 'Bo In', 'Cy Out Only']);
    expect(staffRequests.count).toBe(2);

    status = 500;
    // Taken before the pull, so that only lines logged by the failed refresh are counted.
    const linesBefore = consoleLines.lines.length;
    await pullToRefresh(page, screen(page, 'app-emp').locator('app-long-list'));
    await expect.poll(() => staffRequests.count).toBe(3);
    // The old rows would still be there right after the pull whatever the failure did to them.
    // Waiting for the line that names the endpoint puts the check of the rows after the failure
    // has been reported.
    await expect
      .poll(() => consoleLines.lines.slice(linesBefore).filter((line) => line.includes('dept_emp_list.php')).length)
      .toBe(1);
    expect(await shownNames(page, 'app-emp')).toEqual(['Mia Absent', 'Bo In', 'Cy Out Only']);
    // The spinner closes after the failure too.
    await expect(screen(page, 'app-emp').locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('the department list and the attendance details refresh their requests', async ({ page }) => {
    const departments = countRequests(page, 'departments.php');
    await signIn(page);
    await openFromDashboard(page, 'Departments');
    await expect(listRows(page, 'app-dept').first()).toBeVisible();
    await pullToRefresh(page, screen(page, 'app-dept').locator('app-long-list'));
    // One request for the first load and one for the pull.
    await expect.poll(() => departments.count).toBe(2);

    let punches = [{ ATTENDANCE_TIME: '08:00:00', IN_OUT: 'IN' }];
    await page.route(isEndpoint('emp_att_in_out.php'), (route) => fulfilJson(route, punches));
    const contact = countRequests(page, 'emp_details.php');
    const staff = countRequests(page, isStaffScreenList(page));
    await openDepartment(page, 'Finance');
    await listRows(page, 'app-emp').first().click();
    const card = screen(page, 'app-empdetails').locator('ion-card.punches ion-item');
    await expect(card).toHaveText(['08:00:00 IN']);

    // A new array with the first punch kept, so the card must go from one line to two.
    punches = [...punches, { ATTENDANCE_TIME: '12:30:00', IN_OUT: 'OUT' }];
    await pullToRefresh(page, screen(page, 'app-empdetails').locator('ion-content'));
    await expect(card).toHaveText(['08:00:00 IN', '12:30:00 OUT']);
    // Opening the person asked once and the pull asked again, so one pull renews the contact
    // details as well as the punches.
    expect(contact.count).toBe(2);

    // Coming back sends nothing new.
    await screen(page, 'app-empdetails').getByRole('button', { name: 'Back' }).click();
    await screen(page, 'app-emp').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'app-dept')).toBeVisible();
    // Past the end of the transition, when a screen that reloads on entering would have asked.
    await pause(600);
    // Compared as one object, so a failure shows all three counts together.
    expect({ departments: departments.count, staff: staff.count, contact: contact.count }).toEqual({
      departments: 2,
      staff: 1,
      contact: 2,
    });
  });
});

test.describe('reach the person', () => {
  const contact = (number: string | null, email: string | null) => [
    {
      EMPLOYEE_NAME: 'Ann Lee',
      DEPARTMENT_NAME: 'Finance',
      DESIGNATION_NAME: 'Clerk',
      CONTACT_NO: number,
      EMAIL_ADDRESS: email,
      PHOTO: null,
    },
  ];
  // Each case holds its name, the reply, and the expected phone and mail links, null meaning no
  // link. Spaces leave the number, so "+44 7700 900123" becomes "tel:+447700900123", while the
  // address keeps its capitals. Missing values come both as null and as an empty string, and the
  // cases try each form for both fields.
  const cases: Array<[string, ReturnType<typeof contact>, string | null, string | null]> = [
    ['both', contact('+44 7700 900123', 'Ann.Lee@Example.com'), 'tel:+447700900123', 'mailto:Ann.Lee@Example.com'],
    ['no number', contact('', 'ann@example.com'), null, 'mailto:ann@example.com'],
    ['no address', contact('+44 7700 900123', null), 'tel:+447700900123', null],
    ['neither', contact(null, ''), null, null],
  ];
  for (const [name, reply, tel, mailto] of cases) {
    test(`call and e-mail buttons: ${name}`, async ({ page }) => {
      await page.route(isEndpoint('emp_details.php'), (route) => fulfilJson(route, reply));
      await signIn(page);
      await openFromDashboard(page, 'Departments');
      await openDepartment(page, 'Finance');
      await listRows(page, 'app-emp').first().click();
      const details = screen(page, 'app-empdetails');
      // Waits for the contact reply to be drawn. Without it, the checks for zero links could pass
      // before any link had a chance to appear.
      await expect(details.getByText('Clerk')).toBeVisible();
      // The name comes from the card, so the links are checked against the person the screen
      // shows.
      const employee = (await details.locator('ion-card-title').textContent())?.trim() ?? '';

      const call = details.getByRole('link', { name: `Call ${employee}` });
      const email = details.getByRole('link', { name: `E-mail ${employee}` });
      if (tel) {
        await expect(call).toHaveAttribute('href', tel);
      } else {
        await expect(call).toHaveCount(0);
      }
      if (mailto) {
        await expect(email).toHaveAttribute('href', mailto);
      } else {
        await expect(email).toHaveCount(0);
      }
      // The number and the address themselves stay plain text.
      await expect(details.locator('.contact-line a')).toHaveCount(0);
    });
  }
});

test('the Login button shows that it works while the sign-in is pending, and a second tap still sends', async ({
  page,
  consoleLines,
}) => {
  // Both sign-in requests wait on the same promise, which keeps the button busy until release is
  // called.
  const { release, released: held } = gate();
  await page.route(isEndpoint('user_login.php'), async (route) => {
    await held;
    await fulfilJson(route, []);
  });
  const signIns = countRequests(page, 'user_login.php');
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login' });
  // By its class: the refusal alerts at the end hide the page from the accessibility tree.
  const busy = page.locator('app-login .login-button');
  // Passes when the attribute is absent as well as when it has another value.
  await expect(busy).not.toHaveAttribute('aria-busy', 'true');
  await login.click();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await expect(busy.locator('.login-spinner')).toBeVisible();
  await login.click();
  // Both requests are counted before the release, so the second went out while the first was still
  // unanswered.
  await expect.poll(() => signIns.count).toBe(2);
  release();
  await expect(busy).not.toHaveAttribute('aria-busy', 'true');
  await expect(busy.locator('.login-spinner')).toHaveCount(0);
  // The line is expected once per tap, hence two.
  expect(consoleLines.lines.filter((line) => line === 'Module Entered')).toHaveLength(2);
});

test('fast typing of a long name sends one search for the final text', async ({ page }) => {
  const searches = countRequests(page, 'search_emp.php');
  await signIn(page);
  await openFromDashboard(page, 'Search');
  // Fourteen characters at 40 ms each take over half a second, so a search sent in mid-word would
  // show up as an extra entry.
  await screen(page, 'app-home').locator('ion-searchbar input').pressSequentially('Margaret Rossi', { delay: 40 });
  // Leaves time for the search to go out after the last key, and for any surplus one to be
  // counted.
  await pause(700);
  // Cuts the ten characters of "?emp_name=" and decodes the rest, so "Margaret%20Rossi" reads
  // "Margaret Rossi". The name must be the first and only parameter, and a space sent as "+" would
  // not be decoded.
  expect(searches.urls.map((url) => decodeURIComponent(new URL(url).search.slice('?emp_name='.length)))).toEqual([
    'Margaret Rossi',
  ]);
});
