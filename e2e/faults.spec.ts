import type { Page, Route } from '@playwright/test';

import type {
  AttendanceRow,
  DepartmentRow,
  DeptEmployeeRow,
  EmployeeDataRow,
  EmployeeMatchRow,
} from '../src/app/services/reply-records.ts';

import {
  appLinesSince,
  type ConsoleLines,
  DEMO_PASSWORD,
  DEMO_USER,
  expect,
  goBack,
  leaveCountsUnanswered,
  openMenu,
  ownRequests,
  pause,
  pullToRefresh,
  screen,
  signIn,
  test,
} from './fixtures.ts';

// Every data screen meets every kind of faulty reply: the table of screens
// times the table of faults gives one test per pair.

// Time for a reply that reached the page to show, and for any stray line to be written.
const SETTLE_MS = 300;

type Json = Record<string, unknown>;
/** What a screen shows: one entry of texts per row. */
type Shown = string[][];

/** Reply values are shown as their text; missing or null is empty. */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const squeeze = (value: string): string => value.replace(/\s+/g, ' ').trim();

const GOOD = {
  'user_login.php': [
    {
      EMPLOYEE_NAME: 'Grace Demo',
      DEPARTMENT_NAME: 'Front Office',
      DESIGNATION_NAME: 'Clerk',
      CONTACT_NO: '+1 555 0100',
      EMAIL_ADDRESS: 'Grace@Example.org',
      PHOTO: '',
    },
  ],
  'departments.php': [
    { DEPARTMENT_ID: '3', DEPARTMENT_NAME: 'Quality' },
    { DEPARTMENT_ID: '4', DEPARTMENT_NAME: 'Stores' },
  ],
  'dept_emp_list.php': [
    { EMPLOYEE_ID: '7', EMPLOYEE_NAME: 'Ada Lovelace', PHOTO: '', IN_TIME: '08:00', OUT_TIME: '' },
    { EMPLOYEE_ID: '8', EMPLOYEE_NAME: 'Alan Turing', PHOTO: '', IN_TIME: '', OUT_TIME: '' },
  ],
  'emp_att_in_out.php': [
    { ATTENDANCE_TIME: '08:00:00', IN_OUT: 'IN' },
    { ATTENDANCE_TIME: '12:10:00', IN_OUT: 'OUT' },
  ],
  'emp_details.php': [
    {
      EMPLOYEE_NAME: 'Ada Lovelace',
      DEPARTMENT_NAME: 'Quality',
      DESIGNATION_NAME: 'Tester',
      CONTACT_NO: '555 0199',
      EMAIL_ADDRESS: 'ada@example.org',
      PHOTO: '',
    },
  ],
  'search_emp.php': [
    {
      EMPLOYEE_ID: '7',
      EMPLOYEE_NAME: 'Ada Lovelace',
      DEPARTMENT_NAME: 'Quality',
      DESIGNATION_NAME: 'Tester',
      PHOTO: '',
    },
  ],
} satisfies {
  // Every key of the app's records, and no other: a record's shape is the app's, not written again here.
  'user_login.php': Required<EmployeeDataRow>[];
  'departments.php': Required<DepartmentRow>[];
  'dept_emp_list.php': Required<DeptEmployeeRow>[];
  'emp_att_in_out.php': Required<AttendanceRow>[];
  'emp_details.php': Required<EmployeeDataRow>[];
  'search_emp.php': Required<EmployeeMatchRow>[];
};
type Endpoint = keyof typeof GOOD;

const DEPARTMENT = GOOD['departments.php'][0]!.DEPARTMENT_NAME;
const EMPLOYEE = GOOD['dept_emp_list.php'][0]!;

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<script>window.__pwned = 1</script>',
  '<b>bold</b>',
  'abcdefghij'.repeat(500),
  'مرحبا בעולם',
  '👩‍💻🎉',
];

// Zero and a number that String() writes with an exponent catch "value || ''" and toFixed-like slips.
const NUMBERS = [42, 9.5, 0, -7, 1e21];

