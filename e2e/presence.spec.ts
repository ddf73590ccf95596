/*
 * Checks the presence counts from the department list down to a single person's punches. The first
 * group compares the list's rows and total with counts worked out here from raw staff lists, and
 * watches how many requests the page sends, keeps or drops, including on failures and pull to
 * refresh. Some tests use the demo server's data and others a mocked set whose counts follow from
 * the department number. The later tests open one mocked Finance list and check its labels, worked
 * time and shared roll call. Routes, watchers and init scripts are set before signing in, because
 * counting starts with the sign-in.
 */
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';

import {
  appLinesSince,
  countRequests,
  departmentsOnScreen,
  expect,
  forEndpoint,
  goBack,
  isEndpoint,
  listRows,
  openDepartment,
  openDepartments,
  pause,
  pullToRefresh,
  screen,
  signIn,
  test,
  transitionsEnded,
} from './fixtures.ts';

interface Department {
  DEPARTMENT_ID: number;
  DEPARTMENT_NAME: string;
}

interface StaffRow {
  IN_TIME?: string | null;
  OUT_TIME?: string | null;
}

/**
 * Takes a whole Request, for use in event listeners, where isEndpoint takes the URL that
 * page.route hands to its matcher.
 */
const isStaffList = forEndpoint('dept_emp_list.php');
const departmentOf = (request: Request) => new URL(request.url()).searchParams.get('dept_id');

/** The department list's row of this department, and its count line. */
function departmentRow(page: Page, name: string) {
  return listRows(page, 'app-dept').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

const countLine = (page: Page, name: string) => departmentRow(page, name).locator('.presence-count');
const totalLine = (page: Page) => screen(page, 'app-dept').locator('.presence-total');

/**
 * The first four are separate groups that add up to all, so a row is counted in just one of them.
 */
interface Count {
  in: number;
  out: number;
  absent: number;
  check: number;
  all: number;
}

/**
 * A staff list's count, for lists of HH:MM:SS times as the demo server writes them: in now is an
 * IN and no OUT; an OUT with no IN, or before the IN, needs a look.
 */
function countStaff(staff: StaffRow[]): Count {
  // Times are compared as text, which gives clock order only because they are zero-padded:
  // "08:00:00" sorts before "12:00:00", but "9:00:00" would sort after it.
  const check = staff.filter((row) => row.OUT_TIME && (!row.IN_TIME || row.OUT_TIME < row.IN_TIME)).length;
  const inNow = staff.filter((row) => row.IN_TIME && !row.OUT_TIME).length;
  // A row that needs a look has an OUT too, so those are taken off. What then remains for absent
  // is the rows with neither time.
  const out = staff.filter((row) => row.OUT_TIME).length - check;
  return { in: inNow, out, absent: staff.length - inNow - out - check, check, all: staff.length };
}

/** "9 in · 15" from a staff list the demo server gives. */
async function expectedCount(request: APIRequestContext, id: number) {
  // Requests made through Playwright's API context do not pass through page.route and raise no
  // page events, so this reads the server's own list and does not disturb the request counts.
  return countStaff((await (await request.get(`/vorta_api/dept_emp_list.php?dept_id=${id}`)).json()) as StaffRow[]);
}

/** The names of the departments whose rows are on screen now. */
async function namesOnScreen(page: Page): Promise<string[]> {
  return (await departmentsOnScreen(page)).map((row) => row.name);
}

/** The staff lists the page asked for, and those it abandoned. */
function watchStaffLists(page: Page) {
  // The arrays fill as events come in, so tests hold on to the returned object and read it later.
  // It has to be created before signing in, or the first requests are missed.
  const watch = { sent: [] as string[], aborted: [] as string[] };
  page.on('request', (request) => {
    if (isStaffList(request)) watch.sent.push(departmentOf(request)!);
  });
  // Playwright raises this event when a request gets no response, as when the page aborts it. A
  // 500 is still a response and does not end up here.
  page.on('requestfailed', (request) => {
    if (isStaffList(request)) watch.aborted.push(departmentOf(request)!);
  });
  return watch;
}

const idOf = (name: string) => Number(name.replace('Department ', ''));

const MANY: Department[] = Array.from({ length: 80 }, (_, i) => ({
  DEPARTMENT_ID: i + 1,
  DEPARTMENT_NAME: `Department ${i + 1}`,
}));

/** Department n has n staff, the first n % 3 of them in now, the next one gone out where there is one. */
function manyStaff(id: number): StaffRow[] {
  // Department 5 has 5 % 3 = 2: rows 0 to 2 have an IN and row 2 also an OUT, so 2 are in, 1 is
  // out and 2 are absent. Department 2 has only rows 0 and 1, so both are in and nobody is out.
  return Array.from({ length: id }, (_, i) => ({
    IN_TIME: i <= id % 3 ? '08:00:00' : null,
    OUT_TIME: i === id % 3 ? '12:00:00' : null,
  }));
}

const manyCount = (id: number) => countStaff(manyStaff(id));

/**
 * Serves 80 departments, each with a staff list that answers after `delay` ms, or never,
 * and counts how many were waiting for their answer at once (answered ones are no
 * longer waiting, so this never counts more than the page has on its way).
 */
async function serveManyDepartments(page: Page, delay: number | 'never') {
  const server = { waiting: 0, mostAtOnce: 0 };
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: MANY }));
  await page.route(isEndpoint('dept_emp_list.php'), async (route) => {
    // The request counts itself before the maximum is taken, so the peak includes it.
    server.mostAtOnce = Math.max(server.mostAtOnce, ++server.waiting);
    // Returning without answering leaves the request open, and it keeps its place in the waiting
    // count.
    if (delay === 'never') return;
    await pause(delay);
    const id = Number(departmentOf(route.request()));
    // Lowered before the answer goes out: the page may send its next request as soon as it has
    // this one, and that would otherwise be counted as one more at once.
    server.waiting--;
    // The page may have dropped the request during the delay. Answering it then throws, which is
    // no failure of the test.
    await route.fulfill({ json: manyStaff(id) }).catch(() => undefined);
  });
  return server;
}

