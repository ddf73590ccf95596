import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  appLinesSince,
  departmentCountsShown,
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
} from './fixtures.ts';

interface Department {
  DEPARTMENT_ID: number;
  DEPARTMENT_NAME: string;
}

interface StaffRow {
  IN_TIME?: string | null;
  OUT_TIME?: string | null;
}

const isStaffList = forEndpoint('dept_emp_list.php');
const departmentOf = (request: Request) => new URL(request.url()).searchParams.get('dept_id');

/** The department list's row of this department, and its count line. */
function departmentRow(page: Page, name: string) {
  return listRows(page, 'app-dept').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

const countLine = (page: Page, name: string) => departmentRow(page, name).locator('.presence-count');
const totalLine = (page: Page) => screen(page, 'app-dept').locator('.presence-total');

/** "9 in · 15" from a staff list the demo server gives, by the roster's rule: in now is an in time and no out time. */
async function expectedCount(request: APIRequestContext, id: number): Promise<{ in: number; all: number }> {
  const staff = (await (await request.get(`/vorta_api/dept_emp_list.php?dept_id=${id}`)).json()) as StaffRow[];
  return { in: staff.filter((row) => row.IN_TIME && !row.OUT_TIME).length, all: staff.length };
}

/** The names of the departments whose rows are on screen now. */
async function namesOnScreen(page: Page): Promise<string[]> {
  return (await departmentsOnScreen(page)).map((row) => row.name);
}

/** The staff lists the page asked for, and those it abandoned. */
function watchStaffLists(page: Page) {
  const watch = { sent: [] as string[], aborted: [] as string[] };
  page.on('request', (request) => {
    if (isStaffList(request)) watch.sent.push(departmentOf(request)!);
  });
  page.on('requestfailed', (request) => {
    if (isStaffList(request)) watch.aborted.push(departmentOf(request)!);
  });
  return watch;
}

const NEAR = 3;
const idOf = (name: string) => Number(name.replace('Department ', ''));

/**
 * Every row on screen was asked for, and nothing else but perhaps a few rows
 * next to either edge: on screen for a moment while the screen slid into place,
 * or before the rows of a jump were measured and moved to their places.
 */
function expectNearScreen(sent: string[], onScreen: string[]): void {
  const ids = onScreen.map(idOf);
  const [first, last] = [Math.min(...ids), Math.max(...ids)];
  const asked = sent.map(Number);
  expect(
    asked.filter((id) => id < first - NEAR || id > last + NEAR),
    'far off screen',
  ).toEqual([]);
  expect(
    ids.filter((id) => !asked.includes(id)),
    'on screen but not asked for',
  ).toEqual([]);
}

const MANY: Department[] = Array.from({ length: 80 }, (_, i) => ({
  DEPARTMENT_ID: i + 1,
  DEPARTMENT_NAME: `Department ${i + 1}`,
}));

/**
 * Serves 80 departments, each with a staff list that answers after `delay` ms, or never,
 * and counts how many were waiting for their answer at once (answered ones are no
 * longer waiting, so this never counts more than the page has on its way).
 */
async function serveManyDepartments(page: Page, delay: number | 'never') {
  const server = { waiting: 0, mostAtOnce: 0 };
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: MANY }));
  await page.route(isEndpoint('dept_emp_list.php'), async (route) => {
    server.mostAtOnce = Math.max(server.mostAtOnce, ++server.waiting);
    if (delay === 'never') return;
    await pause(delay);
    const id = Number(departmentOf(route.request()));
    // Department n has n staff, the first n % 3 of them in now.
    const staff = Array.from({ length: id }, (_, i) => ({ IN_TIME: i < id % 3 ? '08:00:00' : null, OUT_TIME: null }));
    server.waiting--;
    await route.fulfill({ json: staff }).catch(() => undefined);
  });
  return server;
}