interface DataScreen {
  name: string;
  /** The screen's element, e.g. "app-dept". */
  selector: string;
  /** The request the faults replace. */
  endpoint: Endpoint;
  /** Record keys the screen shows as text. */
  keys: string[];
  /** The screen shows each row's PHOTO as a picture. */
  photo: boolean;
  /** A long list, drawn only near the viewport. */
  longList: boolean;
  /** The screen shows one record of its reply rather than a list. */
  oneRecord: boolean;
  /** Everything before the request is sent. */
  open(page: Page): Promise<void>;
  /** Sends the request. */
  load(page: Page): Promise<void>;
  /** What the screen shows now. */
  shown(page: Page): Promise<Shown>;
  /** What it shows for a parsed reply, after showing `before`. */
  expected(reply: unknown, before: Shown): Shown;
  /** What it shows before any reply. */
  nothing: Shown;
  /** The diagnostic lines the app writes for one load, given the parsed reply if one reached the app. */
  knownLines(reply?: { value: unknown }): string[];
  /** Sign-in refuses this reply with an alert. */
  refuses?(reply: unknown): boolean;
  /** While the request hangs the screen still works; ends by leaving it with its back button, if it has one. */
  stillUsable(page: Page): Promise<void>;
  /** Sends the request once more, from the screen or from the one its back button led to. */
  again(page: Page): Promise<void>;
  /** The other, independent part of the screen, which keeps working. */
  alsoShown?(page: Page): Promise<void>;
  /** Loads again on the screen itself, after a good reply; none for sign-in. */
  reload?(page: Page): Promise<void>;
  /** The reload is a pull to refresh, whose spinner must close. */
  refresher?: boolean;
}

const sideMenu = (page: Page) => page.locator('ion-menu');
const rowsOf = (page: Page, selector: string) => screen(page, selector).locator('app-long-list .list-row');

/** Opens the side menu (by the top bar's button if there is one, else as a swipe would) and closes it again. */
async function menuOpensAndCloses(page: Page, selector: string, viaButton: boolean): Promise<void> {
  if (viaButton) {
    await screen(page, selector).locator('ion-header').getByRole('button', { name: 'Menu' }).click();
    // The menu ignores taps while it slides in.
    await expect
      .poll(() => sideMenu(page).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
  } else {
    await openMenu(page);
  }
  // A tap beside the menu, on its backdrop, closes it.
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width - 10, viewport.height / 2);
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
}

/** Texts of the rows of a long list: for each row, the text of each part. */
function longListRows(page: Page, selector: string, parts: string[]): Promise<Shown> {
  return rowsOf(page, selector).evaluateAll(
    (rows, parts) => rows.map((row) => parts.map((part) => row.querySelector(part)?.textContent?.trim() ?? '<none>')),
    parts,
  );
}

/** The records of a list reply as the app takes them: a non-array is no rows, a non-object an empty row. */
function records(reply: unknown): Json[] {
  return Array.isArray(reply) ? reply.map((row) => (row !== null && typeof row === 'object' ? (row as Json) : {})) : [];
}

function listScreen(
  base: Omit<DataScreen, 'expected' | 'nothing' | 'longList' | 'oneRecord' | 'knownLines'>,
  row: (record: Json) => string[],
): DataScreen {
  return {
    ...base,
    longList: true,
    oneRecord: false,
    nothing: [],
    expected: (reply) => records(reply).map(row),
    knownLines: () => [],
  };
}

const openDepartments = async (page: Page) => {
  await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
  await expect(screen(page, 'app-dept').locator('ion-title')).toHaveText('Departments');
};
const openStaff = async (page: Page) => {
  await rowsOf(page, 'app-dept').filter({ hasText: DEPARTMENT }).click();
  await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(DEPARTMENT);
};
const openDetails = async (page: Page) => {
  await rowsOf(page, 'app-emp').filter({ hasText: EMPLOYEE.EMPLOYEE_NAME }).click();
  await expect(screen(page, 'app-empdetails').locator('ion-card-title')).toHaveText(EMPLOYEE.EMPLOYEE_NAME);
};
/** Pulls the screen's content down as a finger would (the test needs a touch screen). */
const pullToRefreshOn = (selector: string, content: string) => (page: Page) =>
  pullToRefresh(page, screen(page, selector).locator(content));

const searchField = (page: Page) => screen(page, 'app-home').locator('ion-searchbar input');

