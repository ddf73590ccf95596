/*
 * Mocks the department list and staff lists with one fixed set of people, then checks that three
 * places in the app count them alike: the total on the department list, the roster choices on the
 * staff screens, and the choices on the board. The first test runs in both Ionic modes and
 * compares all three with figures worked out by hand. The second lets the staff screen receive a
 * newer reply and checks that the department list takes it over. Routes are set before signing in,
 * so that the first counts already come from the mocked data.
 */
import type { Page, Route } from '@playwright/test';

import {
  expect,
  goBack,
  isEndpoint,
  isStaffScreenList,
  listRows,
  openDepartment,
  openDepartments,
  screen,
  signIn,
  test,
  useIonicMode,
} from './fixtures.ts';

/**
 * The ids are the keys of STAFF as numbers: the page sends one as dept_id, and the mock looks the
 * list up by that text.
 */
const DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
];

const person = (id: number, name: string, inTime: string | null, outTime: string | null) => ({
  EMPLOYEE_ID: id,
  EMPLOYEE_NAME: name,
  PHOTO: null,
  IN_TIME: inTime,
  OUT_TIME: outTime,
});

/** Every status in both departments; Ana has only an OUT, Rui an OUT before his IN, Oto an IN that is no time. */
const STAFF: Record<string, object[]> = {
  '1': [
    person(11, 'Ivo', '08:05:00', null),
    person(12, 'Ines', '8:40', null),
    person(13, 'Olga', '08:00:00', '12:00:00'),
    person(14, 'Nils', null, null),
    person(15, 'Ana', null, '16:00:00'),
  ],
  '2': [
    person(21, 'Ida', '09:10:00', null),
    person(22, 'Nina', null, null),
    person(23, 'Nora', '', ''),
    person(24, 'Rui', '12:00:00', '08:00:00'),
    person(25, 'Oto', 'soon', null),
  ],
};
// By hand: in now 3, gone out 1, not in yet 3, needs a look 3, of 10.
const EXPECTED = { in: 3, out: 1, absent: 3, check: 3, all: 10 };

/**
 * Gives the id as text, which is how STAFF is keyed. The assertion relies on the request carrying
 * dept_id.
 */
const departmentOf = (route: Route) => new URL(route.request().url()).searchParams.get('dept_id')!;

async function serve(page: Page, staff = STAFF): Promise<void> {
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: staff[departmentOf(route)] }));
}

const figures = (page: Page) => screen(page, 'app-dept').locator('.presence-total .figure');
const countLine = (page: Page, name: string) =>
  listRows(page, 'app-dept')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .locator('.presence-count');