test.describe('presence per department', () => {
  test('each department shows who is in of its staff as its staff list says, and the total line adds them up', async ({
    page,
  }) => {
    const departments = (await (await page.request.get('/vorta_api/departments.php')).json()) as Department[];
    const expected = new Map<string, { in: number; all: number }>();
    for (const department of departments) {
      expected.set(department.DEPARTMENT_NAME, await expectedCount(page.request, department.DEPARTMENT_ID));
    }
    await signIn(page);
    await openDepartments(page);

    const onScreen = await namesOnScreen(page);
    expect(onScreen.length).toBeLessThan(departments.length);
    for (const name of onScreen) {
      const count = expected.get(name)!;
      await expect(countLine(page, name)).toHaveText(`${count.in} in · ${count.all}`);
    }
    await expect(totalLine(page)).toContainText(`of ${departments.length} departments so far`);

    // Every row, scrolled to in turn: the line then adds up all of them.
    for (const department of departments) {
      await departmentRow(page, department.DEPARTMENT_NAME).scrollIntoViewIfNeeded();
      const count = expected.get(department.DEPARTMENT_NAME)!;
      await expect(countLine(page, department.DEPARTMENT_NAME)).toHaveText(`${count.in} in · ${count.all}`);
    }
    const totals = [...expected.values()].reduce((sum, count) => ({ in: sum.in + count.in, all: sum.all + count.all }));
    await expect(totalLine(page)).toHaveText(`${totals.in} of ${totals.all} in today`);

    // Rows, order and tapping stay as they were.
    await expect(listRows(page, 'app-dept').locator('h2').first()).toHaveText(departments[0]!.DEPARTMENT_NAME);
    await openDepartment(page, departments[0]!.DEPARTMENT_NAME);
  });

  test('asks for the rows on screen only, at most 4 at once, and nothing more when coming back', async ({ page }) => {
    const server = await serveManyDepartments(page, 150);
    const staffLists = watchStaffLists(page);
    await signIn(page);
    await openDepartments(page);

    const onScreen = await namesOnScreen(page);
    for (const name of onScreen) {
      await expect(countLine(page, name)).toHaveText(/^\d+ in · \d+$/);
    }
    await pause(400);
    expectNearScreen(staffLists.sent, onScreen);
    await expect(countLine(page, 'Department 7')).toHaveText('1 in · 7');
    await expect(totalLine(page)).toContainText(`of 80 departments so far`);

    // A jump far down: the rows in between are never on screen, so never asked for.
    const beforeJump = staffLists.sent.length;
    await screen(page, 'app-dept')
      .locator('.viewport')
      .evaluate((viewport) => (viewport.scrollTop = viewport.scrollHeight * 0.75));
    await expect(listRows(page, 'app-dept').first().locator('h2')).not.toHaveText(/^Department \d$/);
    const farDown = await namesOnScreen(page);
    for (const name of farDown) {
      await expect(countLine(page, name)).toHaveText(/^\d+ in · \d+$/);
    }
    await pause(400);
    expectNearScreen(staffLists.sent.slice(beforeJump), farDown);
    expect(server.mostAtOnce).toBe(4);

    const opened = farDown[0]!;
    await openDepartment(page, opened);
    await expect(listRows(page, 'app-emp').first()).toBeVisible();
    const sentBefore = staffLists.sent.length;
    await goBack(page, 'app-emp', 'app-dept');
    await pause(600);
    expect(staffLists.sent.length).toBe(sentBefore);
    await expect(countLine(page, opened)).toHaveText(`${idOf(opened) % 3} in · ${idOf(opened)}`);
  });

  test('leaving the screen abandons the counts on their way and sends no more', async ({ page }) => {
    await serveManyDepartments(page, 'never');
    const staffLists = watchStaffLists(page);
    await signIn(page);
    await openDepartments(page, { withCounts: false });
    await expect.poll(() => staffLists.sent.length).toBe(4);

    await goBack(page, 'app-dept', 'app-dashboard');
    await expect.poll(() => staffLists.aborted.sort()).toEqual([...staffLists.sent].sort());
    await pause(400);
    expect(staffLists.sent.length).toBe(4);
  });

  test('a failed count leaves that row without one, is reported, and the others still come', async ({
    page,
    consoleLines,
  }) => {
    const departments = (await (await page.request.get('/vorta_api/departments.php')).json()) as Department[];
    const [failing, other] = departments;
    await page.route(
      (url) =>
        isEndpoint('dept_emp_list.php')(url) && url.searchParams.get('dept_id') === String(failing!.DEPARTMENT_ID),
      (route) => route.fulfill({ status: 500, body: 'down' }),
    );
    await signIn(page);
    const mark = consoleLines.lines.length;
    await openDepartments(page, { withCounts: false });

    const count = await expectedCount(page.request, other!.DEPARTMENT_ID);
    await expect(countLine(page, other!.DEPARTMENT_NAME)).toHaveText(`${count.in} in · ${count.all}`);
    await expect(countLine(page, failing!.DEPARTMENT_NAME)).toHaveText('');
    await expect
      .poll(() => appLinesSince(consoleLines, mark).filter((line) => line.includes('dept_emp_list.php')))
      .toHaveLength(1);
    await expect(totalLine(page)).toContainText('departments so far');
  });

  test.describe('pull to refresh', () => {
    test.use({ hasTouch: true });

    test('reloads the list and the counts of the rows on screen', async ({ page }) => {
      await serveManyDepartments(page, 0);
      const staffLists = watchStaffLists(page);
      let departmentLists = 0;
      page.on('request', (request) => {
        if (forEndpoint('departments.php')(request)) departmentLists++;
      });
      await signIn(page);
      await openDepartments(page);
      await expect(countLine(page, 'Department 1')).toHaveText('1 in · 1');
      await pause(300);
      const firstRound = staffLists.sent.length;

      await pullToRefresh(page, screen(page, 'app-dept').locator('app-long-list'));
      await expect.poll(() => departmentLists).toBe(2);
      await departmentCountsShown(page);
      await pause(300);
      expectNearScreen(staffLists.sent.slice(firstRound), await namesOnScreen(page));
      await expect(countLine(page, 'Department 1')).toHaveText('1 in · 1');
    });
  });
});

