/*
 * Checks the first moments of a visit: the login form that index.html draws before the app's
 * script has run, how the app takes over its typing, its requests and its place on the page, and
 * what is loaded along the way. Most of this depends on `holdTheApp`, which keeps the main script
 * waiting so that a test can use the early form alone and then let the app start. Recorders for
 * `fetch`, form listeners and layout shifts go in as init scripts, so that they are ready before
 * the page's own code. They leave their results on `globalThis`, where later `evaluate` calls read
 * them.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appLinesSince,
  countRequests,
  DEMO_PASSWORD,
  DEMO_USER,
  expect,
  forEndpoint,
  gate,
  isEndpoint,
  openDepartments,
  screen,
  signIn,
  test,
} from './fixtures.ts';

test('the empty path opens the login screen, and signing in opens the dashboard', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
  await signIn(page);
  await expect(screen(page, 'app-dashboard').getByText('Live Attendance')).toBeVisible();
  // `toContain` on an array looks for a whole line with exactly this text, wherever it stands
  // among the others.
  expect(consoleLines.lines).toContain('Module Entered');
});

test.describe('start-up moves nothing on the page', () => {
  // At 1200 px the split pane shows the menu beside the login screen; at 390 px it slides in.
  for (const { width, menuBeside } of [
    { width: 390, menuBeside: false },
    { width: 1200, menuBeside: true },
  ]) {
    test(`${width} px wide`, async ({ page }) => {
      // Runs before any script of the page, so the observer is there from the first paint. The
      // array is put on `globalThis` because the later `evaluate` call shares nothing else with
      // this function.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (globalThis as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Set before the page loads; a change of size afterwards would itself move things about.
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
      const home = page.locator('ion-menu ion-item', { hasText: 'Home' });
      if (menuBeside) await expect(home).toBeVisible();
      else await expect(home).toHaveCount(0);
      // What arrives after the first screen (the menu's code, the fonts) has arrived.
      await page.waitForLoadState('networkidle');
      // A quiet network does not mean that the last arrival has been drawn, so this leaves time
      // for a late shift to be recorded.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (globalThis as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    });
  }
});

test.describe("index.html's copy of the login form", () => {
  /** Holds the app's own script back until `release` is called: only index.html is on the page. */
  async function holdTheApp(page: Page): Promise<() => void> {
    const { release, released: held } = gate();
    // The script's request waits for the gate and then goes to the server as usual. The route has
    // to exist before `goto`, so callers call this function first. Once released, the gate stays
    // open for later loads.
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('takes typing before the app has started, and the app carries it over with the caret', async ({ page }) => {
    const release = await holdTheApp(page);
    // `goto` normally waits for the load event, which cannot come while the main script is held.
    // Stopping at 'commit' lets the test go on with the early form.
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('.boot-login');
    await boot.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
    const password = boot.getByRole('textbox', { name: 'Password' });
    await password.fill(DEMO_PASSWORD);
    // Moves the caret to one place before the end. If the app copied only the text and focused its
    // field, the caret would be unlikely to land on that same spot, which is compared as the
    // length minus 1 below.
    await password.press('ArrowLeft');
    release();

    const login = screen(page, 'app-login');
    await expect(login.getByRole('textbox', { name: 'Username' })).toHaveValue(DEMO_USER);
    const appPassword = login.getByRole('textbox', { name: 'Password' });
    await expect(appPassword).toHaveValue(DEMO_PASSWORD);
    // The early form must be gone before focus and caret are read, since the takeover is finished
    // only then.
    await expect(boot).toHaveCount(0);
    expect(
      await appPassword.evaluate((input: HTMLInputElement) => [document.activeElement === input, input.selectionStart]),
    ).toEqual([true, DEMO_PASSWORD.length - 1]);
    // What came over is what the sign-in sends.
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
  });

  test('"Login" tapped before the app has started sends the sign-in and the department list within the tap\'s task, loads no page, and the app takes their replies', async ({
    page,
    consoleLines,
  }) => {
    await page.addInitScript(() => {
      const sent: string[] = [];
      const record = globalThis as unknown as { __sent: string[]; __sentBySubmitEnd?: string[] };
      record.__sent = sent;
      const fetchOfPage = globalThis.fetch;
      // Notes the address and passes the call on unchanged, so the page behaves as it would
      // without the recorder.
      globalThis.fetch = (input, init) => {
        sent.push(String(input));
        return fetchOfPage(input, init);
      };
      // The window hears a submit last, still in the task of the tap.
      addEventListener('submit', () => (record.__sentBySubmitEnd = [...sent]));
      const listen = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (this: EventTarget, type, ...rest) {
        // Marks the html element with `data-form-listened` when a form gets a submit listener. The
        // window's listener above was added before this replacement and is not a form's, so it
        // does not set the mark.
        if (type === 'submit' && this instanceof HTMLFormElement) document.documentElement.dataset['formListened'] = '';
        listen.call(this, type, ...rest);
      };
    });
    const release = await holdTheApp(page);
    const documents: string[] = [];
    // A form sent by the browser itself would load a new document. One entry, from `goto`, is
    // expected to the end of the test.
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents.push(request.url());
    });
    const signIns = countRequests(page, 'user_login.php');
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('.boot-login');
    await boot.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
    await boot.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    // The copy's script is in once its form listens: this tap is to meet it there.
    await expect(page.locator('html[data-form-listened]')).toHaveCount(1);
    // Enter in a field submits the form just as its button would.
    await boot.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __sentBySubmitEnd?: string[] }).__sentBySubmitEnd))
      .toEqual([
        expect.stringMatching(/\/user_login\.php\?user_name=demo&user_password=/),
        expect.stringMatching(/\/departments\.php$/),
      ]);
    await expect.poll(() => signIns.count).toBe(1);
    expect(documents).toHaveLength(1);
    // Starts counting only now, after the early form's request has gone out. A count of 0 later
    // means that the app used that reply and did not ask again.
    const departments = countRequests(page, 'departments.php');

    const mark = consoleLines.lines.length;
    release();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    // The app sent no sign-in of its own, and wrote the lines its own sign-in writes.
    expect(signIns.count).toBe(1);
    // Opening this screen is what would make the app ask for the departments if it had not taken
    // over the early reply.
    await openDepartments(page);
    expect(departments.count).toBe(0);
    expect(documents).toHaveLength(1);
    expect(appLinesSince(consoleLines, mark).slice(0, 2)).toEqual([DEMO_USER, 'Module Entered']);
  });

  test('a sign-in that succeeds before the app has started counts the first six departments, which the app takes over', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const sent: string[] = [];
      (globalThis as unknown as { __fetched: string[] }).__fetched = sent;
      const fetchOfPage = globalThis.fetch;
      globalThis.fetch = (input, init) => {
        sent.push(String(input));
        return fetchOfPage(input, init);
      };
    });
    // `page.request` does not go through the page's own `fetch`, so this lookup is not in the
    // recorded list.
    const listed = (await (await page.request.get('/vorta_api/departments.php')).json()) as { DEPARTMENT_ID: number }[];
    const staffLists = countRequests(page, 'dept_emp_list.php');
    // The recorded addresses may be relative, and `URL` needs a base to parse them; the base has
    // no effect on the `dept_id` that is read.
    const idsOf = (urls: string[]) => urls.map((url) => new URL(url, 'http://phone').searchParams.get('dept_id'));
    const release = await holdTheApp(page);
    const firstCounts = listed.slice(0, 6).map((department) => String(department.DEPARTMENT_ID));
    // The waits are set up before the page loads, so that a quick reply is not missed. The equals
    // sign in the comparison keeps id 1 from matching an address that ends in 11.
    const answered = Promise.all(
      firstCounts.map((id) =>
        page.waitForResponse(
          (response) => forEndpoint('dept_emp_list.php')(response) && response.url().endsWith(`=${id}`),
        ),
      ),
    );
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('.boot-login');
    await boot.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
    await boot.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await boot.getByRole('button', { name: 'Login' }).click();
    await answered;
    // One loop sends them all: with their replies in, no other count is on its way.
    const fromCopy = await page.evaluate(() =>
      (globalThis as unknown as { __fetched: string[] }).__fetched.filter((url) => url.includes('dept_emp_list.php')),
    );
    // Compared in order and in full: the early form must count the first six departments as
    // listed, and no seventh.
    expect(idsOf(fromCopy)).toEqual(firstCounts);

    release();
    await openDepartments(page);
    // This text appears once the counts are complete, so the list of requests can then be
    // compared. Both sides are sorted because the order does not matter there, while a department
    // asked for twice would make the list longer.
    await expect(screen(page, 'app-dept').locator('.presence-progress')).toHaveText(/^Updated/);
    // The app sent the other departments' counts only: each department was asked for once.
    expect(idsOf(staffLists.urls).sort()).toEqual(listed.map((department) => String(department.DEPARTMENT_ID)).sort());
  });

  test('a second tap before the reply sends nothing more; a tap after a refusal sends again', async ({ page }) => {
    const release = await holdTheApp(page);
    const answer = gate();
    // A second gate, apart from the app's: it keeps the sign-in without a reply so that the next
    // tap falls into the waiting time.
    await page.route(isEndpoint('user_login.php'), async (route) => {
      await answer.released;
      await route.continue();
    });
    const signIns = countRequests(page, 'user_login.php');
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('.boot-login');
    await boot.getByRole('textbox', { name: 'Username' }).fill(DEMO_USER);
    await boot.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
    const login = boot.getByRole('button', { name: 'Login' });
    await login.click();
    await expect.poll(() => signIns.count).toBe(1);
    await login.click();
    answer.release();
    // There is no `await` between opening the gate and this line, so the listener is in place
    // before the reply can come through.
    const refused = page.waitForResponse(forEndpoint('user_login.php'));
    await refused;
    expect(signIns.count).toBe(1);

    await boot.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await login.click();
    // The refusal must have made the form usable again: the corrected password goes out as a
    // second request.
    await expect.poll(() => signIns.count).toBe(2);
    release();
    // Each sign-in's reply is handled as the app handles its own: the refusal's alert, then the dashboard.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    expect(signIns.count).toBe(2);
  });

  // These values hold characters with a meaning in a query, such as &, =, #, + and %, as well as
  // accented and Chinese letters. Missing or double encoding would change what the server reads.
  for (const [user, password] of [
    ['a&b=c #d', "p&w=1!*'()"],
    ['Zoë 李 x+y%20z/?q', '€uro~._- #'],
  ]) {
    test(`sends the sign-in query the app's own form sends, for ${JSON.stringify(user)}`, async ({ page }) => {
      const release = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      const boot = page.locator('.boot-login');
      await boot.getByRole('textbox', { name: 'Username' }).fill(user!);
      await boot.getByRole('textbox', { name: 'Password' }).fill(password!);
      const fromCopy = page.waitForRequest(forEndpoint('user_login.php'));
      await boot.getByRole('button', { name: 'Login' }).click();
      const copyUrl = (await fromCopy).url();
      release();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

      const fromApp = page.waitForRequest(forEndpoint('user_login.php'));
      // The fields are not filled in again: the app's form still has the values it took over, so
      // this sends the same sign-in a second time.
      await screen(page, 'app-login').getByRole('button', { name: 'Login' }).click();
      // Compared as text, so even two encodings with the same meaning, such as %20 and + for a
      // space, would count as different.
      expect((await fromApp).url()).toBe(copyUrl);
      // Taken apart by hand because `URLSearchParams` would turn a plus into a space. Each pair is
      // cut at its first equals sign, and `decodeURIComponent` leaves a plus as it is, so a space
      // sent as a plus fails here.
      const values = new URL(copyUrl).search
        .slice(1)
        .split('&')
        .map((pair) => pair.slice(pair.indexOf('=') + 1));
      expect(values.map(decodeURIComponent)).toEqual([user, password]);
    });
  }

  test("is painted with its own look while the toolkit's stylesheet and the app's script are still on their way", async ({
    page,
  }) => {
    const held = gate();
    // Holds both the main script and the stylesheet, so whatever is painted now comes from what
    // index.html itself brings.
    await page.route(/\/(?:main-[\w-]+\.js|styles-[A-Z0-9]+\.css)$/, async (route) => {
      await held.released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The browser adds this entry when it first draws content, so the length goes from 0 to 1 even
    // though both files are still held.
    const painted = () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
    await expect.poll(painted).toBe(1);
    const button = page.locator('.boot-login').getByRole('button', { name: 'Login' });
    await expect(button).toBeVisible();
    expect(await button.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(235, 47, 6)');
    held.release();
    await expect(screen(page, 'app-login').getByRole('button', { name: 'Login' })).toBeVisible();
  });

  // The widths cover a phone, a middle size and one where the menu stands beside the login screen,
  // so that the early form has to leave room for it.
  for (const width of [390, 800, 1200]) {
    test(`lies exactly where the app draws the login screen, ${width} px wide`, async ({ page }) => {
      const release = await holdTheApp(page);
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/', { waitUntil: 'commit' });
      // The same selectors are used in the early form and in the app's screen, so both must keep
      // these class names and the order of their two inputs.
      const boxes = (scope: Locator) =>
        Promise.all(
          ['.login-column', '.login-logo', 'input >> nth=0', 'input >> nth=1', '.login-button'].map((part) =>
            scope.locator(part).boundingBox(),
          ),
        );
      await expect(page.locator('.boot-login .login-button')).toBeVisible();
      const before = await boxes(page.locator('.boot-login'));
      release();
      await expect(page.locator('.boot-login')).toHaveCount(0);
      // Position and size must match exactly; a shift of even a pixel between the two forms fails
      // the test.
      expect(await boxes(screen(page, 'app-login'))).toEqual(before);
    });
  }
});

test("the logo and the dashboard's picture cross the network once, also over screen changes and a revisit, the window icon never", async ({
  page,
}) => {
  // A session of the Chromium debugging protocol is used because its events tell whether a reply
  // came from a cache. It reports network events only after `Network.enable`.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Links the events of one request by its id: the address is noted when the request is sent, and
  // looked up again when the response arrives.
  const pictures = new Map<string, string>();
  const overTheNetwork: string[] = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/\/(?:quen_logo|dashboard_background|favicon)[^/]*\.png$/.test(request.url)) {
      pictures.set(requestId, new URL(request.url).pathname);
    }
  });
  // The memory cache answers before any response is said to have come.
  cdp.on('Network.requestServedFromCache', ({ requestId }) => pictures.delete(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const picture = pictures.get(requestId);
    // Replies from the disk or prefetch cache are left out, so the list holds just the pictures
    // that were really transferred.
    if (picture && !response.fromDiskCache && !response.fromPrefetchCache) overTheNetwork.push(picture);
  });
  await signIn(page);
  await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
  await expect(screen(page, 'app-dept')).toBeVisible();
  // Loads the whole page anew, which is the revisit: the pictures now have to come from a cache.
  await page.goto('/');
  await expect(screen(page, 'app-login').getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(screen(page, 'app-login').locator('img')).toHaveJSProperty('complete', true);
  await signIn(page);
  // Waits until the picture has finished loading, so that a second transfer would already be in
  // the list when it is compared.
  await expect(screen(page, 'app-dashboard').locator('ion-card img')).toHaveJSProperty('complete', true);
  // The icon is written into the page itself.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/png;base64,/);
  // Sorted, since the order of arrival may vary. Exactly two entries are allowed: a picture
  // fetched twice or a window icon requested as a file would add a third.
  expect(overTheNetwork.sort()).toEqual([
    expect.stringMatching(/^\/assets\/images\/dashboard_background-[0-9A-F]{10}\.png$/),
    expect.stringMatching(/^\/assets\/images\/quen_logo-[0-9A-F]{10}\.png$/),
  ]);
});