/** A segment's choices as "count label", in order. */
async function choices(page: Page, selector: string, segment: string): Promise<string[]> {
  // allTextContents reads once and does not wait, so callers first wait for the screen's rows;
  // otherwise the choices could be read before the counts are in.
  const texts = await screen(page, selector).locator(`${segment} ion-segment-button`).allTextContents();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Count per label, summed over the staff screens of both departments. */
async function rosterSums(page: Page): Promise<Map<string, number>> {
  // Each roster counts one department only, so the same label is added up across both: "2 In now"
  // from Sales and "1 In now" from Finance give 3, the figure the total line must show.
  const sums = new Map<string, number>();
  for (const { DEPARTMENT_NAME: name } of DEPARTMENTS) {
    await openDepartment(page, name);
    await expect(listRows(page, 'app-emp')).toHaveCount(STAFF[name === 'Sales' ? '1' : '2']!.length);
    for (const choice of await choices(page, 'app-emp', 'ion-segment.roster')) {
      // "5 Everyone" splits into 5 and "Everyone". A choice with no leading number makes the match
      // null, and the destructuring then fails the test.
      const [, count, label] = /^(\d+) (.+)$/.exec(choice)!;
      sums.set(label!, (sums.get(label!) ?? 0) + Number(count));
    }
    // The next round opens its department from the list, so the staff screen has to be left first.
    await goBack(page, 'app-emp', 'app-dept');
  }
  return sums;
}

// Past the working day's start, so the board's "not in after" choice holds those not in yet.
test.use({ timezoneId: 'UTC' });

for (const mode of ['md', 'ios'] as const) {
  test(`the department total, the board's choices and the staff screens agree on one reply (${mode})`, async ({
    page,
  }) => {
    // Noon is three hours past the 09:00 start. The clock is fixed before the app loads, so
    // lateness and the "not in after" choice do not depend on when the test runs.
    await page.clock.setFixedTime(new Date('2026-12-25T12:00:00Z'));
    await useIonicMode(page, mode);
    await serve(page);
    await signIn(page);
    await openDepartments(page);

    await expect(figures(page)).toHaveText([
      `${EXPECTED.in} in now`,
      `${EXPECTED.out} gone out`,
      `${EXPECTED.absent} not in yet`,
      `${EXPECTED.check} need a look`,
      `${EXPECTED.all} staff in all`,
    ]);
    // Ivo and Ines are in. Olga has left, Nils has no times and Ana has only an OUT, yet all five
    // count in the second number.
    await expect(countLine(page, 'Sales')).toHaveText('2 in · 5');
    await expect(countLine(page, 'Finance')).toHaveText('1 in · 5');

    const roster = await rosterSums(page);
    // Comparing whole objects also fails on a label too many or one missing, not just on a wrong
    // sum.
    expect(Object.fromEntries(roster)).toEqual({
      Everyone: EXPECTED.all,
      'In now': EXPECTED.in,
      'Gone out': EXPECTED.out,
      'Not in yet': EXPECTED.absent,
      'Needs a look': EXPECTED.check,
    });

    await screen(page, 'app-dept').locator('.presence-total').click();
    await expect(listRows(page, 'app-board')).toHaveCount(EXPECTED.all);
    expect(await choices(page, 'app-board', 'ion-segment.choice')).toEqual([
      `${EXPECTED.all} Everyone`,
      `${EXPECTED.in} In now`,
      `${EXPECTED.out} Gone out`,
      `${EXPECTED.absent} Not in yet`,
      `${EXPECTED.check} Needs a look`,
      // After the build's 09:00: Ida, and Rui by his IN, which is a time though his record needs a look.
      '2 Late',
      `${EXPECTED.absent} Not in after 09:00`,
    ]);
    const board = screen(page, 'app-board');
    await board.locator('ion-segment.choice ion-segment-button').filter({ hasText: 'Needs a look' }).click();
    // The three come from both departments, Ana from Sales and the others from Finance, and are
    // listed by name. Rui's IN at 12:00 is 180 minutes after 09:00, which is the lateness checked
    // next.
    await expect(listRows(page, 'app-board').locator('h2')).toHaveText(['Ana', 'Oto', 'Rui']);
    // Their times stay as received.
    await expect(listRows(page, 'app-board').filter({ hasText: 'Rui' }).locator('p')).toHaveText([
      'Finance',
      '12:00:00 Late 180 min',
      '08:00:00',
    ]);
  });
}

test('a staff screen reply that changes a department shows in the department list on going back', async ({ page }) => {
  await serve(page);
  // The staff screen's own request finds Nils arrived and Ana's record mended.
  await page.route(isStaffScreenList(page), (route) =>
    route.fulfill({
      json: STAFF['1']!.map((row) => {
        const { EMPLOYEE_NAME: name } = row as { EMPLOYEE_NAME: string };
        if (name === 'Nils') return { ...row, IN_TIME: '10:00:00' };
        if (name === 'Ana') return { ...row, IN_TIME: '07:30:00' };
        return row;
      }),
    }),
  );
  await signIn(page);
  await openDepartments(page);
  // Still the old count: the changed reply has not been used yet, so the 3 further down can only
  // come from opening the staff screen.
  await expect(countLine(page, 'Sales')).toHaveText('2 in · 5');

  await openDepartment(page, 'Sales');
  await expect(screen(page, 'app-emp').locator('ion-segment-button[value="in"]')).toHaveText(/3\s*In now/);
  await goBack(page, 'app-emp', 'app-dept');

  await expect(countLine(page, 'Sales')).toHaveText('3 in · 5');
  // Nils moves from not in yet to in now (3 to 4, 3 to 2). Ana, with 07:30 before her 16:00 OUT,
  // moves from needs a look to gone out (3 to 2, 1 to 2). The sum stays 10.
  await expect(figures(page)).toHaveText([
    '4 in now',
    '2 gone out',
    '2 not in yet',
    '2 need a look',
    '10 staff in all',
  ]);
});
