/*
 * Drives the app in a browser through Playwright and checks the frame around the screens' content:
 * zoom and theme settings, where a first load ends, the top bars, the bottom bar and the side
 * menu. A test loads the page or signs in, narrows its locators to one screen or to the menu,
 * acts, and then compares the URL, the screen shown and the console lines. Checks that nothing
 * happened come after a fixed pause, since there is no event to wait for. Where earlier log lines
 * must not count, the length of `consoleLines.lines` is taken first and handed to `appLinesSince`
 * as the starting point.
 */
import type { Locator, Page, Request } from '@playwright/test';

import {
  appLinesSince,
  backButton,
  expect,
  isEndpoint,
  openMenu,
  pageErrors,
  pause,
  screen,
  signIn,
  test,
} from './fixtures.ts';

/**
 * Computed styles report colours in rgb() form, so this is #eb2f06 written that way: eb is 235, 2f
 * is 47 and 06 is 6. It has to change together with the hex value in the theme test.
 */
const PRIMARY_RGB = 'rgb(235, 47, 6)';

/** The colour a toolbar paints (its background lives in the shadow tree). */
function barColour(toolbar: Locator): Promise<string> {
  return toolbar.evaluate((element) => {
    // A locator on the toolbar's own style would miss this colour, so the element inside the
    // shadow root is read in the page. If that part is missing, the text 'no background' is
    // returned, and a comparison with PRIMARY_RGB then fails with a readable value instead of an
    // exception.
    const background = element.shadowRoot?.querySelector('.toolbar-background');
    return background ? getComputedStyle(background).backgroundColor : 'no background';
  });
}

function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