const punchRow = (record: Json) => [squeeze(`${text(record['ATTENDANCE_TIME'])} ${text(record['IN_OUT'])}`)];
const contactRow = (record: Json) => [
  text(record['DEPARTMENT_NAME']),
  text(record['DESIGNATION_NAME']),
  `Mobile ${text(record['CONTACT_NO'])}`,
  `Email ${text(record['EMAIL_ADDRESS'])}`,
];
const punchesShown = (page: Page): Promise<Shown> =>
  screen(page, 'app-empdetails')
    .locator('ion-card.punches ion-item')
    .evaluateAll((items) => items.map((item) => [item.textContent ?? '']))
    .then((rows) => rows.map(([row]) => [squeeze(row!)]));
const contactShown = (page: Page): Promise<Shown> =>
  screen(page, 'app-empdetails')
    .locator('ion-card.employee')
    .evaluate((card) =>
      ['ion-card-subtitle', 'h3', 'p.contact-line:nth-of-type(1)', 'p.contact-line:nth-of-type(2)'].map(
        (part) => card.querySelector(part)?.textContent ?? '<none>',
      ),
    )
    .then((row) => [row]);
const contactLines = (reply?: { value: unknown }) => [
  text(EMPLOYEE.EMPLOYEE_ID),
  ...(reply ? [JSON.stringify(reply.value)] : []),
];

const detailsBase = {
  selector: 'app-empdetails',
  photo: true,
  longList: false,
  open: async (page: Page) => {
    await signIn(page);
    await openDepartments(page);
    await openStaff(page);
  },
  load: openDetails,
  reload: pullToRefreshOn('app-empdetails', 'ion-content'),
  refresher: true,
  stillUsable: async (page: Page) => {
    await menuOpensAndCloses(page, 'app-empdetails', true);
    await goBack(page, 'app-empdetails', 'app-emp');
  },
  again: async (page: Page) => {
    if (await screen(page, 'app-empdetails').isVisible()) await goBack(page, 'app-empdetails', 'app-emp');
    await openDetails(page);
  },
};

