/*
 * Browser tests for the attendance details screen, where one request fills the contact card and
 * another the punch card. Most tests install canned replies before the screen is opened, because a
 * route added later would miss a request already sent. They then sign in, go through the
 * departments to the first employee and compare the cards with those replies. A gate holds a reply
 * back where the order of answers matters, so the test and not the network decides which comes
 * last. Tests that take consoleLines end by checking that no page error was logged.
 */
import type { Page, Request } from '@playwright/test';

import {
  appLinesSince,
  backButton,
  countRequests,
  expect,
  forEndpoint,
  gate,
  isEndpoint,
  listRows,
  openDepartment,
  openFromDashboard,
  pageErrors,
  pause,
  PLACEHOLDER,
  pullToRefresh,
  screen,
  signIn,
  test,
} from './fixtures.ts';

/**
 * The ampersand and the mixed-case address are expected on screen exactly as written here, so a
 * change of case or a double escape would fail the first test.
 */
const CONTACT = [
  {
    // Spelled otherwise than in the staff list: the card keeps the name it was opened with.
    EMPLOYEE_NAME: 'Somebody ELSE',
    DEPARTMENT_NAME: 'Quality & Tests',
    DESIGNATION_NAME: 'Chief Tester',
    CONTACT_NO: '+44 7700 900123',
    EMAIL_ADDRESS: 'Mixed.Case@Example.COM',
    PHOTO: '/vorta_api/photos/1.png',
  },
];

/**
 * The lower-case "in" of the last row gets no arrow in the first test, where "IN" gives
 * arrow-round-down and "OUT" arrow-round-up. Other tests use the length, 3, as the expected row
 * count.
 */
const PUNCHES = [
  { ATTENDANCE_TIME: '08:01:02', IN_OUT: 'IN' },
  { ATTENDANCE_TIME: '12:00:00', IN_OUT: 'OUT' },
  { ATTENDANCE_TIME: '12:30:00', IN_OUT: 'in' },
];

/**
 * Locators query the page anew at each use, so these helpers may be called before the screen or
 * its cards exist.
 */
const details = (page: Page) => screen(page, 'app-empdetails');
const employeeCard = (page: Page) => details(page).locator('ion-card.employee');
const punchesCard = (page: Page) => details(page).locator('ion-card.punches');

/** Signs in and opens the first employee of "Research / Development"; gives the id and name it was opened with. */
async function openFirstEmployee(page: Page): Promise<{ id: string; name: string }> {
  await signIn(page);
  await openFromDashboard(page, 'Departments');
  await openDepartment(page, 'Research / Development');
  const first = listRows(page, 'app-emp').first();
  // Trimmed because it is compared below with the name decoded from the address, which carries no
  // layout spaces.
  const name = (await first.locator('h2').textContent())!.trim();
  await first.click();
  // The click can return before the route has changed; waiting for the title keeps the address
  // below from being read too early.
  await expect(details(page).locator('ion-title')).toHaveText('Attendance');
  // A path such as "/empdetails/7/Ada%20Lovelace" splits into "", "empdetails", "7" and
  // "Ada%20Lovelace"; the leading comma skips the empty first part. The name stays encoded until
  // decoded below.
  const [, screenName, id, encodedName] = new URL(page.url()).pathname.split('/');
  expect(screenName).toBe('empdetails');
  expect(decodeURIComponent(encodedName!)).toBe(name);
  return { id: id!, name };
}

/** Each punch row's text and the names of its icons. */
function punchRows(page: Page) {
  // Reads the rows present at this moment without waiting for any, so a caller has to poll. Runs
  // of white space become one space, which gives "08:01:02 IN" however the template is laid out.
  return punchesCard(page)
    .locator('ion-item')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        text: row.textContent?.replace(/\s+/g, ' ').trim(),
        icons: Array.from(row.querySelectorAll('ion-icon')).map((icon) => icon.getAttribute('name')),
      })),
    );
}

/**
 * Gives the raw text, because toHaveText trims and squeezes white space and could not tell "Mobile
 * " from "Mobile".
 */
const textOf = (locator: ReturnType<Page['locator']>) => locator.evaluate((element) => element.textContent);

