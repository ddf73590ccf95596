// Typing a whole name into the search field at a steady pace: searches that a
// newer one overtakes must be aborted, and the list must end on the full name.
import type { Browser } from '@playwright/test';

import { openFromDashboard, screen, signIn } from '../driver/app.ts';
import { newSession, waitForDom } from '../driver/browser.ts';
import { SEARCH_KEY_DELAY_MS as KEY_DELAY_MS, SEARCH_NAME_LENGTH as NAME_LENGTH } from './goals.ts';

export interface SearchResult {
  name: string;
  sent: number;
  /** Still on their way when a newer search was sent. */
  superseded: number;
  aborted: number;
  /** Superseded searches whose reply was delivered anyway. */
  supersededButAnswered: number;
  lastSearchIsFullText: boolean;
  rowsShown: string[];
  rowsExpected: string[];
  rowsMatch: boolean;
}

interface Search {
  term: string;
  /** Number of searches sent before this one ended; undefined while on its way. */
  endedAfter?: number;
  failure?: string;
}

/**
 * A name of exactly NAME_LENGTH UTF-16 units that the data holds, the one with
 * the fewest matches (so the list shows every match without scrolling).
 */
export async function pickName(origin: string): Promise<{ name: string; matches: string[] }> {
  const get = async <T>(endpoint: string, query: Record<string, string> = {}): Promise<T> => {
    // Not URLSearchParams: it writes a space as "+", which this API reads as a plus.
    const search = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    const url = new URL(`/vorta_api/${endpoint}${search ? '?' + search : ''}`, origin);
    const reply = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    if (!reply.ok) throw new Error(`${reply.status} ${url.pathname}`);
    return (await reply.json()) as T;
  };
  const departments = await get<{ DEPARTMENT_ID: number }[]>('departments.php');
  const names = new Set<string>();
  for (const { DEPARTMENT_ID } of departments) {
    for (const row of await get<{ EMPLOYEE_NAME: string }[]>('dept_emp_list.php', { dept_id: String(DEPARTMENT_ID) })) {
      names.add(row.EMPLOYEE_NAME);
    }
  }
  let candidates = [...names].filter((name) => name.length === NAME_LENGTH).sort();
  // No name of that length: the start of a longer one still finds it.
  if (candidates.length === 0)
    candidates = [...names]
      .filter((name) => name.length > NAME_LENGTH)
      .map((name) => name.slice(0, NAME_LENGTH))
      .sort();
  if (candidates.length === 0) throw new Error(`no employee name has ${NAME_LENGTH} characters`);
  let best: { name: string; matches: string[] } | undefined;
  for (const name of candidates.slice(0, 20)) {
    const matches = (await get<{ EMPLOYEE_NAME: string }[]>('search_emp.php', { emp_name: name })).map(
      (row) => row.EMPLOYEE_NAME,
    );
    if (matches.length > 0 && (!best || matches.length < best.matches.length)) best = { name, matches };
  }
  if (!best) throw new Error('search finds none of the chosen names');
  return best;
}

export async function measureSearchTyping(
  browser: Browser,
  origin: string,
  name: string,
  expected: string[],
): Promise<SearchResult> {
  const { context, page } = await newSession(browser, origin);
  try {
    await signIn(page);
    await openFromDashboard(page, 'Search');
    const field = screen(page, 'app-home').locator('ion-searchbar input');
    await field.click();

    const searches = new Map<object, Search>();
    const isSearch = (url: string) => new URL(url).pathname.endsWith('/search_emp.php');
    page.on('request', (request) => {
      if (isSearch(request.url()))
        searches.set(request, { term: new URL(request.url()).searchParams.get('emp_name') ?? '' });
    });
    const ended = (request: object, failure?: string) => {
      const search = searches.get(request);
      if (search && search.endedAfter === undefined) Object.assign(search, { endedAfter: searches.size, failure });
    };
    page.on('requestfinished', (request) => ended(request));
    page.on('requestfailed', (request) => ended(request, request.failure()?.errorText ?? 'failed'));

    await page.keyboard.type(name, { delay: KEY_DELAY_MS });
    // Let the field's debounce pass and the last reply arrive.
    await waitForDom(
      page,
      'search rows',
      () => !!document.querySelector('app-home.ion-page:not(.ion-page-hidden) app-long-list ion-item'),
    );
    const settleUntil = Date.now() + 10_000;
    do {
      await page.waitForTimeout(500);
    } while ([...searches.values()].some((search) => search.endedAfter === undefined) && Date.now() < settleUntil);
    await page.waitForTimeout(500);

    const rowsShown = await screen(page, 'app-home').locator('app-long-list ion-item h2').allTextContents();
    const list = [...searches.values()];
    const superseded = list.filter(
      (search, index) => index < list.length - 1 && (search.endedAfter === undefined || search.endedAfter > index + 1),
    );
    const trimmed = rowsShown.map((row) => row.trim());
    return {
      name,
      sent: list.length,
      superseded: superseded.length,
      aborted: superseded.filter((search) => search.failure !== undefined).length,
      supersededButAnswered: superseded.filter(
        (search) => search.endedAfter !== undefined && search.failure === undefined,
      ).length,
      lastSearchIsFullText: list.at(-1)?.term === name,
      rowsShown: trimmed,
      rowsExpected: expected,
      rowsMatch: trimmed.length === expected.length && trimmed.every((row, index) => row === expected[index]),
    };
  } finally {
    await context.close();
  }
}