const SCREENS: DataScreen[] = [
  {
    name: 'sign-in',
    selector: 'app-login',
    endpoint: 'user_login.php',
    keys: ['EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME', 'CONTACT_NO', 'EMAIL_ADDRESS'],
    photo: true,
    longList: false,
    oneRecord: true,
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
      await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    },
    load: (page) => page.getByRole('button', { name: 'Login' }).click(),
    // A sign-in shows its record on the profile screen.
    shown: async (page) => {
      const path = new URL(page.url()).pathname;
      if (path === '/dashboard') {
        await screen(page, 'app-dashboard').getByRole('link', { name: 'Profile', exact: true }).click();
      } else if (path !== '/profile') {
        return [];
      }
      const card = screen(page, 'app-profile').locator('ion-card');
      return [
        await card.evaluate((element) =>
          ['ion-card-title', 'h2', 'h3', 'ion-card-subtitle:nth-of-type(1)', 'ion-card-subtitle:nth-of-type(2)'].map(
            (part) => element.querySelector(part)?.textContent ?? '<none>',
          ),
        ),
      ];
    },
    expected: (reply) => {
      if (!Array.isArray(reply) || reply.length === 0) return [];
      const [record] = records(reply);
      return [
        [
          text(record!['EMPLOYEE_NAME']),
          text(record!['DESIGNATION_NAME']),
          text(record!['DEPARTMENT_NAME']),
          `Email ${text(record!['EMAIL_ADDRESS']).toLowerCase()}`,
          `Mobile Number ${text(record!['CONTACT_NO'])}`,
        ],
      ];
    },
    nothing: [],
    // The user name, the entry mark, the reply, and for a sign-in the department.
    knownLines: (reply) => {
      const lines = [DEMO_USER, 'Module Entered'];
      if (reply) {
        lines.push(JSON.stringify(reply.value));
        if (Array.isArray(reply.value) && reply.value.length > 0)
          lines.push(text(records(reply.value)[0]!['DEPARTMENT_NAME']));
      }
      return lines;
    },
    refuses: (reply) => !Array.isArray(reply) || reply.length === 0,
    // No back or menu button here: the fields still take input and the menu still opens.
    stillUsable: async (page) => {
      await menuOpensAndCloses(page, 'app-login', false);
      const user = page.getByRole('textbox', { name: 'Username' });
      await user.fill('someone');
      await user.fill(DEMO_USER);
      await expect(user).toHaveValue(DEMO_USER);
    },
    // A second tap is allowed, also while the first request hangs.
    again: async (page) => {
      const alert = page.locator('ion-alert');
      if (await alert.isVisible()) {
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Login' }).click();
    },
  },
  listScreen(
    {
      name: 'departments',
      selector: 'app-dept',
      endpoint: 'departments.php',
      keys: ['DEPARTMENT_NAME'],
      photo: false,
      open: (page) => signIn(page),
      load: openDepartments,
      reload: pullToRefreshOn('app-dept', 'app-long-list'),
      refresher: true,
      shown: (page) => longListRows(page, 'app-dept', ['h2']),
      stillUsable: async (page) => {
        await menuOpensAndCloses(page, 'app-dept', true);
        await goBack(page, 'app-dept', 'app-dashboard');
      },
      again: async (page) => {
        if (await screen(page, 'app-dept').isVisible()) await goBack(page, 'app-dept', 'app-dashboard');
        await openDepartments(page);
      },
    },
    (record) => [text(record['DEPARTMENT_NAME'])],
  ),
  listScreen(
    {
      name: 'staff',
      selector: 'app-emp',
      endpoint: 'dept_emp_list.php',
      keys: ['EMPLOYEE_NAME', 'IN_TIME', 'OUT_TIME'],
      photo: true,
      open: async (page) => {
        await leaveCountsUnanswered(page);
        await signIn(page);
        await openDepartments(page);
      },
      load: openStaff,
      reload: pullToRefreshOn('app-emp', 'app-long-list'),
      refresher: true,
      shown: (page) => longListRows(page, 'app-emp', ['h2', 'p:nth-of-type(1)', 'p:nth-of-type(2)']),
      stillUsable: async (page) => {
        await menuOpensAndCloses(page, 'app-emp', true);
        await goBack(page, 'app-emp', 'app-dept');
      },
      again: async (page) => {
        if (await screen(page, 'app-emp').isVisible()) await goBack(page, 'app-emp', 'app-dept');
        await openStaff(page);
      },
    },
    (record) => [text(record['EMPLOYEE_NAME']), text(record['IN_TIME']), text(record['OUT_TIME'])],
  ),
  {
    ...detailsBase,
    name: 'details: punch list',
    endpoint: 'emp_att_in_out.php',
    keys: ['ATTENDANCE_TIME', 'IN_OUT'],
    photo: false,
    oneRecord: false,
    shown: punchesShown,
    expected: (reply) => records(reply).map(punchRow),
    nothing: [],
    // The contact request runs beside it and answers well.
    knownLines: () => contactLines({ value: GOOD['emp_details.php'] }),
    alsoShown: async (page) => expect.poll(() => contactShown(page)).toEqual(GOOD['emp_details.php'].map(contactRow)),
  },
  {
    ...detailsBase,
    name: 'details: contact record',
    endpoint: 'emp_details.php',
    keys: ['DEPARTMENT_NAME', 'DESIGNATION_NAME', 'CONTACT_NO', 'EMAIL_ADDRESS'],
    oneRecord: true,
    shown: contactShown,
    // A reply with no record leaves the card as it was.
    expected: (reply, before) => {
      const [first] = records(reply);
      return first ? [contactRow(first)] : before;
    },
    nothing: [contactRow({})],
    knownLines: contactLines,
    alsoShown: async (page) => expect.poll(() => punchesShown(page)).toEqual(GOOD['emp_att_in_out.php'].map(punchRow)),
  },
  listScreen(
    {
      name: 'search',
      selector: 'app-home',
      endpoint: 'search_emp.php',
      keys: ['EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME'],
      photo: true,
      open: async (page) => {
        await signIn(page);
        await screen(page, 'app-dashboard').getByRole('link', { name: 'Search', exact: true }).click();
        await expect(searchField(page)).toBeVisible();
      },
      load: (page) => searchField(page).fill('abcd'),
      reload: (page) => searchField(page).fill('Ada Lo'),
      shown: (page) => longListRows(page, 'app-home', ['h2', 'h3', 'h4']),
      // No menu button on this screen: the menu opens as a swipe would open it.
      stillUsable: async (page) => {
        await menuOpensAndCloses(page, 'app-home', false);
        await searchField(page).fill('abcde');
        await goBack(page, 'app-home', 'app-dashboard');
      },
      // Searching once more, or after leaving, opening the screen and searching.
      again: async (page) => {
        if (!(await screen(page, 'app-home').isVisible())) {
          await screen(page, 'app-dashboard').getByRole('link', { name: 'Search', exact: true }).click();
        }
        await searchField(page).fill('Ada L');
      },
    },
    (record) => [text(record['EMPLOYEE_NAME']), text(record['DEPARTMENT_NAME']), text(record['DESIGNATION_NAME'])],
  ),
];