test.describe('attendance details', () => {
  test('shows the route name, the contact as received and the punches with their arrows', async ({
    page,
    consoleLines,
  }) => {
    await page.route(isEndpoint('emp_details.php'), (route) => route.fulfill({ json: CONTACT }));
    await page.route(isEndpoint('emp_att_in_out.php'), (route) => route.fulfill({ json: PUNCHES }));
    const contactRequests = countRequests(page, 'emp_details.php');
    const punchRequests = countRequests(page, 'emp_att_in_out.php');
    const sent: string[] = [];
    // Keeps the last path segment of each request in sending order. The check below filters on
    // "emp_", which leaves out dept_emp_list.php because that name starts with "dept_".
    page.on('request', (request) => sent.push(new URL(request.url()).pathname.split('/').pop()!));
    const { id, name } = await openFirstEmployee(page);

    const card = employeeCard(page);
    await expect(card.locator('ion-card-subtitle')).toHaveText('Quality & Tests');
    await expect(card.locator('ion-card-title')).toHaveText(name);
    await expect(card.locator('h3')).toHaveText('Chief Tester');
    const [mobile, email] = [card.locator('p.contact-line').first(), card.locator('p.contact-line').last()];
    expect(await textOf(mobile)).toBe('Mobile +44 7700 900123');
    expect(await textOf(email)).toBe('Email Mixed.Case@Example.COM');
    await expect(card.locator('img')).toHaveAttribute('src', CONTACT[0]!.PHOTO);

    await expect(punchesCard(page).locator('ion-card-subtitle')).toHaveText('Todays Attendance');
    await expect
      .poll(() => punchRows(page))
      .toEqual([
        { text: '08:01:02 IN', icons: ['arrow-round-down'] },
        { text: '12:00:00 OUT', icons: ['arrow-round-up'] },
        { text: '12:30:00 in', icons: [] },
      ]);

    // Comparing with a list of one id checks two things: the right employee was asked for, and the
    // request went out just once.
    expect(contactRequests.urls.map((url) => new URL(url).searchParams.get('emp_id'))).toEqual([id]);
    expect(punchRequests.urls.map((url) => new URL(url).searchParams.get('emp_id'))).toEqual([id]);
    // The punch list's request goes out first, then the contact request.
    expect(sent.filter((endpoint) => endpoint.startsWith('emp_'))).toEqual(['emp_att_in_out.php', 'emp_details.php']);
    // The app logs the parsed contact reply as JSON. Polled, since console messages reach the test
    // separately from what the page draws.
    await expect.poll(() => consoleLines.lines).toContain(JSON.stringify(CONTACT));
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('an empty contact reply leaves the card with its name, empty lines and the placeholder', async ({
    page,
    consoleLines,
  }) => {
    await page.route(isEndpoint('emp_details.php'), (route) => route.fulfill({ json: [] }));
    // Waiting starts before the screen is opened; started afterwards, it could miss a quick reply
    // and hang until the timeout.
    const replied = page.waitForResponse(forEndpoint('emp_details.php'));
    const { name } = await openFirstEmployee(page);
    await replied;
    // The logged "[]" shows that the app has taken the reply in. Without this wait the checks for
    // empty text could pass on a card that is still loading.
    await expect.poll(() => consoleLines.lines).toContain('[]');

    const card = employeeCard(page);
    await expect(card.locator('ion-card-title')).toHaveText(name);
    expect(await textOf(card.locator('ion-card-subtitle'))).toBe('');
    expect(await textOf(card.locator('h3'))).toBe('');
    expect(await card.locator('p.contact-line').evaluateAll((lines) => lines.map((p) => p.textContent))).toEqual([
      'Mobile ',
      'Email ',
    ]);
    await expect(card.locator('img')).toHaveAttribute('src', PLACEHOLDER);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test.describe('either request may answer first, and each fills its own card at once', () => {
    const contactShown = (page: Page) => employeeCard(page).locator('h3');
    const punchesShown = (page: Page) => punchesCard(page).locator('ion-item');
    // Makes one test per endpoint, with that endpoint answering last.
    for (const late of ['emp_details.php', 'emp_att_in_out.php']) {
      test(`${late} last`, async ({ page, consoleLines }) => {
        // The late reply waits until the test lets it go.
        const { release, released: held } = gate();
        for (const [endpoint, json] of [
          ['emp_details.php', CONTACT],
          ['emp_att_in_out.php', PUNCHES],
        ] as const) {
          await page.route(isEndpoint(endpoint), async (route) => {
            // Only the late endpoint waits at the gate; the other is answered at once.
            if (endpoint === late) await held;
            await route.fulfill({ json });
          });
        }
        const { name } = await openFirstEmployee(page);
        // While one reply is held, the other card must already be filled and the held one still
        // without data. An app that waited for both replies before drawing would fail here.
        if (late === 'emp_details.php') {
          await expect(punchesShown(page)).toHaveCount(PUNCHES.length);
          await expect(contactShown(page)).toBeEmpty();
        } else {
          await expect(contactShown(page)).toHaveText('Chief Tester');
          await expect(punchesShown(page)).toHaveCount(0);
        }
        release();
        await expect(contactShown(page)).toHaveText('Chief Tester');
        await expect(punchesShown(page)).toHaveCount(PUNCHES.length);
        // CONTACT carries the name "Somebody ELSE", so this also shows that the reply does not
        // replace the name from the route.
        await expect(employeeCard(page).locator('ion-card-title')).toHaveText(name);
        await expect(employeeCard(page).locator('ion-card-subtitle')).toHaveText('Quality & Tests');
        await expect(punchesShown(page).first()).toContainText('08:01:02');
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test('leaving aborts the punch list request while the contact request runs to its end', async ({
    page,
    consoleLines,
  }) => {
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
    // Kept outside the handler so that the test can wait for the handler's end before it removes
    // the routes.
    let punchesDone: Promise<void> | undefined;
    await page.route(isEndpoint('emp_att_in_out.php'), (route) => {
      // The three seconds keep the request open while the test goes back. By then the request has
      // been aborted, so continuing it may reject, and that rejection is swallowed.
      punchesDone = pause(3000).then(() => route.continue().catch(() => undefined));
      return punchesDone;
    });
    // Held too, until the screen has gone.
    const { release: releaseContact, released: contactHeld } = gate();
    await page.route(isEndpoint('emp_details.php'), async (route) => {
      await contactHeld;
      await route.continue();
    });
    // All three waiters are set up before the screen opens, so none of the events can pass
    // unnoticed.
    const punchesFailed = page.waitForEvent('requestfailed', forEndpoint('emp_att_in_out.php'));
    const contactReply = page.waitForResponse(forEndpoint('emp_details.php'));
    const punchesSent = page.waitForRequest(forEndpoint('emp_att_in_out.php'));

    await openFirstEmployee(page);
    // The contact reply is still held here, so its log line can only come after this mark.
    const mark = consoleLines.lines.length;
    // Going back before the punch request was sent would leave nothing to abort.
    await punchesSent;
    await backButton(page, 'app-empdetails').click();
    await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText('Research / Development');
    // The element has to be gone from the page and not merely hidden. Only then is the contact
    // reply let go, so its log line below proves that the request outlived the screen.
    await expect(page.locator('app-empdetails')).toHaveCount(0);
    releaseContact();

    // Browsers word an abort differently; "net::ERR_ABORTED" matches the first half of the
    // pattern, and a text with "cancelled" the second.
    expect((await punchesFailed).failure()?.errorText).toMatch(/ERR_ABORTED|cancel/i);
    // The route passed the request on to the server, so the expected log line is built from the
    // reply that really came.
    const contact = (await (await contactReply).json()) as unknown;
    await expect.poll(() => appLinesSince(consoleLines, mark)).toContain(JSON.stringify(contact));
    expect(failed.filter((line) => line.includes('emp_details.php'))).toEqual([]);
    await punchesDone;

    // The app still works: another employee opens with its details.
    await page.unrouteAll({ behavior: 'wait' });
    // Index 1 is the second row, so this opens another employee than before, now with no routes in
    // the way.
    const second = listRows(page, 'app-emp').nth(1);
    const name = (await second.locator('h2').textContent())!.trim();
    await second.click();
    await expect(employeeCard(page).locator('ion-card-title')).toHaveText(name);
    await expect(employeeCard(page).locator('ion-card-subtitle')).not.toBeEmpty();
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('no punches today: the card keeps its subtitle over an empty list', async ({ page, consoleLines }) => {
    await page.route(isEndpoint('emp_att_in_out.php'), (route) => route.fulfill({ json: [] }));
    const replied = page.waitForResponse(forEndpoint('emp_att_in_out.php'));
    await openFirstEmployee(page);
    await replied;
    await expect(punchesCard(page)).toBeVisible();
    await expect(punchesCard(page).locator('ion-card-subtitle')).toHaveText('Todays Attendance');
    // Attached rather than visible, because a list without rows may have no height and would then
    // count as hidden.
    await expect(punchesCard(page).getByRole('list', { name: 'Todays Attendance' })).toBeAttached();
    // Give the reply a moment to render before checking that it rendered nothing.
    await pause(200);
    await expect(punchesCard(page).locator('ion-item')).toHaveCount(0);
    expect(pageErrors(consoleLines)).toEqual([]);
  });
});

test.describe('attendance details say what is happening', () => {
  test('each card shows a spinner, not an empty card, until its reply; then the lines for a failure or no punches', async ({
    page,
    consoleLines,
  }) => {
    // One gate serves both routes, so both cards are loading at the same time and a single release
    // answers them together.
    const { release, released: held } = gate();
    await page.route(isEndpoint('emp_details.php'), async (route) => {
      await held;
      await route.fulfill({ status: 500, body: 'failed' });
    });
    await page.route(isEndpoint('emp_att_in_out.php'), async (route) => {
      await held;
      await route.fulfill({ json: [] });
    });
    await openFirstEmployee(page);
    for (const card of [employeeCard(page), punchesCard(page)]) {
      await expect(card.getByRole('status', { name: 'Loading' })).toBeVisible();
    }
    // No placeholder picture while the contact is on its way: it would read as "no photo".
    await expect(employeeCard(page).locator('img')).toHaveCount(0);
    // Saying this before the reply would claim something not yet known; the text may appear only
    // once the empty list has arrived.
    await expect(punchesCard(page).getByText('No punches today.')).toHaveCount(0);

    release();
    await expect(
      employeeCard(page).getByText("Couldn't load the contact details. Pull down to try again."),
    ).toBeVisible();
    await expect(punchesCard(page).getByText('No punches today.', { exact: true })).toBeVisible();
    await expect(details(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await expect(employeeCard(page).locator('img')).toHaveAttribute('src', PLACEHOLDER);
    // The failure is told inside the card alone, with no overlay on top of the screen.
    await expect(page.locator('ion-alert, ion-toast, ion-loading, ion-modal')).toHaveCount(0);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('the placeholder is drawn at the size of a real photo', async ({ page }) => {
    // A copy of the contact record in which only the picture is null, which makes the card fall
    // back to the placeholder.
    await page.route(isEndpoint('emp_details.php'), (route) =>
      route.fulfill({ json: [{ ...CONTACT[0], PHOTO: null }] }),
    );
    await openFirstEmployee(page);
    const picture = employeeCard(page).locator('img');
    await expect(picture).toHaveAttribute('src', PLACEHOLDER);
    // The natural width is 0 until the picture has loaded, hence the poll. A file wider than 128
    // pixels also means that the 128 measured below comes from the layout and not from the file's
    // own size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(128);
    expect(await picture.evaluate((img) => img.getBoundingClientRect().width)).toBe(128);
  });
});

/** How a request ends: "finished", or the browser's error text when it failed or was abandoned. */
function endOf(page: Page, request: Request): Promise<string> {
  // Requests are compared by identity, so a second request to the same address does not settle the
  // promise. Call it while the request is still open: an end that has already passed is not seen,
  // and the promise would stay pending.
  return new Promise((resolve) => {
    page.on('requestfinished', (ended) => ended === request && resolve('finished'));
    page.on('requestfailed', (ended) => ended === request && resolve(ended.failure()?.errorText ?? 'failed'));
  });
}

/** Whether the refresher still shows its spinner, read after the page has drawn what came before. */
async function stillRefreshing(page: Page): Promise<boolean> {
  // A frame callback runs before that frame is painted, so the second callback comes after the
  // first frame has been drawn.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  return details(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.classList.contains('refresher-refreshing'));
}

test.describe('pull to refresh on the details', () => {
  // The pull is a touch gesture, which needs a browser context with touch switched on.
  test.use({ hasTouch: true });

  test('an older contact reply that comes after the newer one does not overwrite it', async ({
    page,
    consoleLines,
  }) => {
    let contactRequests = 0;
    const { release: releaseFirst, released: firstHeld } = gate();
    let firstEnd: Promise<string> | undefined;
    await page.route(isEndpoint('emp_details.php'), async (route) => {
      // Each call keeps its own number in n, as the shared counter moves on while the first call
      // is still waiting.
      const n = ++contactRequests;
      if (n === 1) {
        firstEnd = endOf(page, route.request());
        await firstHeld;
        // The refresh has dropped this request by now, so fulfilling it may reject. If the app did
        // still accept the reply, "Old Title" would show up in the check below.
        await route.fulfill({ json: [{ ...CONTACT[0], DESIGNATION_NAME: 'Old Title' }] }).catch(() => undefined);
      } else {
        await route.fulfill({ json: [{ ...CONTACT[0], DESIGNATION_NAME: 'New Title' }] });
      }
    });
    await page.route(isEndpoint('emp_att_in_out.php'), (route) => route.fulfill({ json: PUNCHES }));
    await openFirstEmployee(page);
    await expect(punchesCard(page).locator('ion-item')).toHaveCount(PUNCHES.length);
    // Makes sure the first request is held and firstEnd is set before the pull starts the second
    // one.
    await expect.poll(() => contactRequests).toBe(1);

    await pullToRefresh(page, details(page).locator('ion-content'));
    await expect(employeeCard(page).locator('h3')).toHaveText('New Title');
    await expect(details(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // The refresh abandoned the first request; its reply, let go now, ends with it either way.
    releaseFirst();
    expect(await firstEnd, 'the refresh abandoned the older contact request').toMatch(/ERR_ABORTED|cancel/i);
    expect(await employeeCard(page).locator('h3').textContent()).toBe('New Title');
    expect(contactRequests).toBe(2);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  // The other request's reply is shown first, then the held one comes.
  for (const { held, other, shown } of [
    {
      held: 'emp_details.php',
      other: 'emp_att_in_out.php',
      // The refreshed reply has one punch more, 4 instead of 3, so this count cannot be met by the
      // rows of the first load.
      shown: (page: Page) => expect(punchesCard(page).locator('ion-item')).toHaveCount(PUNCHES.length + 1),
    },
    {
      held: 'emp_att_in_out.php',
      other: 'emp_details.php',
      shown: (page: Page) => expect(employeeCard(page).locator('h3')).toHaveText('New Title'),
    },
  ]) {
    test(`the spinner stays until both requests have ended: ${held} last`, async ({ page, consoleLines }) => {
      // False during the first load, so both endpoints answer at once with the old data; setting
      // it true switches them to new data and closes the gate for the held one.
      let refreshing = false;
      const { release, released } = gate();
      await page.route(isEndpoint('emp_details.php'), async (route) => {
        if (refreshing && held === 'emp_details.php') await released;
        await route.fulfill({ json: [{ ...CONTACT[0], DESIGNATION_NAME: refreshing ? 'New Title' : 'Old Title' }] });
      });
      await page.route(isEndpoint('emp_att_in_out.php'), async (route) => {
        if (refreshing && held === 'emp_att_in_out.php') await released;
        await route.fulfill({
          json: refreshing ? [...PUNCHES, { ATTENDANCE_TIME: '17:00:00', IN_OUT: 'OUT' }] : PUNCHES,
        });
      });
      await openFirstEmployee(page);
      await expect(punchesCard(page).locator('ion-item')).toHaveCount(PUNCHES.length);
      await expect(employeeCard(page).locator('h3')).toHaveText('Old Title');

      refreshing = true;
      // Set up before the pull, so that it catches the reply to the refresh and not one from the
      // first load, which has already been shown.
      const otherReplied = page.waitForResponse(forEndpoint(other));
      await pullToRefresh(page, details(page).locator('ion-content'));
      await otherReplied;
      await shown(page);
      // Read once and only after the other card shows its new data: at this point just the held
      // request can be keeping the spinner open.
      expect(await stillRefreshing(page), `the spinner waits for ${held}`).toBe(true);

      release();
      await expect(details(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      await expect(employeeCard(page).locator('h3')).toHaveText('New Title');
      await expect(punchesCard(page).locator('ion-item')).toHaveCount(PUNCHES.length + 1);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }
});
