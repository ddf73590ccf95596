/*
 * Exercises the search screen in a browser: what typing sends to the search endpoint, which
 * replies reach the list, and what the hint and the status line say. Tests open the screen through
 * one helper, and several run a complete search through another, which hands back the reply's rows
 * to compare with what is drawn. Request counters and fake routes are set up before the screen
 * opens, so they cover its first moments too. Checks that nothing was sent first wait out the
 * debounce, since an earlier look would pass without proving anything.
 */
import type { Page } from '@playwright/test';

import {
  backButton,
  countRequests,
  expect,
  forEndpoint,
  isEndpoint,
  listRows,
  openFromDashboard,
  pageErrors,
  pause,
  PLACEHOLDER,
  screen,
  signIn,
  test,
} from './fixtures.ts';

// Longer than the field's 300 ms debounce, with room for the request to leave.
const SETTLE_MS = 600;

/**
 * One row of the search reply, with the fields the tests compare. A null PHOTO is expected to be
 * drawn as the placeholder picture.
 */
interface Match {
  EMPLOYEE_ID: number;
  EMPLOYEE_NAME: string;
  DEPARTMENT_NAME: string;
  DESIGNATION_NAME: string;
  PHOTO: string | null;
}

const field = (page: Page) => screen(page, 'app-home').locator('ion-searchbar input');
const matches = (page: Page) => listRows(page, 'app-home');
const isSearch = forEndpoint('search_emp.php');
/**
 * Gives the decoded text, so callers compare it with what was typed; null when the URL has no
 * emp_name.
 */
const searchedText = (url: string) => new URL(url).searchParams.get('emp_name');

async function openSearch(page: Page): Promise<void> {
  await signIn(page);
  await openFromDashboard(page, 'Search');
  await expect(field(page)).toBeVisible();
}

/** Types a text that searches and waits for the reply; gives the rows of the reply. */
async function search(page: Page, text: string): Promise<Match[]> {
  // The wait starts before the typing, so a quick reply can't slip past it. It matches the exact
  // text, so a reply to another search doesn't end it. The text needs at least four characters, or
  // no request goes out and the wait times out.
  const reply = page.waitForResponse(
    (response) => isSearch(response.request()) && searchedText(response.url()) === text,
  );
  await field(page).fill(text);
  const rows = (await (await reply).json()) as Match[];
  // The reply arrives before the list is drawn, so this holds callers back until its first match
  // shows. It needs at least one row: an empty reply would fail here.
  await expect(matches(page).first().locator('h2')).toHaveText(rows[0]!.EMPLOYEE_NAME);
  return rows;
}