/** What reaches the app after a fault: a failure it reports, a parsed reply, or nothing at all. */
type Outcome =
  | { kind: 'failure'; line: (endpoint: string) => RegExp }
  | { kind: 'reply'; value: (screen: DataScreen) => unknown }
  | { kind: 'nothing' };

interface FaultKind {
  name: string;
  outcome: Outcome;
  reply(route: Route, screen: DataScreen): Promise<void>;
  /** Why this fault makes no sense for a screen, if it does not. */
  skip?(screen: DataScreen): string | undefined;
  /** Rows that fill far more than the viewport. */
  long?: boolean;
  hostile?: boolean;
  /** Also tried on a reload, after a good reply. */
  onReload?: boolean;
}

const escapeRegExp = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const httpFailure = (status: number) => (endpoint: string) =>
  new RegExp(`^Http failure response for \\S*/${escapeRegExp(endpoint)}\\S*: ${status}\\b`);

/** Rows built from a screen's keys; `value(row, column)` gives each field. */
function rowsFor(screen: DataScreen, count: number, value: (row: number, column: number) => unknown): Json[] {
  return Array.from({ length: count }, (_, row) =>
    Object.fromEntries(screen.keys.map((key, column) => [key, value(row, column)])),
  );
}

function replyWith(value: (screen: DataScreen) => unknown): Pick<FaultKind, 'outcome' | 'reply'> {
  return {
    outcome: { kind: 'reply', value },
    reply: (route, screen) => route.fulfill({ json: value(screen) }),
  };
}

const FAULTS: FaultKind[] = [
  // The body is a good reply: only the status says it failed.
  ...[500, 404].map((status): FaultKind => ({
    name: `HTTP ${status}`,
    onReload: true,
    outcome: { kind: 'failure', line: httpFailure(status) },
    reply: (route, screen) => route.fulfill({ status, json: GOOD[screen.endpoint] }),
  })),
  {
    name: 'a body that is not JSON',
    onReload: true,
    outcome: {
      kind: 'failure',
      line: (endpoint) => new RegExp(`^Reply is not JSON: \\S*/${escapeRegExp(endpoint)}`),
    },
    reply: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
  },
  { name: 'JSON that is not an array', onReload: true, ...replyWith(() => ({ a: 1 })) },
  {
    name: 'records with missing or null keys',
    ...replyWith((screen) => {
      const halfMissing = Object.fromEntries(screen.keys.filter((_, i) => i % 2 === 0).map((key) => [key, null]));
      return [halfMissing, {}, null, rowsFor(screen, 1, () => null)[0]];
    }),
  },
  {
    name: 'numbers where text was expected',
    ...replyWith((screen) =>
      rowsFor(screen, NUMBERS.length, (row, column) => NUMBERS[(row + column) % NUMBERS.length]),
    ),
  },
  {
    name: 'a request that never answers',
    outcome: { kind: 'nothing' },
    reply: () => new Promise<void>(() => undefined),
  },
  {
    name: 'connection refused',
    onReload: true,
    outcome: { kind: 'failure', line: httpFailure(0) },
    reply: (route) => route.abort('connectionrefused'),
  },
  {
    name: 'a reply of 20,000 rows',
    long: true,
    ...replyWith((screen) => rowsFor(screen, 20_000, (row, column) => `Row ${row} ${screen.keys[column]}`)),
    // Left out: sign-in and the contact record (one record is shown), and the punch list.
    skip: (screen) =>
      screen.oneRecord
        ? 'the screen shows one record'
        : screen.longList
          ? undefined
          : "the punch list is a plain list drawn in full (one person's punches of a day are few): no bound on its rows",
  },
  {
    name: 'hostile strings in every shown field',
    hostile: true,
    // A list gets one row per string; a single record gets all of them in every field.
    ...replyWith((screen) => {
      const rows = screen.oneRecord ? [HOSTILE.join(' ')] : HOSTILE;
      return rows.map((value) => ({
        ...Object.fromEntries(screen.keys.map((key) => [key, value])),
        ...(screen.photo ? { PHOTO: value } : {}),
      }));
    }),
  },
];