/** The figures above the list for these counts, every department counted; those needing a look only when some do. */
function totalFigures(counts: Iterable<Count>): string[] {
  const sum = { in: 0, out: 0, absent: 0, check: 0, all: 0 };
  for (const count of counts) {
    for (const key of ['in', 'out', 'absent', 'check', 'all'] as const) sum[key] += count[key];
  }
  // With 1 the figure reads "1 needs a look", with 2 "2 need a look", and with 0 it is left out.
  // The order of the array matters too, because toHaveText compares figure by figure.
  const check = sum.check === 0 ? [] : [`${sum.check} ${sum.check === 1 ? 'needs' : 'need'} a look`];
  return [`${sum.in} in now`, `${sum.out} gone out`, `${sum.absent} not in yet`, ...check, `${sum.all} staff in all`];
}

const figures = (page: Page) => totalLine(page).locator('.figure');
const progressLine = (page: Page) => screen(page, 'app-dept').locator('.presence-progress');

test.describe('presence per department', () => {
  test('the total adds up every department as the raw staff lists say, without scrolling', async ({ page }) => {
    const departments = (await (await page.request.get('/vorta_api/departments.php')).json()) as Department[];
    const expected = new Map<string, Awaited<ReturnType<typeof expectedCount>>>();
    for (const department of departments) {
      expected.set(department.DEPARTMENT_NAME, await expectedCount(page.request, department.DEPARTMENT_ID));
    }
    await signIn(page);
    await openDepartments(page);

    const onScreen = await namesOnScreen(page);
    // Fewer rows than departments proves that the list draws only part of itself. Without that, a
    // correct total would not show that undrawn departments are counted.
    expect(onScreen.length).toBeLessThan(departments.length);
    await expect(figures(page)).toHaveText(totalFigures(expected.values()));
    await expect(progressLine(page)).toHaveText(/^Updated \d\d:\d\d$/);
    for (const name of onScreen) {
      const count = expected.get(name)!;
      await expect(countLine(page, name)).toHaveText(`${count.in} in · ${count.all}`);
    }
    // The rows below the fold were counted too, before they were ever on screen.
    const last = departments[departments.length - 1]!;
    // Scrolling to the end makes the list draw its last row, whose count line can then be read.
    await screen(page, 'app-dept')
      .locator('.viewport')
      .evaluate((viewport) => (viewport.scrollTop = viewport.scrollHeight));
    const count = expected.get(last.DEPARTMENT_NAME)!;
    await expect(countLine(page, last.DEPARTMENT_NAME)).toHaveText(`${count.in} in · ${count.all}`);

    // Rows, order and tapping stay as they were.
    await openDepartment(page, last.DEPARTMENT_NAME);
  });

  test('asks for all 80 departments, at most 6 at once, and nothing more when coming back', async ({ page }) => {
    const server = await serveManyDepartments(page, 20);
    const staffLists = watchStaffLists(page);
    await signIn(page);
    await openDepartments(page, { withCounts: false });

    await expect(figures(page)).toHaveText(totalFigures(MANY.map(({ DEPARTMENT_ID: id }) => manyCount(id))));
    // A browser's connections per server: the counts start with the sign-in, the screen joins them.
    expect(server.mostAtOnce).toBe(6);
    // Requests may go out in another order than the list's, so both sides are sorted. Equal arrays
    // also mean that no department was asked for twice.
    expect([...staffLists.sent].sort()).toEqual(MANY.map(({ DEPARTMENT_ID }) => String(DEPARTMENT_ID)).sort());
    await screen(page, 'app-dept')
      .locator('.viewport')
      .evaluate((viewport) => (viewport.scrollTop = viewport.scrollHeight * 0.75));
    // Waits until the first drawn row has a number of two digits. namesOnScreen reads only once,
    // and straight after the scroll it could still find the rows from the top.
    await expect(listRows(page, 'app-dept').first().locator('h2')).not.toHaveText(/^Department \d$/);
    const opened = (await namesOnScreen(page))[0]!;
    // Department 61, for one, has 61 % 3 = 1, so its line reads "1 in · 61".
    await expect(countLine(page, opened)).toHaveText(`${idOf(opened) % 3} in · ${idOf(opened)}`);
    await openDepartment(page, opened);
    await expect(listRows(page, 'app-emp').first()).toBeVisible();
    // Taken once the staff screen shows rows, so that screen's own request is already included and
    // only requests sent after going back would raise the number.
    const sentBefore = staffLists.sent.length;
    await goBack(page, 'app-emp', 'app-dept');
    // That nothing is sent cannot be waited for, so the test allows some time in which an unwanted
    // request would show up.
    await pause(600);
    expect(staffLists.sent.length).toBe(sentBefore);
    await expect(countLine(page, opened)).toHaveText(`${idOf(opened) % 3} in · ${idOf(opened)}`);
  });

  test("leaving the screen sends no more; the sign-in's counts on their way stay until signing out", async ({
    page,
  }) => {
    await serveManyDepartments(page, 'never');
    const staffLists = watchStaffLists(page);
    await signIn(page);
    // With no answer ever coming, the six requests fill the limit and the other 74 departments
    // stay queued.
    await expect.poll(() => staffLists.sent.length).toBe(6);
    await openDepartments(page, { withCounts: false });

    await goBack(page, 'app-dept', 'app-dashboard');
    await pause(400);
    expect(staffLists.sent.length).toBe(6);
    expect(staffLists.aborted).toEqual([]);
    await screen(page, 'app-dashboard').locator('app-bottom-tab-bar').getByRole('link', { name: 'Log out' }).click();
    // Signing out must drop exactly the six that were on their way. They may fail in any order,
    // hence the sorting.
    await expect.poll(() => staffLists.aborted.sort()).toEqual([...staffLists.sent].sort());
  });

  // Three ways to fail: an error status, no response at all, and a good status whose body cannot
  // be parsed. The screen must treat them alike.
  for (const [fault, answer] of [
    ['a 500', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
    ['an aborted request', (route: Route) => route.abort()],
    ['a reply that is not JSON', (route: Route) => route.fulfill({ status: 200, body: '<html>' })],
  ] as const) {
    test(`a failed count (${fault}) marks its row, is reported, and the total says so`, async ({
      page,
      consoleLines,
    }) => {
      const departments = (await (await page.request.get('/vorta_api/departments.php')).json()) as Department[];
      const [failing, other] = departments;
      // Only the first department's list is caught. The others go on to the demo server, so the
      // row next to it can be checked against a real count.
      await page.route(
        (url) =>
          isEndpoint('dept_emp_list.php')(url) && url.searchParams.get('dept_id') === String(failing!.DEPARTMENT_ID),
        answer,
      );
      await signIn(page);
      // Remembers how many console lines there are, so that only reports made from here on are
      // looked at.
      const mark = consoleLines.lines.length;
      await openDepartments(page, { withCounts: false });

      const count = await expectedCount(page.request, other!.DEPARTMENT_ID);
      await expect(countLine(page, other!.DEPARTMENT_NAME)).toHaveText(`${count.in} in · ${count.all}`);
      await expect(countLine(page, failing!.DEPARTMENT_NAME)).toHaveText("Couldn't count");
      await expect(progressLine(page)).toHaveText("1 department couldn't be counted");
      // One failure does not blank the total: the first figure still shows a number, made up of
      // the departments that did answer.
      await expect(figures(page).first()).toHaveText(/^\d+ in now$/);
      await expect
        .poll(() => appLinesSince(consoleLines, mark).filter((line) => line.includes('dept_emp_list.php')))
        .toHaveLength(1);
    });
  }

  test('when every count fails, the total says how many could not be counted', async ({ page }) => {
    await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: MANY.slice(0, 3) }));
    await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ status: 500, body: 'down' }));
    await signIn(page);
    await openDepartments(page, { withCounts: false });
    await expect(progressLine(page)).toHaveText("3 departments couldn't be counted");
    // With nothing counted the figures keep their labels but show no numbers, not even 0, and the
    // "need a look" figure is absent.
    await expect(figures(page)).toHaveText(['in now', 'gone out', 'not in yet', 'staff in all']);
    await expect(listRows(page, 'app-dept').locator('.presence-count')).toHaveText(Array(3).fill("Couldn't count"));
  });

  test.describe('pull to refresh', () => {
    test.use({ hasTouch: true });

    test('reloads the list and asks for every count again, failed ones included', async ({ page }) => {
      // The route handler reads this variable at each request, so setting it to false later mends
      // department 2 without replacing the route.
      let failing = true;
      await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: MANY.slice(0, 20) }));
      await page.route(isEndpoint('dept_emp_list.php'), (route) => {
        const id = Number(departmentOf(route.request()));
        if (id === 2 && failing) return route.fulfill({ status: 500, body: 'down' });
        return route.fulfill({ json: manyStaff(id) });
      });
      const staffLists = watchStaffLists(page);
      let departmentLists = 0;
      page.on('request', (request) => {
        if (forEndpoint('departments.php')(request)) departmentLists++;
      });
      await signIn(page);
      await openDepartments(page, { withCounts: false });
      await expect(countLine(page, 'Department 2')).toHaveText("Couldn't count");
      // Counted with the sign-in, the failed one asked again as the screen opened.
      await expect.poll(() => staffLists.sent.length).toBe(21);

      failing = false;
      await pullToRefresh(page, screen(page, 'app-dept').locator('app-long-list'));
      // One request for the department list came before the pull and the second comes from it.
      await expect.poll(() => departmentLists).toBe(2);
      await expect(countLine(page, 'Department 2')).toHaveText('2 in · 2');
      await expect(figures(page)).toHaveText(
        totalFigures(MANY.slice(0, 20).map(({ DEPARTMENT_ID: id }) => manyCount(id))),
      );
      // Counts from before stay shown while the new round comes, so the round is done once all 20 are asked again.
      await expect.poll(() => staffLists.sent.length).toBe(41);
      await expect(progressLine(page)).toHaveText(/^Updated /);
    });

    test('one pull is one refresh: its spinner stays until the finger is lifted, however soon the replies come', async ({
      page,
    }) => {
      await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: MANY.slice(0, 3) }));
      await page.route(isEndpoint('dept_emp_list.php'), (route) =>
        route.fulfill({ json: manyStaff(Number(departmentOf(route.request()))) }),
      );
      const departmentLists = countRequests(page, isEndpoint('departments.php'));
      const staffLists = watchStaffLists(page);
      await signIn(page);
      await openDepartments(page);
      // The screen slides in, and a box measured during the slide would put the finger in the
      // wrong place.
      await transitionsEnded(page);
      const refresher = screen(page, 'app-dept').locator('ion-refresher');
      const box = (await screen(page, 'app-dept').locator('app-long-list').boundingBox())!;
      const [x, top] = [Math.round(box.x + box.width / 2), Math.round(box.y + 10)];
      const cdp = await page.context().newCDPSession(page);
      // The touches go straight to the browser so that the finger can stay down between checks. A
      // touchEnd carries no points, because no finger is left on the screen.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

      await touch('touchStart', top);
      // Fifteen moves of 20 px pull the list down 300 px, in steps as a finger would, and the
      // finger is not lifted.
      for (let step = 1; step <= 15; step++) await touch('touchMove', top + step * 20);
      // Three lists from the first count and three from the refresh, all asked for while the
      // finger is still down.
      await expect.poll(() => staffLists.sent.length).toBe(6);
      await expect(progressLine(page)).toHaveText(/^Updated /);
      // Every reply is in, and the finger still pulls: were the spinner closed, the pull would start another refresh.
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      for (let step = 1; step <= 5; step++) await touch('touchMove', top + 300 + step * 10);
      await touch('touchEnd', top + 350);
      await cdp.detach();

      await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/);
      // Two list requests and six staff lists, the same as before the last moves, so pulling
      // further and letting go started nothing new.
      expect(departmentLists.count).toBe(2);
      expect(staffLists.sent).toHaveLength(6);
    });
  });
});