function menuIsOpen(page: Page): Promise<boolean> {
  // The DOM type knows nothing of the menu component's `isOpen` method, hence the cast. `evaluate`
  // waits for the promise the method returns, so the caller gets a plain boolean, read once and
  // not retried.
  return sideMenu(page).evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** The menu button of the visible screen's top bar. */
async function openMenuFromHeader(page: Page, selector: string): Promise<void> {
  // Limiting the search to the given screen's header keeps the click away from a button of the
  // same name on another screen. Waiting for the `show-menu` class afterwards means that callers
  // can look at the menu's contents straight away.
  await screen(page, selector).locator('ion-header').getByRole('button', { name: 'Menu' }).click();
  await expect(sideMenu(page)).toHaveClass(/show-menu/);
}

/**
 * `hasText` matches any part of the text and ignores case, so a title has to be distinct among the
 * menu's rows; otherwise a click would find several items and fail.
 */
function menuEntry(page: Page, title: string): Locator {
  return sideMenu(page).locator('ion-item', { hasText: title });
}

/**
 * The bar is looked up inside one screen because earlier screens can stay in the page after a
 * forward navigation, each with a bar of its own.
 */
function bottomBar(page: Page, selector: string): Locator {
  return screen(page, selector).locator('app-bottom-tab-bar');
}

/** Records every request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  // The returned array is live: it is empty at first and grows as requests go out. Requests sent
  // before the call are not in it, so the moment of the call decides what a test counts.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

test.describe('page settings and theme', () => {
  test('the page cannot be zoomed and does not turn numbers into phone links', async ({ page, consoleLines }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Splits the tag's content at commas and then at equals signs, so that "a=1, b=no" becomes a
    // map from a to 1 and from b to no; the trim removes the space after the comma. A missing tag
    // attribute gives a map without the wanted keys, and the checks below fail on undefined.
    const settings = new Map(
      (viewport ?? '').split(',').map((part) => part.split('=').map((text) => text.trim()) as [string, string]),
    );
    expect(settings.get('user-scalable')).toBe('no');
    // Comparing as a number accepts both "1" and "1.0". A missing setting becomes NaN, which is
    // not 1.
    expect(Number(settings.get('maximum-scale'))).toBe(1);
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('the primary colour is #eb2f06 with white text on it', async ({ page, consoleLines }) => {
    await page.goto('/');
    // The properties below are read once, without a retry, so the app has to be on screen first.
    await expect(screen(page, 'app-login')).toBeVisible();
    const theme = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // A custom property comes back as the text written in the stylesheet, not converted to
      // rgb(). Spaces and letter case are therefore evened out before the comparison.
      return {
        primary: style.getPropertyValue('--ion-color-primary').trim().toLowerCase(),
        contrast: style.getPropertyValue('--ion-color-primary-contrast').trim().toLowerCase(),
      };
    });
    expect(theme).toEqual({ primary: '#eb2f06', contrast: '#ffffff' });
    // The login screen has no menu button, so the menu is opened through the fixture and not
    // through its header.
    await openMenu(page);
    expect(await barColour(sideMenu(page).locator('ion-toolbar'))).toBe(PRIMARY_RGB);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('start-up writes no error: status bar and splash screen do nothing on the web', async ({
    page,
    consoleLines,
  }) => {
    const errors: string[] = [];
    // The listener has to be in place before `goto`, or errors written during the first load would
    // be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
    // The error lists are compared once, so the page must first have finished what it loads after
    // the login form appears; an error from a late script would otherwise come after the check.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(pageErrors(consoleLines)).toEqual([]);
    // A failing native call would be logged as "Start-up failed"; start-up logs nothing at all.
    expect(appLinesSince(consoleLines)).toEqual([]);
  });
});

test.describe('first load of a path', () => {
  // Registers a separate test per path, so each one starts from a signed-out page of its own and a
  // failure names the path.
  for (const path of ['/dashboard', '/dept', '/profile']) {
    test(`${path} while signed out ends on the login screen`, async ({ page, consoleLines }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
      // The count covers hidden elements too: a guarded screen must not even have been left in the
      // page behind the login screen.
      await expect(page.locator('app-dashboard, app-dept, app-profile')).toHaveCount(0);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }

  test('a first path that matches no route writes one log line and opens the login screen', async ({
    page,
    consoleLines,
  }) => {
    // Under a route of the app, so that the server answers with the app rather than a 404.
    await page.goto('/dept/nowhere');
    // The poll ends as soon as the expected line is there. The pause and the second count, which
    // takes in all app lines and not just those naming the path, catch a repeat or a different
    // line that arrives shortly after.
    await expect.poll(() => appLinesSince(consoleLines).filter((line) => line.includes('nowhere'))).toHaveLength(1);
    await pause(300);
    expect(appLinesSince(consoleLines)).toHaveLength(1);
    expect(pageErrors(consoleLines)).toEqual([]);
    // Nothing was shown yet, so the app opens the login screen rather than an empty frame.
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login').getByRole('textbox', { name: 'Username' })).toBeVisible();
  });

  test('a path that matches no route while a screen is shown writes one line and keeps that screen', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    // Signing in writes lines of its own; counting from this point keeps them out of the checks
    // below.
    const mark = consoleLines.lines.length;
    // As the browser's back and forward buttons would bring it.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand for the router to notice the new path.
      history.pushState(null, '', '/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect
      .poll(() => appLinesSince(consoleLines, mark).filter((line) => line.includes('nowhere')))
      .toHaveLength(1);
    await pause(300);
    expect(appLinesSince(consoleLines, mark)).toHaveLength(1);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    // This is the difference from the test above: the login screen is the fallback only when
    // nothing is on screen yet, not when a signed-in user meets an unknown path.
    await expect(screen(page, 'app-login')).toHaveCount(0);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('when the login screen itself cannot load either, the app tries it once and stops', async ({
    page,
    consoleLines,
  }) => {
    // The script that holds the login screen fails, as after a redeploy that removed it.
    const loginChunks: string[] = [];
    // Each script is fetched here first and recognised by its text, which works whatever file name
    // the build gave it. Scripts without the login screen are passed on with the reply already
    // fetched, so the rest of the app starts normally.
    await page.route('**/*.js', async (route) => {
      const reply = await route.fetch();
      if ((await reply.text()).includes('app-login')) {
        // Noted before the abort, so that refused requests count as attempts.
        loginChunks.push(route.request().url());
        return route.abort('connectionrefused');
      }
      return route.fulfill({ response: reply });
    });
    // Under a route of the app, so that the server answers with the app rather than a 404.
    await page.goto('/dept/nowhere');
    // The file also holds code that the department screen shares: that screen fails to load
    // first, then the login screen is tried.
    await expect.poll(() => loginChunks.length).toBe(3);
    // The poll stops at the third request; a loop of retries would show up as a fourth within this
    // second, and the count is compared again below.
    await pause(1_000);
    expect(pageErrors(consoleLines)).toEqual([]);
    // index.html preloads the file, and the two screens ask for it once each, not again and again.
    expect(loginChunks).toHaveLength(3);
  });
});