/** Checks the lines are the known ones (in any order, as two requests may race) plus, for a failure, one more. */
function expectLines(lines: string[], known: string[], failure?: RegExp): void {
  const rest = [...lines];
  const missing: string[] = [];
  for (const line of known) {
    const at = rest.indexOf(line);
    if (at < 0) missing.push(line);
    else rest.splice(at, 1);
  }
  expect({ missing, others: rest }).toEqual({ missing: [], others: failure ? [expect.stringMatching(failure)] : [] });
}

/** Good replies for every endpoint but the screen's, which gets the fault while `faulty` is set. */
async function routeApi(page: Page, screenCase: DataScreen, fault: FaultKind, faulty: boolean) {
  const api = { faulty, requested: 0, answered: 0 };
  const own = ownRequests(page, screenCase.endpoint);
  for (const [endpoint, json] of Object.entries(GOOD)) {
    await page.route(
      (url) => url.pathname.endsWith('/' + endpoint),
      async (route) => {
        if (!own(new URL(route.request().url())) || !api.faulty) return route.fulfill({ json });
        api.requested++;
        await fault.reply(route, screenCase);
        api.answered++;
      },
    );
  }
  return api;
}

/** Native dialogs the page opened (and that were dismissed). */
function watchDialogs(page: Page): { dialogs: string[] } {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { dialogs };
}