/**
 * One person for each status: in, gone out, absent, and an OUT without an IN.
 */
const FINANCE_STAFF = [
  { EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Zoë In', PHOTO: null, IN_TIME: '08:01:00', OUT_TIME: null },
  { EMPLOYEE_ID: 2, EMPLOYEE_NAME: 'Adam Out', PHOTO: null, IN_TIME: '08:02:00', OUT_TIME: '12:00:00' },
  { EMPLOYEE_ID: 3, EMPLOYEE_NAME: 'Mia Absent', PHOTO: null, IN_TIME: null, OUT_TIME: null },
  { EMPLOYEE_ID: 4, EMPLOYEE_NAME: 'Cy Out Only', PHOTO: null, IN_TIME: null, OUT_TIME: '17:00:00' },
];

async function openFinanceStaff(page: Page): Promise<void> {
  // This answers for whichever department is asked, so the other departments get these four people
  // too. Only the Finance staff screen is looked at.
  await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: FINANCE_STAFF }));
  await signIn(page);
  await openDepartments(page);
  await openDepartment(page, 'Finance');
  await expect(listRows(page, 'app-emp')).toHaveCount(FINANCE_STAFF.length);
}

const staffRow = (page: Page, name: string) =>
  listRows(page, 'app-emp').filter({ has: page.getByRole('heading', { name, exact: true }) });

