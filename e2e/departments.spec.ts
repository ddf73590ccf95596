/*
 * Follows the way from the department list to a staff list and an employee, and checks which
 * requests go out, what the URL holds and what the screens show when a reply is late, odd or
 * failed. Routes and request counters are put in place before the step that sends the request,
 * since they see nothing of what went before. Where a reply has to wait, a `gate` holds it until
 * the test lets go. Tests of failures note the length of the console log and read just the lines
 * after it. The last group looks at a department row as a button, once for each Ionic mode.
 */
import type { Page, Request, Route } from '@playwright/test';

import {
  appLinesSince,
  backButton,
  countRequests,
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
  pageErrors,
  pause,
  PLACEHOLDER,
  screen,
  signIn,
  test,
  transitionsEnded,
  useIonicMode,
} from './fixtures.ts';

// The demo data's one employee whose photo URL points at nothing.
const BROKEN_PHOTO = '/vorta_api/photos/5.jpg';

/**
 * Routes and counters for the department list or its counts have to be set up before this call,
 * which sends those requests.
 */
async function signInToDepartments(page: Page): Promise<void> {
  await signIn(page);
  await openDepartments(page);
}

/** Serves this JSON value as the staff list of every department. */
async function serveStaff(page: Page, rows: unknown): Promise<void> {
  // The `dept_id` asked for is ignored, so the same rows also feed the counts on the department
  // list, which come from this endpoint too. `rows` may have any shape, so that odd replies can be
  // tried.
  await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: rows }));
}

/** The text of each <p> of a staff row and the icon names in it, in order. */
function rowLines(page: Page, name: string) {
  // The heading is matched whole, and `evaluate` needs exactly one match, so the names served in a
  // test must differ. A time that is missing shows up as "" in `lines`, which keeps the two times
  // in their places.
  return listRows(page, 'app-emp')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .evaluate((row) => ({
      lines: Array.from(row.querySelectorAll('p')).map((p) => p.textContent?.trim()),
      icons: Array.from(row.querySelectorAll('[data-icon]')).map((icon) => icon.getAttribute('data-icon')),
    }));
}

function isAbort(request: Request): boolean {
  // Browsers word an abandoned request differently, Chromium as "net::ERR_ABORTED" and others as
  // cancelled, so either counts. A request that hasn't failed has no error text, and the answer is
  // false.
  return /ERR_ABORTED|cancel/i.test(request.failure()?.errorText ?? '');
}