const FINANCE_STAFF = [
  { EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Zoë In', PHOTO: null, IN_TIME: '08:01:00', OUT_TIME: null },
  { EMPLOYEE_ID: 2, EMPLOYEE_NAME: 'Adam Out', PHOTO: null, IN_TIME: '08:02:00', OUT_TIME: '12:00:00' },
  { EMPLOYEE_ID: 3, EMPLOYEE_NAME: 'Mia Absent', PHOTO: null, IN_TIME: null, OUT_TIME: null },
  { EMPLOYEE_ID: 4, EMPLOYEE_NAME: 'Cy Out Only', PHOTO: null, IN_TIME: null, OUT_TIME: '17:00:00' },
];

async function openFinanceStaff(page: Page): Promise<void> {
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
    ['Zoë In', 'In', ['08:01:00', '']],
    ['Adam Out', 'Gone out', ['08:02:00', '12:00:00']],
    ['Mia Absent', 'Not in', ['', '']],
    ['Cy Out Only', 'Gone out', ['', '17:00:00']],
  ] as const) {
    const row = staffRow(page, name);
    await expect(row.locator('app-presence-label'), name).toHaveText(label);
    await expect(row.locator('ion-label p'), name).toHaveText([...times]);
    await expect(row.locator('ion-icon'), name).toHaveCount(2);
  }
});

test.describe('the punch card says how long its person has worked', () => {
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
      await expect(card.locator('.time-worked')).toHaveText(lines);
    });
  }
});

test.describe('the roll call of the shown list', () => {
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
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openFinanceStaff(page);
    await choose(page, 'in');
    await shareButton(page).click();
    await expect(screen(page, 'app-emp').getByRole('status')).toHaveText('Roll call copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(IN_NOW);
  });
});