test.describe('search', () => {
  test('has its title, a back button, no menu button and the field placeholder', async ({ page, consoleLines }) => {
    await openSearch(page);
    const home = screen(page, 'app-home');
    await expect(home.locator('ion-title')).toHaveText('Search');
    await expect(backButton(page, 'app-home')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(home.locator('ion-menu-button')).toHaveCount(0);
    await expect(field(page)).toHaveAttribute('placeholder', 'Name to Search');
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('three characters send nothing, the fourth sends one search', async ({ page, consoleLines }) => {
    const searches = countRequests(page, 'search_emp.php');
    await openSearch(page);
    await field(page).fill('abc');
    await pause(SETTLE_MS);
    expect(searches.count).toBe(0);
    await field(page).fill('abcd');
    await pause(SETTLE_MS);
    // Compares all searches since the start, so a late one for "abc" would show up here as well.
    expect(searches.urls.map(searchedText)).toEqual(['abcd']);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('typing a word key by key sends one search, for the whole word', async ({ page, consoleLines }) => {
    const searches = countRequests(page, 'search_emp.php');
    await openSearch(page);
    // Keys come 40 ms apart, well inside the 300 ms debounce. "walk" is already long enough to
    // search, but the next key restarts the wait, so only "walker" may go out.
    await field(page).pressSequentially('walker', { delay: 40 });
    await pause(SETTLE_MS);
    expect(searches.urls.map(searchedText)).toEqual(['walker']);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a text with query characters and outer spaces reaches the server as one value', async ({
    page,
    consoleLines,
  }) => {
    // Each character would do its own damage if sent raw: "&" starts another pair, "=" adds a part
    // to this one, "#" cuts off the rest as a fragment. The outer spaces show whether the text is
    // trimmed.
    const text = '  a&b=c#d?e+f  ';
    await openSearch(page);
    const sent = page.waitForRequest(isSearch);
    await field(page).fill(text);
    const url = (await sent).url();
    expect(url).not.toContain('#');
    // Split by hand on the raw URL, because searchParams would decode the value and hide how it
    // was escaped.
    const pairs = url.slice(url.indexOf('?') + 1).split('&');
    expect(pairs).toHaveLength(1);
    const [key, value] = pairs[0]!.split('=');
    expect(key).toBe('emp_name');
    expect(pairs[0]!.split('=')).toHaveLength(2);
    // Every reserved character escaped (a bare "+" would reach the server as a space).
    expect(value).toMatch(/^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*$/);
    expect(new URL(url).searchParams.get('emp_name')).toBe(text);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a late reply to an earlier text is dropped: the list shows the latest text', async ({ page, consoleLines }) => {
    const row = (name: string) => ({
      EMPLOYEE_ID: 1,
      EMPLOYEE_NAME: name,
      DEPARTMENT_NAME: 'D',
      DESIGNATION_NAME: 'J',
    });
    // Set once the request for "Anna" is intercepted; the test awaits it later to know that the
    // late reply has had its chance.
    let staleDone: Promise<void> | undefined;
    await page.route(isEndpoint('search_emp.php'), (route) => {
      if (searchedText(route.request().url()) !== 'Anna') {
        return route.fulfill({ json: [row('Fresh Match')] });
      }
      // By then the app has aborted this request (checked below), so this reply cannot reach it.
      staleDone = pause(1500).then(() => route.fulfill({ json: [row('Stale Match')] }).catch(() => undefined));
      return staleDone;
    });
    await openSearch(page);
    // Both waits are registered before any typing, so neither event can be missed.
    const firstSent = page.waitForRequest(isSearch);
    const firstFailed = page.waitForEvent('requestfailed', (request) => searchedText(request.url()) === 'Anna');
    await field(page).fill('Anna');
    // "Anna" must have left before the text changes; otherwise the debounce would swallow it and
    // only "Annabel" would be sent, with no late reply to test.
    await firstSent;
    await field(page).fill('Annabel');

    await expect(matches(page).locator('h2')).toHaveText(['Fresh Match']);
    // The wording of an aborted request differs between browser engines, hence the two
    // alternatives.
    expect((await firstFailed).failure()?.errorText).toMatch(/ERR_ABORTED|cancel/i);
    await staleDone;
    // Leaves time for a wrong redraw after the late reply, so the same check below means something
    // the second time.
    await pause(200);
    await expect(matches(page).locator('h2')).toHaveText(['Fresh Match']);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test.describe('a text too short to search keeps the matches and sends nothing', () => {
    for (const [what, text] of [
      ['shortened to three characters', 'wal'],
      ['cleared', ''],
    ] as const) {
      test(what, async ({ page, consoleLines }) => {
        const searches = countRequests(page, 'search_emp.php');
        await openSearch(page);
        const rows = await search(page, 'walk');
        // allTextContents doesn't wait for rows; it can be read here because search() has already
        // seen the first match drawn.
        const shown = await matches(page).locator('h2').allTextContents();
        expect(shown.length).toBeGreaterThan(1);

        await field(page).fill(text);
        await pause(SETTLE_MS);
        // The one request is the search for "walk"; the shorter text must add none.
        expect(searches.count).toBe(1);
        await expect(matches(page).locator('h2')).toHaveText(shown);
        expect(shown[0]).toBe(rows[0]!.EMPLOYEE_NAME);
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  test('coming back from a match keeps the text and the matches without a new search', async ({
    page,
    consoleLines,
  }) => {
    const searches = countRequests(page, 'search_emp.php');
    await openSearch(page);
    const rows = await search(page, 'walk');
    const shown = await matches(page).locator('h2').allTextContents();

    await matches(page).first().click();
    await expect(screen(page, 'app-empdetails').locator('ion-card-title')).toHaveText(rows[0]!.EMPLOYEE_NAME);
    // The path begins with a slash, so the split gives an empty part first and index 2 is the
    // second segment, the employee's id.
    expect(new URL(page.url()).pathname.split('/')[2]).toBe(String(rows[0]!.EMPLOYEE_ID));
    await backButton(page, 'app-empdetails').click();

    await expect(field(page)).toHaveValue('walk');
    await expect(matches(page).locator('h2')).toHaveText(shown);
    // A search started by the return would still be inside its debounce, so it gets time to leave
    // before the count is read.
    await pause(SETTLE_MS);
    expect(searches.count).toBe(1);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a match row shows the photo, name, department and job title of the reply', async ({ page, consoleLines }) => {
    await openSearch(page);
    const rows = await search(page, 'walk');
    // Counts the rows drawn, which may be fewer than the reply holds; row i on the screen is
    // compared with row i of the reply.
    const count = await matches(page).count();
    expect(count).toBeGreaterThan(2);
    // Some shown rows have no photo, to see the placeholder as well.
    expect(rows.slice(0, count).some((row) => row.PHOTO === null)).toBe(true);
    for (let i = 0; i < count; i++) {
      const shown = matches(page).nth(i);
      const expected = rows[i]!;
      await expect(shown.locator('h2')).toHaveText(expected.EMPLOYEE_NAME);
      await expect(shown.locator('h3')).toHaveText(expected.DEPARTMENT_NAME);
      await expect(shown.locator('h4')).toHaveText(expected.DESIGNATION_NAME);
      await expect(shown.locator('img')).toHaveAttribute('src', expected.PHOTO ?? PLACEHOLDER);
    }
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test("the field and its clear button are named in the app's words", async ({ page }) => {
    await openSearch(page);
    const home = screen(page, 'app-home');
    const box = home.getByRole('searchbox', { name: 'Name to Search' });
    await expect(box).toBeVisible();
    // Each keystroke draws the bar again: the names must last.
    await box.pressSequentially('wal', { delay: 20 });
    await expect(box).toHaveAccessibleName('Name to Search');
    const clear = home.getByRole('button', { name: 'Clear the name' });
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(box).toHaveValue('');
    await expect(home.getByRole('button', { name: 'reset' })).toHaveCount(0);
  });

  test('under four characters a hint says how many more to type, and nothing is sent', async ({ page }) => {
    const searches = countRequests(page, 'search_emp.php');
    await openSearch(page);
    const hint = screen(page, 'app-home').locator('.hint');
    await expect(hint).toHaveAttribute('aria-live', 'polite');
    // The empty field has a sentence of its own instead of "4 more characters".
    await expect(hint).toHaveText('Type at least 4 characters of a name to search.');
    // The number is four less the length typed: "wa" leaves 2. "wal" leaves 1 and takes the
    // singular.
    for (const [text, said] of [
      ['w', 'Type 3 more characters to search.'],
      ['wa', 'Type 2 more characters to search.'],
      ['wal', 'Type 1 more character to search.'],
    ] as const) {
      await field(page).fill(text);
      await expect(hint, text).toHaveText(said);
    }
    // One wait serves the three texts, as the count covers everything sent since the screen
    // opened.
    await pause(SETTLE_MS);
    expect(searches.count).toBe(0);
    await search(page, 'walk');
    await expect(hint).toBeEmpty();
    // Shortened again: the matches stay, and the hint says why no new search went.
    await field(page).fill('wa');
    await expect(hint).toHaveText('Type 2 more characters to search.');
    await expect(matches(page).first()).toBeVisible();
  });

  test('"No one matches" speaks of its own text and goes once the text changes', async ({ page }) => {
    // Every search finds nothing here, so the search() helper, which needs a first row, can't be
    // used.
    await page.route(isEndpoint('search_emp.php'), (route) => route.fulfill({ json: [] }));
    await openSearch(page);
    const status = screen(page, 'app-home').locator('app-list-status');
    await field(page).fill('zzzz');
    await expect(status).toHaveText('No one matches “zzzz”.');
    await field(page).fill('zzz');
    await expect(status).toHaveText('');
    // The same text as before must bring its message back, although the shorter text in between
    // cleared it.
    await field(page).fill('zzzz');
    await expect(status).toHaveText('No one matches “zzzz”.');
    // A new text that matches nothing either says so of itself.
    await field(page).fill('zzzzy');
    await expect(status).toHaveText('No one matches “zzzzy”.');
  });
});