test.describe('departments and staff', () => {
  test('going back shows the earlier screen as it was, without asking the server again', async ({
    page,
    consoleLines,
  }) => {
    const departments = countRequests(page, 'departments.php');
    await signInToDepartments(page);
    // The department list asks the same endpoint for its counts. Going by the endpoint alone would
    // mix those requests with the one the staff screen sends.
    const staff = countRequests(page, isStaffScreenList(page));
    // Where the list will be when the row is tapped: at its end.
    await screen(page, 'app-dept')
      .locator('app-long-list .viewport')
      .evaluate((box) => (box.scrollTop = box.scrollHeight));
    await expect(listRows(page, 'app-dept').locator('h2').last()).toHaveText('Sales & Marketing');
    // The list draws only the rows near its viewport, so these are the names at its end and not
    // those of every department.
    const departmentNames = await listRows(page, 'app-dept').locator('h2').allTextContents();

    await openDepartment(page, 'Research / Development');
    const staffRows = listRows(page, 'app-emp');
    await expect(staffRows.first()).toBeVisible();
    const staffNames = await staffRows.locator('h2').allTextContents();

    await staffRows.first().click();
    await expect(screen(page, 'app-empdetails').locator('ion-card-title')).toHaveText(staffNames[0]!);
    await backButton(page, 'app-empdetails').click();
    await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText('Research / Development');
    await expect(staffRows.locator('h2')).toHaveText(staffNames);

    // Going back has to restore the scroll position as well: a list that had returned to its top
    // could lack the names noted at its end.
    await backButton(page, 'app-emp').click();
    // The same rows, give or take one the list renders beside the viewport as it comes back.
    await expect
      .poll(() => listRows(page, 'app-dept').locator('h2').allTextContents())
      .toEqual(expect.arrayContaining(departmentNames));
    // Past the end of the transition, when a screen that reloads on entering would have asked.
    await pause(600);
    // Each counter was started before the first request it counts, so 1 means the first load and
    // nothing after it.
    expect(departments.count).toBe(1);
    expect(staff.count).toBe(1);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  for (const name of ['Research / Development', 'Sales & Marketing']) {
    test(`"${name}" opens its staff with that title, the name in one URL segment and its id`, async ({
      page,
      consoleLines,
    }) => {
      // Awaited from before the sign-in. Asked for afterwards, the reply could already have gone
      // by, and the wait would run out.
      const reply = page.waitForResponse(forEndpoint('departments.php'));
      await signInToDepartments(page);
      const staff = countRequests(page, isStaffScreenList(page));
      const rows = (await (await reply).json()) as { DEPARTMENT_ID: unknown; DEPARTMENT_NAME: string }[];
      const id = rows.find((row) => row.DEPARTMENT_NAME === name)!.DEPARTMENT_ID;
      // The demo server sends ids as JSON numbers.
      expect(typeof id).toBe('number');

      await openDepartment(page, name);
      // The path starts with "/", which gives an empty first part for `slice` to drop. A "/" in
      // the name that wasn't escaped would add a part: "/emp/3/Research / Development" would split
      // into four, not three.
      const segments = new URL(page.url()).pathname.split('/').slice(1);
      expect(segments).toHaveLength(3);
      expect(segments.slice(0, 2)).toEqual(['emp', String(id)]);
      expect(decodeURIComponent(segments[2]!)).toBe(name);
      await expect(listRows(page, 'app-emp').first()).toBeVisible();
      // The outer list shows how many requests went out and the inner one how often each carries
      // the parameter, so a second request or a repeated `dept_id` would fail here.
      expect(staff.urls.map((url) => new URL(url).searchParams.getAll('dept_id'))).toEqual([[String(id)]]);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }

  test('names with "%", "#", "?", "/" and letters beyond ASCII reach the staff and details screens exactly', async ({
    page,
    consoleLines,
  }) => {
    // "%41" would come back as "A" if a segment were decoded twice; "100%" would throw.
    const department = '100% #1 ?x=y Zoë/Ærø';
    // Left unescaped, "#" and "?" would cut the path short and "/" would split it, so this name
    // has to survive both encoding and decoding to come out whole.
    const employee = 'a%41 #b? Łukasz/Ö';
    await page.route(isEndpoint('departments.php'), (route) =>
      route.fulfill({ json: [{ DEPARTMENT_ID: 7, DEPARTMENT_NAME: department }] }),
    );
    await serveStaff(page, [{ EMPLOYEE_ID: 9, EMPLOYEE_NAME: employee, IN_TIME: '09:00:00', OUT_TIME: null }]);
    // With both replies empty, the name on the details screen has to come from the row that was
    // tapped.
    for (const endpoint of ['emp_details.php', 'emp_att_in_out.php']) {
      await page.route(isEndpoint(endpoint), (route) => route.fulfill({ json: [] }));
    }
    const lastSegment = () => decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);

    await signInToDepartments(page);
    await openDepartment(page, department);
    await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(department);
    expect(lastSegment()).toBe(department);

    await listRows(page, 'app-emp').first().click();
    await expect(screen(page, 'app-empdetails').locator('ion-card-title')).toHaveText(employee);
    expect(lastSegment()).toBe(employee);
    // Splitting "/empdetails/9/…" gives "", "empdetails", "9" and the name, so the id is at index
    // 2.
    expect(new URL(page.url()).pathname.split('/')[2]).toBe('9');
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('an id sent as a number or as text opens the same department', async ({ page, consoleLines }) => {
    // The two ids differ only in their type, so whatever is built from them, the path and the
    // query, must be the same.
    await page.route(isEndpoint('departments.php'), (route) =>
      route.fulfill({
        json: [
          { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Id as number' },
          { DEPARTMENT_ID: '2', DEPARTMENT_NAME: 'Id as text' },
        ],
      }),
    );
    await signInToDepartments(page);
    const staff = countRequests(page, isStaffScreenList(page));
    for (const name of ['Id as number', 'Id as text']) {
      await openDepartment(page, name);
      expect(new URL(page.url()).pathname.split('/').slice(1, 3)).toEqual(['emp', '2']);
      await expect(listRows(page, 'app-emp').first()).toBeVisible();
      await backButton(page, 'app-emp').click();
      // The department list has to be back before the next turn of the loop looks for its row
      // there.
      await expect(screen(page, 'app-dept').locator('ion-title')).toHaveText('Departments');
    }
    // Two requests, one for each opening: the second is sent although the id is the same.
    expect(staff.urls.map((url) => new URL(url).searchParams.get('dept_id'))).toEqual(['2', '2']);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a staff row shows both arrows even when a time is missing, and numbers as text', async ({
    page,
    consoleLines,
  }) => {
    // The missing times come in two forms, null and a field left out, and both must give an empty
    // line. The last row's 0 is the hard case: it is falsy, yet has to be shown as "0" and not as
    // nothing.
    await serveStaff(page, [
      { EMPLOYEE_ID: 'a1', EMPLOYEE_NAME: 'No In', PHOTO: null, IN_TIME: null, OUT_TIME: '17:05:00' },
      { EMPLOYEE_ID: 'a2', EMPLOYEE_NAME: 'No Out', PHOTO: null, IN_TIME: '08:15:00' },
      { EMPLOYEE_ID: 'a3', EMPLOYEE_NAME: 'Neither', PHOTO: null },
      { EMPLOYEE_ID: 77, EMPLOYEE_NAME: 12345, PHOTO: null, IN_TIME: 815, OUT_TIME: 0 },
    ]);
    await signInToDepartments(page);
    await openDepartment(page, 'Finance');
    const arrows = ['arrow-round-down', 'arrow-round-up'];
    // The first line is the in time and the second the out time. Both arrows are expected in every
    // row, also beside an empty line, so a single time can't be taken for the other one.
    for (const [name, lines] of [
      ['No In', ['', '17:05:00']],
      ['No Out', ['08:15:00', '']],
      ['Neither', ['', '']],
      ['12345', ['815', '0']],
    ] as const) {
      await expect.poll(() => rowLines(page, name), name).toEqual({ lines, icons: arrows });
    }

    await listRows(page, 'app-emp')
      .filter({ has: page.getByRole('heading', { name: '12345' }) })
      .click();
    await expect(screen(page, 'app-empdetails').locator('ion-card-title')).toHaveText('12345');
    expect(new URL(page.url()).pathname).toBe('/empdetails/77/12345');
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('the demo employee with a broken photo URL shows the placeholder', async ({ page, consoleLines }) => {
    await signInToDepartments(page);
    // Awaited only once the department list is open, because its counts come from the same
    // endpoint and one of their replies could be taken for this one.
    const replied = page.waitForResponse(forEndpoint('dept_emp_list.php'));
    await openDepartment(page, 'Information Technology');
    const reply = (await (await replied).json()) as { EMPLOYEE_NAME: string; PHOTO: string | null }[];
    // Found by its photo's path, so the test doesn't depend on the employee's name or place in the
    // list.
    const broken = reply.find((row) => row.PHOTO === BROKEN_PHOTO)!;
    const img = listRows(page, 'app-emp')
      .filter({ has: page.getByRole('heading', { name: broken.EMPLOYEE_NAME, exact: true }) })
      .locator('img');
    await expect(img).toHaveAttribute('src', PLACEHOLDER);
    // An image has a natural width of 0 until it has loaded. The `src` alone would not show that
    // the placeholder can really be seen.
    await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test.describe('a picture that fails falls back once, never in a loop', () => {
    // `src` is what the picture ends up with. It is null where the placeholder fails too: then the
    // attribute goes, as there is nothing left to try.
    for (const { what, photo, placeholderStatus, src } of [
      { what: 'broken photo, placeholder loads', photo: BROKEN_PHOTO, placeholderStatus: 200, src: PLACEHOLDER },
      { what: 'broken photo, placeholder fails too', photo: BROKEN_PHOTO, placeholderStatus: 404, src: null },
      { what: 'no photo, placeholder fails', photo: null, placeholderStatus: 404, src: null },
    ]) {
      test(what, async ({ page, consoleLines }) => {
        await serveStaff(page, [{ EMPLOYEE_ID: 5, EMPLOYEE_NAME: 'Photo Case', PHOTO: photo, IN_TIME: null }]);
        // The placeholder is intercepted only where it should fail; in the first case the app's
        // own file is served.
        if (placeholderStatus !== 200) {
          await page.route(
            (url) => url.pathname.endsWith('/' + PLACEHOLDER),
            (route) => route.fulfill({ status: placeholderStatus, body: '' }),
          );
        }
        const placeholderRequests = countRequests(page, 'profile-blank.png');
        const photoRequests = countRequests(page, '5.jpg');
        await signInToDepartments(page);
        await openDepartment(page, 'Finance');
        const img = listRows(page, 'app-emp').locator('img');
        await expect(img).toHaveCount(1);

        await expect.poll(() => placeholderRequests.count).toBe(1);
        if (src === null) {
          await expect(img).not.toHaveAttribute('src');
        } else {
          await expect(img).toHaveAttribute('src', src);
          await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
        }
        // A loop would keep asking for the placeholder.
        await pause(500);
        expect(placeholderRequests.count).toBe(1);
        // Without a photo the placeholder is the first picture tried, so no photo is asked for. A
        // broken photo is asked for once and then given up for the placeholder.
        expect(photoRequests.count).toBe(photo === null ? 0 : 1);
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test.describe('leaving a screen before its reply aborts the request, and the late reply changes nothing', () => {
    // `open` ends on a screen that still waits for its held reply, and `previous` is the screen
    // its back button must lead to.
    for (const { name, endpoint, selector, open, previous } of [
      {
        name: 'departments',
        endpoint: 'departments.php',
        selector: 'app-dept',
        open: (page: Page) => openFromDashboard(page, 'Departments'),
        previous: 'app-dashboard',
      },
      {
        name: 'staff',
        endpoint: 'dept_emp_list.php',
        selector: 'app-emp',
        // The held endpoint also serves the counts, so this goes on as soon as the department rows
        // are there, without waiting for figures.
        open: async (page: Page) => {
          await openFromDashboard(page, 'Departments');
          await expect(listRows(page, 'app-dept').first()).toBeVisible();
          await openDepartment(page, 'Finance');
        },
        previous: 'app-dept',
      },
    ]) {
      test(name, async ({ page, consoleLines }) => {
        const held = gate();
        let continued: Promise<void> | undefined;
        // Keeps the handler's promise, so that the test can wait until the late reply has been let
        // through; if several requests come, it is the last one's. Continuing a request the page
        // has already dropped may be refused, and the `catch` keeps that from failing the test.
        await page.route(isEndpoint(endpoint), (route: Route) => {
          continued = held.released.then(() => route.continue().catch(() => undefined));
          return continued;
        });
        // Watched from the start: the department list is asked for as soon as the sign-in succeeds.
        const isIt = forEndpoint(endpoint);
        const sent = page.waitForRequest(isIt);
        const failed = page.waitForEvent('requestfailed', isIt);
        await signIn(page);
        await open(page);
        await sent;
        const mark = consoleLines.lines.length;
        await backButton(page, selector).click();
        await expect(screen(page, previous)).toBeVisible();

        // Awaited before the gate opens: the request has to fail while its reply is still held,
        // which shows that leaving the screen is what ended it.
        expect(isAbort(await failed), (await failed).failure()?.errorText).toBe(true);
        held.release();
        await continued;
        // Leaves the late reply some time to bring a screen back or log a line, before both are
        // ruled out.
        await pause(300);
        // The screen is gone, and an abandoned request is no failure to log.
        await expect(page.locator(selector)).toHaveCount(0);
        expect(appLinesSince(consoleLines, mark)).toEqual([]);
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test.describe('a failed or odd reply leaves an empty list under the title', () => {
    // `failure` tells whether a console line is expected. A 500 and a body that can't be parsed
    // are failures; valid JSON that isn't a list is taken as no rows, and there the console is
    // checked for page errors alone.
    for (const { what, status, body, failure } of [
      { what: 'server error 500', status: 500, body: 'Internal error', failure: true },
      { what: 'a reply that is not JSON', status: 200, body: '<html>oops</html>', failure: true },
      { what: 'a JSON object', status: 200, body: '{"EMPLOYEE_ID":1,"EMPLOYEE_NAME":"Lone"}', failure: false },
      { what: 'JSON null', status: 200, body: 'null', failure: false },
      { what: 'a JSON string', status: 200, body: '"Lone"', failure: false },
    ]) {
      test(what, async ({ page, consoleLines }) => {
        await page.route(isStaffScreenList(page), (route) =>
          route.fulfill({ status, body, contentType: 'application/json' }),
        );
        // The counts use the same endpoint. Left unanswered, they can neither satisfy the wait for
        // the reply below nor add failure lines of their own to the log.
        await leaveCountsUnanswered(page);
        await signIn(page);
        await openDepartments(page, { withCounts: false });
        const mark = consoleLines.lines.length;
        const replied = page.waitForResponse(forEndpoint('dept_emp_list.php'));
        await openDepartment(page, 'Finance');
        // The reply is awaited first and the spinner must go next, because a list that is still
        // loading is empty too.
        await replied;
        await expect(screen(page, 'app-emp').getByRole('status', { name: 'Loading' })).toHaveCount(0);
        await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText('Finance');
        await expect(listRows(page, 'app-emp')).toHaveCount(0);
        if (failure) {
          await expect.poll(() => appLinesSince(consoleLines, mark).length).toBeGreaterThan(0);
          // The poll is content with one line or more. The pause gives a second one the time to
          // appear, so that exactly one can be claimed.
          await pause(300);
          const lines = appLinesSince(consoleLines, mark);
          expect(lines).toHaveLength(1);
          expect(lines[0]).toContain('dept_emp_list.php');
        }
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test.describe('a spinner shows while the first request is on its way', () => {
    const lists = [
      {
        name: 'departments',
        endpoint: 'departments.php',
        selector: 'app-dept',
        row: { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Late Row' },
        open: (page: Page) => openFromDashboard(page, 'Departments'),
      },
      {
        name: 'staff',
        endpoint: 'dept_emp_list.php',
        selector: 'app-emp',
        row: { EMPLOYEE_ID: 9, EMPLOYEE_NAME: 'Late Row' },
        // The counts wait behind the same gate as the staff list, so only the department rows are
        // awaited before going on.
        open: async (page: Page) => {
          await openFromDashboard(page, 'Departments');
          await expect(listRows(page, 'app-dept').first()).toBeVisible();
          await openDepartment(page, 'Finance');
        },
      },
      {
        name: 'search',
        endpoint: 'search_emp.php',
        selector: 'app-home',
        row: { EMPLOYEE_ID: 9, EMPLOYEE_NAME: 'Late Row' },
        open: async (page: Page) => {
          await openFromDashboard(page, 'Search');
          // Four characters are the fewest that start a search; with three, no request would go
          // out and no spinner would show.
          await screen(page, 'app-home').locator('ion-searchbar input').fill('abcd');
        },
      },
    ];
    for (const { name, endpoint, selector, row, open } of lists) {
      for (const { what, status, rows } of [
        { what: 'and goes on the reply', status: 200, rows: 1 },
        { what: 'and goes on a failure', status: 500, rows: 0 },
      ]) {
        test(`${name}: ${what}`, async ({ page, consoleLines }) => {
          const { release, released } = gate();
          // Each request to the endpoint waits here, so the spinner's time is in the test's hands
          // and not the server's.
          await page.route(isEndpoint(endpoint), async (route) => {
            await released;
            await (status === 200 ? route.fulfill({ json: [row] }) : route.fulfill({ status, body: 'failed' }));
          });
          await signIn(page);
          await open(page);
          const shown = screen(page, selector);
          const spinner = shown.getByRole('status', { name: 'Loading' });
          await expect(spinner).toBeVisible();
          await expect(spinner.locator('ion-spinner')).toHaveCount(1);
          // Still there a moment later: it waits for the reply, not for a timer.
          await pause(700);
          await expect(spinner).toBeVisible();

          release();
          await expect(spinner).toHaveCount(0);
          await expect(listRows(page, selector)).toHaveCount(rows);
          expect(pageErrors(consoleLines)).toEqual([]);
        });
      }
    }
  });
});

for (const mode of ['md', 'ios'] as const) {
  test.describe(`${mode} mode: a department row`, () => {
    test.use({ timezoneId: 'UTC' });

    const DEPARTMENTS = [
      { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales & Marketing' },
      { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
    ];

    test.beforeEach(async ({ page }) => {
      await useIonicMode(page, mode);
      await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
    });

    // A click, key or focus needs a single match, so a second button inside a row would make these
    // tests fail.
    const rowButton = (page: Page, index: number) => listRows(page, 'app-dept').nth(index).getByRole('button');

    test('is one button named by its department, then by its count too', async ({ page, consoleLines }) => {
      // Ann's time is before now, so she counts as in.
      await page.clock.install({ time: new Date('2026-12-25T09:05:00Z') });
      const { release, released } = gate();
      await page.route(isEndpoint('dept_emp_list.php'), async (route) => {
        await released;
        await route.fulfill({
          json: [
            { EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Ann', PHOTO: null, IN_TIME: '08:00:00', OUT_TIME: null },
            { EMPLOYEE_ID: 2, EMPLOYEE_NAME: 'Bo', PHOTO: null, IN_TIME: null, OUT_TIME: null },
          ],
        });
      });
      await signIn(page);
      await openDepartments(page, { withCounts: false });
      await expect(rowButton(page, 0)).toHaveCount(1);
      // While the count is still on its way, the name has to be the department's alone, with
      // nothing read out for the missing figure.
      await expect(rowButton(page, 0)).toHaveAccessibleName('Sales & Marketing');
      await expect(rowButton(page, 1)).toHaveAccessibleName('Finance');

      release();
      // Both departments are sent the same two people, Ann in and Bo not, hence "1 in · 2" for
      // each.
      await expect(rowButton(page, 0)).toHaveAccessibleName('Sales & Marketing 1 in · 2');
      await expect(rowButton(page, 1)).toHaveAccessibleName('Finance 1 in · 2');
      // The count belongs to the button's name but not to the heading, so moving by headings reads
      // out just the department.
      await expect(listRows(page, 'app-dept').first().getByRole('heading', { level: 2 })).toHaveText(
        'Sales & Marketing',
      );
      expect(pageErrors(consoleLines)).toEqual([]);
    });

    test('a count that failed stands out in the danger colour', async ({ page }) => {
      // Only department 2 fails. Department 1 gets an empty list, which is a proper count of "0 in
      // · 0" and must not look like a failure.
      await page.route(isEndpoint('dept_emp_list.php'), (route) =>
        new URL(route.request().url()).searchParams.get('dept_id') === '2'
          ? route.fulfill({ status: 500, body: 'down' })
          : route.fulfill({ json: [] }),
      );
      await signIn(page);
      await openDepartments(page);
      const count = (index: number) => listRows(page, 'app-dept').nth(index).locator('.presence-count');
      await expect(count(1)).toHaveText("Couldn't count");
      // Computed colours come as rgb() text, while the theme gives a CSS variable. A throwaway
      // element turns one into the other, so no colour is written into the test.
      const danger = await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('span'));
        probe.style.color = 'var(--ion-color-danger-shade)';
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      });
      await expect(count(1)).toHaveCSS('color', danger);
      await expect(count(0)).toHaveText('0 in · 0');
      await expect(count(0)).not.toHaveCSS('color', danger);
    });

    test('Tab goes on to the next row, and Enter or Space opens the one focused', async ({ page, consoleLines }) => {
      await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: [] }));
      await signIn(page);
      await openDepartments(page);
      await rowButton(page, 0).focus();
      // A single Tab has to reach the next row, so a row may hold just one stop.
      await page.keyboard.press('Tab');
      await expect(rowButton(page, 1)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText('Finance');

      await backButton(page, 'app-emp').click();
      // The staff screen has to be gone before the focus is set, or Space could be pressed while
      // that screen still has it.
      await expect(screen(page, 'app-emp')).toHaveCount(0);
      await rowButton(page, 0).focus();
      await page.keyboard.press('Space');
      await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText('Sales & Marketing');
      expect(pageErrors(consoleLines)).toEqual([]);
    });

    test(`a press ${mode === 'md' ? 'ripples from the finger' : 'darkens the row'}`, async ({ page }) => {
      await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: [] }));
      await signIn(page);
      await openDepartments(page);
      // A press shows once the screen has slid in.
      await transitionsEnded(page);
      const button = rowButton(page, 1);
      // Measured after the slide has ended: a box taken during it would no longer fit the button
      // when the mouse gets there.
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      if (mode === 'md') {
        // The ripple is drawn inside the component's shadow root, so it is looked for there, and
        // while the button is still held down.
        await expect
          .poll(() =>
            button
              .locator('ion-ripple-effect')
              .evaluate((ripple) => !!ripple.shadowRoot?.querySelector('.ripple-effect')),
          )
          .toBe(true);
      } else {
        await expect(button.locator('ion-ripple-effect')).toHaveCount(0);
        await expect(button).toContainClass('ion-activated');
        // The darkening is a layer in `::after`, which no locator can reach, so its computed
        // opacity is read instead. That value is text, hence "0.12" in quotes.
        expect(await button.evaluate((row) => getComputedStyle(row, '::after').opacity)).toBe('0.12');
      }
      // Let go elsewhere: the press ends without opening the department.
      await page.mouse.move(box.x + 40, box.y - 200);
      await page.mouse.up();
      await expect(button).not.toContainClass('ion-activated');
    });
  });
}