test('each staff row says in words where its person is, beside both arrows and the times as received', async ({
  page,
}) => {
  await openFinanceStaff(page);
  for (const [name, label, times] of [
    ['Zoë In', 'In now', ['08:01:00', '']],
    ['Adam Out', 'Gone out', ['08:02:00', '12:00:00']],
    ['Mia Absent', 'Not in yet', ['', '']],
    // An OUT with no IN is no day anyone had: its times stay as received.
    ['Cy Out Only', 'Needs a look', ['', '17:00:00']],
  ] as const) {
    // The name is also passed to each expect as its message, so a failure in this loop tells which
    // person it was.
    const row = staffRow(page, name);
    await expect(row.locator('app-presence-label'), name).toHaveText(label);
    await expect(row.locator('p'), name).toHaveText([...times]);
    await expect(row.locator('[data-icon^="arrow-round-"]'), name).toHaveCount(2);
  }
});

test.describe('the punch card says how long its person has worked', () => {
  // The first case has one closed pair, 08:00 to 12:10, which is 4 h 10 min. The open IN at 13:05
  // adds no time and only gives the "In since" line. In the second case neither time can be read,
  // so no line is shown.
  for (const { what, punches, lines } of [
    {
      what: 'pairs and an open IN',
      punches: [
        ['08:00:00', 'IN'],
        ['12:10:00', 'OUT'],
        ['13:05:00', 'IN'],
      ],
      lines: ['In since 13:05', 'Worked 4 h 10 min today'],
    },
    {
      what: 'times that are not clock times',
      punches: [
        ['8 am', 'IN'],
        ['noon', 'OUT'],
      ],
      lines: [],
    },
  ]) {
    test(what, async ({ page }) => {
      await page.route(isEndpoint('emp_att_in_out.php'), (route) =>
        route.fulfill({ json: punches.map(([time, direction]) => ({ ATTENDANCE_TIME: time, IN_OUT: direction })) }),
      );
      await openFinanceStaff(page);
      await staffRow(page, 'Zoë In').click();
      const card = screen(page, 'app-empdetails').locator('ion-card.punches');
      await expect(card.locator('ion-item')).toHaveText(punches.map(([time, direction]) => `${time} ${direction}`));
      // An empty array means that no such element may exist. That would hold before the card is
      // drawn too, so the punches are checked first.
      await expect(card.locator('.time-worked')).toHaveText(lines);
    });
  }
});