test.describe('faulty replies', () => {
  for (const screenCase of SCREENS) {
    test.describe(screenCase.name, () => {
      for (const fault of FAULTS) {
        const skipped = fault.skip?.(screenCase);
        test(fault.name, async ({ page, consoleLines }) => {
          test.skip(skipped !== undefined, skipped);
          const api = await routeApi(page, screenCase, fault, true);
          const { dialogs } = watchDialogs(page);

          await screenCase.open(page);
          const mark = consoleLines.lines.length;
          await screenCase.load(page);

          const { reply } = await expectOutcome(page, consoleLines, {
            screenCase,
            fault,
            api,
            mark,
            before: screenCase.nothing,
            pulled: false,
          });
          if (fault.hostile) await expectNoMarkupFromData(page);
          if (fault.outcome.kind === 'nothing') await screenCase.stillUsable(page);

          // A sign-in that went through has left its screen: there is nothing to recover.
          const signedIn = screenCase.endpoint === 'user_login.php' && reply && !screenCase.refuses?.(reply.value);
          if (!signedIn) {
            api.faulty = false;
            const again = consoleLines.lines.length;
            await screenCase.again(page);
            const good = GOOD[screenCase.endpoint];
            await expect.poll(() => screenCase.shown(page)).toEqual(screenCase.expected(good, screenCase.nothing));
            await pause(SETTLE_MS);
            expectLines(appLinesSince(consoleLines, again), screenCase.knownLines({ value: good }));
          }

          expect(dialogs, 'no dialog').toEqual([]);
          expect(consoleLines.lines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
        });
      }
    });
  }
});

test.describe('a faulty reply after a good one', () => {
  test.use({ hasTouch: true });

  for (const screenCase of SCREENS.filter((candidate) => candidate.reload)) {
    test.describe(screenCase.name, () => {
      for (const fault of FAULTS.filter((candidate) => candidate.onReload)) {
        test(fault.name, async ({ page, consoleLines }) => {
          const api = await routeApi(page, screenCase, fault, false);
          const { dialogs } = watchDialogs(page);
          await screenCase.open(page);
          await screenCase.load(page);
          const good = screenCase.expected(GOOD[screenCase.endpoint], screenCase.nothing);
          await expect.poll(() => screenCase.shown(page)).toEqual(good);
          await pause(SETTLE_MS);

          api.faulty = true;
          const mark = consoleLines.lines.length;
          await screenCase.reload!(page);
          // A failure keeps what was shown; a reply that is no list empties a list.
          await expectOutcome(page, consoleLines, {
            screenCase,
            fault,
            api,
            mark,
            before: good,
            pulled: screenCase.refresher === true,
          });
          expect(dialogs, 'no dialog').toEqual([]);
          expect(consoleLines.lines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
        });
      }
    });
  }
});

interface LoadInProgress {
  screenCase: DataScreen;
  fault: FaultKind;
  api: { requested: number; answered: number };
  /** The console's length when the load started. */
  mark: number;
  /** What the screen showed before. */
  before: Shown;
  /** The load is a pull to refresh. */
  pulled: boolean;
}

/**
 * Waits for a fault to reach the app and checks what follows: the screen shows what it showed
 * before (`before`) or what the reply holds, the app writes its known lines and one line per
 * failure, and no message appears but sign-in's refusal.
 */
async function expectOutcome(
  page: Page,
  consoleLines: ConsoleLines,
  { screenCase, fault, api, mark, before, pulled }: LoadInProgress,
): Promise<{ reply?: { value: unknown } }> {
  const outcome = fault.outcome;
  const reply = outcome.kind === 'reply' ? { value: outcome.value(screenCase) } : undefined;
  const known = screenCase.knownLines(reply);
  const failure = outcome.kind === 'failure' ? outcome.line(screenCase.endpoint) : undefined;
  if (outcome.kind === 'nothing') {
    await expect.poll(() => api.requested).toBe(1);
  } else {
    await expect.poll(() => api.answered).toBe(1);
    await expect
      .poll(() => appLinesSince(consoleLines, mark).length)
      .toBeGreaterThanOrEqual(known.length + (failure ? 1 : 0));
    // A long list has taken the reply in once its first-load spinner has gone.
    if (screenCase.longList) {
      await expect(screen(page, screenCase.selector).getByRole('status', { name: 'Loading' })).toHaveCount(0);
    }
  }

  const expected = reply ? screenCase.expected(reply.value, before) : before;
  if (fault.long) {
    await expectLongListDrawn(page, screenCase, expected);
  } else {
    await expect.poll(() => screenCase.shown(page)).toEqual(expected);
  }
  await screenCase.alsoShown?.(page);
  if (pulled) {
    const refresher = screen(page, screenCase.selector).locator('ion-refresher');
    await expect(refresher, 'the refresh spinner closes').not.toHaveClass(/refresher-refreshing/);
  }
  await pause(SETTLE_MS);
  if (!fault.long) expect(await screenCase.shown(page), 'stays so').toEqual(expected);
  expectLines(appLinesSince(consoleLines, mark), known, failure);

  if (reply && screenCase.refuses?.(reply.value)) {
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Login Failure');
    await expect(alert.locator('.alert-message')).toHaveText('User Name or Password is Wrong!');
  } else {
    await expect(page.locator('ion-alert, ion-toast, ion-loading'), 'no message').toHaveCount(0);
  }
  return { reply };
}

/** A long reply: the first rows are drawn, so is the last after scrolling, and never more than a few rows at once. */
async function expectLongListDrawn(page: Page, screenCase: DataScreen, expected: Shown): Promise<void> {
  const list = screen(page, screenCase.selector).locator('app-long-list');
  const rows = list.locator('.list-row');
  await expect.poll(async () => (await screenCase.shown(page)).slice(0, 3)).toEqual(expected.slice(0, 3));
  expect(await rows.count()).toBeLessThan(60);
  await list.locator('.viewport').evaluate((viewport) => {
    viewport.scrollTop = viewport.scrollHeight;
  });
  await expect.poll(async () => (await screenCase.shown(page)).at(-1)).toEqual(expected.at(-1));
  expect(await rows.count()).toBeLessThan(60);
}

/** No element came from the data: the strings are text only, and nothing ran. */
async function expectNoMarkupFromData(page: Page): Promise<void> {
  await expect(page.locator('b', { hasText: 'bold' })).toHaveCount(0);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('script', { hasText: '__pwned' })).toHaveCount(0);
  expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
  await expect(page.getByText('<b>bold</b>').first()).toBeAttached();
}