test.describe('dashboard', () => {
  test('top bar: title "Home", menu button at the start, no back button, not the primary colour', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    const header = screen(page, 'app-dashboard').locator('ion-header');
    await expect(header.locator('ion-title')).toHaveText('Home');
    await expect(header.locator('ion-buttons[slot="start"]').getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(header.locator('ion-buttons[slot="end"]')).toHaveCount(0);
    await expect(header.locator('ion-back-button')).toHaveCount(0);
    const toolbar = header.locator('ion-toolbar');
    await expect(toolbar).not.toHaveAttribute('color', 'primary');
    expect(await barColour(toolbar)).not.toBe(PRIMARY_RGB);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('card with the picture and title, four buttons with their icons', async ({ page, consoleLines }) => {
    await signIn(page);
    const dashboard = screen(page, 'app-dashboard');
    const card = dashboard.locator('ion-card');
    const picture = card.locator('img');
    // The attribute is compared as written in the page, so the path is relative. The ten
    // hexadecimal digits are part of the file name and may differ from build to build, so only
    // their form is checked.
    await expect(picture).toHaveAttribute('src', /^assets\/images\/dashboard_background-[0-9A-F]{10}\.png$/);
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails.
    // Polling allows for a picture still on its way.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(card.locator('ion-card-title')).toHaveText('Live Attendance');

    const buttons = dashboard.locator('ion-content ion-button');
    // A list given to `toHaveText` fixes both the number of buttons and their order. The patterns
    // are anchored, so a longer label that merely contains "Search" does not pass.
    await expect(buttons).toHaveText(
      ['Search', 'Departments', 'Notify', 'Profile'].map((t) => new RegExp(`^\\s*${t}\\s*$`)),
    );
    expect(await buttons.locator('ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'search',
      'contacts',
      'notifications',
      'contact',
    ]);
    // Each icon name must resolve to a drawing, not an empty icon.
    for (const icon of await buttons.locator('ion-icon').all()) {
      await expect.poll(() => icon.evaluate((i) => i.shadowRoot?.querySelector('svg') !== null)).toBe(true);
    }
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test.describe('buttons open their screens, each with a primary top bar and the bottom bar', () => {
    // Each row holds the button's label, the path it leads to, the screen's element and the title
    // in its top bar. "Notify" is not among them because it opens no screen; it has its own test
    // below.
    for (const [button, path, selector, title] of [
      ['Search', '/home', 'app-home', 'Search'],
      ['Departments', '/dept', 'app-dept', 'Departments'],
      ['Profile', '/profile', 'app-profile', 'Profile'],
    ] as const) {
      test(button, async ({ page, consoleLines }) => {
        await signIn(page);
        await screen(page, 'app-dashboard').getByRole('link', { name: button, exact: true }).click();
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        const toolbar = screen(page, selector).locator('ion-header ion-toolbar');
        await expect(toolbar.locator('ion-title')).toHaveText(title);
        await expect(toolbar).toHaveAttribute('color', 'primary');
        expect(await barColour(toolbar)).toBe(PRIMARY_RGB);

        const bar = bottomBar(page, selector);
        await expect(bar.locator('ion-toolbar')).toHaveAttribute('color', 'primary');
        // The way back is part of the test: the bar must not only be drawn but also lead from this
        // screen to the dashboard.
        await bar.getByRole('link', { name: 'Home' }).click();
        await expect(page).toHaveURL(/\/dashboard$/);
        await expect(screen(page, 'app-dashboard')).toBeVisible();
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test('the staff and attendance screens also have a primary top bar and the bottom bar', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    await screen(page, 'app-dashboard').getByRole('link', { name: 'Departments', exact: true }).click();
    // The two passes form one walk: the first taps a department and ends on the staff screen,
    // where the second taps a person. The order of the pairs therefore matters. The element name
    // passed to `expect` tells in a failure which screen it was.
    for (const [selector, next] of [
      ['app-dept', 'app-emp'],
      ['app-emp', 'app-empdetails'],
    ] as const) {
      await screen(page, selector).locator('app-long-list .list-row').first().click();
      const toolbar = screen(page, next).locator('ion-header ion-toolbar');
      await expect(toolbar, next).toHaveAttribute('color', 'primary');
      expect(await barColour(toolbar), next).toBe(PRIMARY_RGB);
      await expect(bottomBar(page, next).locator('ion-button'), next).toHaveText([/Home/, /Log out/]);
    }
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('"Notify" changes nothing and sends no request', async ({ page, consoleLines }) => {
    await signIn(page);
    const dashboard = screen(page, 'app-dashboard');
    // Recording starts after the sign-in, so the requests that completed it are left out. Work it
    // set off may still be running, which is why the list is filtered before it is compared.
    const requests = recordRequests(page);
    const mark = consoleLines.lines.length;
    await dashboard.getByRole('button', { name: 'Notify', exact: true }).click();
    await pause(500);
    // The code fetched ahead while the dashboard is idle, and the counts that the sign-in started,
    // are not the button's doing.
    const ahead = (url: URL) => url.pathname.endsWith('.js') || isEndpoint('dept_emp_list.php')(url);
    expect(requests.map((request) => request.url()).filter((url) => !ahead(new URL(url)))).toEqual([]);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(dashboard).toBeVisible();
    await expect(page.locator('ion-alert, ion-toast, ion-modal')).toHaveCount(0);
    expect(appLinesSince(consoleLines, mark)).toEqual([]);
  });
});

test.describe('bottom bar', () => {
  test('"Home" and "Log out" with their icons', async ({ page, consoleLines }) => {
    await signIn(page);
    const buttons = bottomBar(page, 'app-dashboard').locator('ion-button');
    await expect(buttons).toHaveText([/^\s*Home\s*$/, /^\s*Log out\s*$/]);
    // As drawn, too: the toolkit's Material style would capitalise them.
    expect(await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText.trim()))).toEqual([
      'Home',
      'Log out',
    ]);
    expect(await buttons.locator('ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'home',
      'lock',
    ]);
    // The dashboard is already showing, so this tap must simply leave it there.
    await bottomBar(page, 'app-dashboard').getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('"Log out" shows empty fields and every guarded screen is refused after it', async ({ page, consoleLines }) => {
    await signIn(page);
    await bottomBar(page, 'app-dashboard').getByRole('link', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const login = screen(page, 'app-login');
    await expect(login.getByRole('textbox', { name: 'Username' })).toHaveValue('');
    await expect(login.getByRole('textbox', { name: 'Password' })).toHaveValue('');

    for (const entry of ['Departments', 'Search', 'Home']) {
      // The login screen has no menu button; open the menu as a swipe would.
      await openMenu(page);
      await menuEntry(page, entry).click();
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      // The class shows what is drawn, while `isOpen` gives the menu's own state; both must agree
      // that it closed before the next round opens it again.
      expect(await menuIsOpen(page)).toBe(false);
      // A refusal has nothing to wait for; leave a navigation the time to start.
      await pause(300);
      await expect(page, entry).toHaveURL(/\/login$/);
      await expect(login, entry).toBeVisible();
      await expect(page.locator('app-dept, app-home'), entry).toHaveCount(0);
      await expect(screen(page, 'app-dashboard'), entry).toHaveCount(0);
    }
    expect(pageErrors(consoleLines)).toEqual([]);
  });
});

test.describe('side menu', () => {
  test('title "Menu" in the primary colour, then Home, Search, Departments with icons', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page);
    await openMenuFromHeader(page, 'app-dashboard');
    const toolbar = sideMenu(page).locator('ion-header ion-toolbar');
    await expect(toolbar.locator('ion-title')).toHaveText('Menu');
    await expect(toolbar).toHaveAttribute('color', 'primary');
    expect(await barColour(toolbar)).toBe(PRIMARY_RGB);
    // The menu holds two lists: the first has the pages, and the one marked `more` has the board's
    // row. They are checked apart, so a row that moved from one to the other fails the test.
    const [pages, more] = [
      sideMenu(page).locator('ion-content ion-list').first(),
      sideMenu(page).locator('ion-list.more'),
    ];
    const items = pages.locator('ion-item');
    await expect(items).toHaveText(['Home', 'Search', 'Departments'].map((t) => new RegExp(`^\\s*${t}\\s*$`)));
    // The board's row comes under the pages, not among them.
    await expect(more.locator('ion-item')).toHaveText(/^\s*Who's in\s*$/);
    expect(await items.locator('ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('name')))).toEqual([
      'home',
      'search',
      'contacts',
    ]);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('each entry opens its screen and closes the menu', async ({ page, consoleLines }) => {
    await signIn(page);
    // Search comes before Home because the test starts on the dashboard; opening Home first would
    // leave the URL as it was and prove nothing.
    for (const [entry, path, selector] of [
      ['Search', '/home', 'app-home'],
      ['Home', '/dashboard', 'app-dashboard'],
      ['Departments', '/dept', 'app-dept'],
    ] as const) {
      await openMenu(page);
      await menuEntry(page, entry).click();
      await expect(page, entry).toHaveURL(new RegExp(`${path}$`));
      await expect(screen(page, selector), entry).toBeVisible();
      await expect(sideMenu(page), entry).not.toHaveClass(/show-menu/);
    }
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('"Departments" becomes the root: its back button opens /dashboard', async ({ page, consoleLines }) => {
    await signIn(page);
    // Go one screen deeper first, so a kept history would lead back to Search, not the dashboard.
    await screen(page, 'app-dashboard').getByRole('link', { name: 'Search', exact: true }).click();
    await expect(screen(page, 'app-home')).toBeVisible();
    // The search screen has no menu button; open the menu as a swipe would.
    await openMenu(page);
    await menuEntry(page, 'Departments').click();
    await expect(page).toHaveURL(/\/dept$/);
    await expect(screen(page, 'app-dept')).toBeVisible();
    // A root navigation drops the earlier screens from the page.
    await expect(page.locator('app-home, app-login')).toHaveCount(0);

    // The user came from the dashboard by way of Search, and Search is gone from the page, so a
    // tap that lands on /dashboard shows that the back button does not follow the old path.
    await backButton(page, 'app-dept').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(screen(page, 'app-dashboard')).toBeVisible();
    expect(pageErrors(consoleLines)).toEqual([]);
  });
});