test.describe('the roll call of the shown list', () => {
  // The heading counts only the people in the chosen group, so this text also proves that the
  // roster choice was applied.
  const IN_NOW = 'Finance — in now (1):\nZoë In: in 08:01:00';
  const shareButton = (page: Page) => screen(page, 'app-emp').getByRole('button', { name: 'Share roll call' });
  const choose = (page: Page, choice: string) =>
    screen(page, 'app-emp').locator(`ion-segment-button[value="${choice}"]`).click();

  test('goes to the share sheet, after the roster choice', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => (shared.push(data), Promise.resolve()),
      });
    });
    await openFinanceStaff(page);
    await choose(page, 'in');
    // Waits until the list is down to one row, so the roll call is taken from the filtered list.
    await expect(listRows(page, 'app-emp')).toHaveCount(1);
    await shareButton(page).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: 'Finance', text: IN_NOW }]);
    await expect(screen(page, 'app-emp').locator('.share-note')).toHaveCount(0);
  });

  test('is copied to the clipboard where there is no share sheet, and the screen says so', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs this permission; without it readText is refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openFinanceStaff(page);
    await choose(page, 'in');
    await shareButton(page).click();
    // The message appears once the copy is done, so waiting for it keeps the clipboard from being
    // read too early.
    await expect(screen(page, 'app-emp').getByRole('status')).toHaveText('Roll call copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(IN_NOW);
  });
});
