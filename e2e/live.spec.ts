/*
 * Checks that the department list and the board refresh their presence counts on a timer, with the
 * page's clock moved by the test. `serveLive` answers both endpoints from a state object that the
 * test changes between steps, while a counter inside the page tallies the staff lists sent. Each
 * refresh asks for one list per department, so two requests, and the total adds both up: `inNow` 1
 * reads "2 in now". Clock, counter and routes must be in place before the sign-in.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  forEndpoint,
  isEndpoint,
  listRows,
  openDepartment,
  openDepartments,
  screen,
  signIn,
  test,
} from './fixtures.ts';

// The clock is set in UTC and the screen prints local time, so 09:05Z reads "09:05" on any
// machine.
test.use({ timezoneId: 'UTC' });

const DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
];

/**
 * Staff lists the page has sent, counted in the page as each is sent: a timer that fires
 * in `clock.fastForward` has sent its request by the time this reads the count, where a
 * count kept by the route would not have heard of it yet.
 */
async function countSentInPage(page: Page): Promise<{ count: () => Promise<number> }> {
  // An init script runs before the page's own scripts, so the first request is already counted. It
  // runs again on a full page load, which puts the count back to zero.
  await page.addInitScript(() => {
    const sent = { count: 0 };
    Object.assign(window, { staffListsSent: sent });
    const open = XMLHttpRequest.prototype.open;
    // The URL is the second argument of `open` and may be a `URL` object, hence `String`. The
    // original is applied to the same instance with unchanged arguments, so requests behave as
    // before.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      if (String(args[1]).includes('dept_emp_list.php')) sent.count++;
      return open.apply(this, args);
    } as typeof open;
  });
  return {
    count: () => page.evaluate(() => (window as unknown as { staffListsSent: { count: number } }).staffListsSent.count),
  };
}

/** Serves the two departments; each staff list has as many people in now as `inNow` says at the time. */
async function serveLive(page: Page, state: { inNow: number; failing: boolean }) {
  const sent = await countSentInPage(page);
  await page.route(isEndpoint('departments.php'), (route) => route.fulfill({ json: DEPARTMENTS }));
  // State is read when the request arrives, so a change in a test shows from the next refresh on.
  await page.route(isEndpoint('dept_emp_list.php'), (route) => {
    if (state.failing) return route.fulfill({ status: 500, body: 'down' });
    const id = new URL(route.request().url()).searchParams.get('dept_id');
    // Department 2 gets ids 20 to 22, named "Person 2.0" to "Person 2.2". With `inNow` 1 only
    // index 0 has an `IN_TIME`; values above 3 add nobody.
    return route.fulfill({
      json: Array.from({ length: 3 }, (_, i) => ({
        EMPLOYEE_ID: Number(id) * 10 + i,
        EMPLOYEE_NAME: `Person ${id}.${i}`,
        IN_TIME: i < state.inNow ? '08:00:00' : null,
        OUT_TIME: null,
      })),
    });
  });
  return sent;
}

/** As a phone does when its screen turns off or another app comes to the front, and back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs in the page and cannot see this scope, so the flag is passed as an argument.
  await page.evaluate((isHidden) => {
    // The property on `document` shadows the browser's own getter; `configurable` lets the next
    // call define it again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    // Redefining the property raises no event, so the app hears of the change only through this
    // one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const inNowFigure = (page: Page) => screen(page, 'app-dept').locator('.presence-total .figure').first();
const progress = (page: Page) => screen(page, 'app-dept').locator('.presence-progress');

test.describe('the department list keeps its counts live', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-25T09:05:00Z') });
  });

  test('every 60 s while shown, paused while the page is hidden, caught up at once on return', async ({ page }) => {
    const state = { inNow: 1, failing: false };
    const sent = await serveLive(page, state);
    await signIn(page);
    await openDepartments(page);
    await expect(inNowFigure(page)).toHaveText('2 in now');
    await expect(progress(page)).toHaveText('Updated 09:05');
    // One list for each of the two departments.
    expect(await sent.count()).toBe(2);

    state.inNow = 2;
    // Half of the 60 s. `inNow` is already 2, so a refresh that came too early would show as "4 in
    // now".
    await page.clock.fastForward(30_000);
    await expect(inNowFigure(page)).toHaveText('2 in now');
    expect(await sent.count()).toBe(2);
    // Makes 61 s in all, just past the interval, and moves the clock into 09:06.
    await page.clock.fastForward(31_000);
    await expect(inNowFigure(page)).toHaveText('4 in now');
    await expect(progress(page)).toHaveText('Updated 09:06');
    expect(await sent.count()).toBe(4);
    // No spinner over the rows that stay.
    await expect(screen(page, 'app-dept').getByRole('status', { name: 'Loading' })).toHaveCount(0);

    await setPageHidden(page, true);
    state.inNow = 3;
    // Three intervals pass while hidden, yet the count of requests must stay at 4.
    await page.clock.fastForward(180_000);
    await expect(inNowFigure(page)).toHaveText('4 in now');
    expect(await sent.count()).toBe(4);
    await setPageHidden(page, false);
    // The clock is not moved after the return, so the new figure cannot come from waiting out
    // another interval: 3 people in each of 2 departments make 6.
    await expect(inNowFigure(page)).toHaveText('6 in now');
    expect(await sent.count()).toBe(6);
  });

  test('paused while another screen is on top, caught up on coming back', async ({ page }) => {
    const state = { inNow: 1, failing: false };
    const sent = await serveLive(page, state);
    await signIn(page);
    await openDepartments(page);
    await openDepartment(page, 'Sales');
    await expect(listRows(page, 'app-emp').first()).toBeVisible();
    // Taken once the staff rows show, so that the requests made by opening that screen are part of
    // the baseline.
    const afterOpening = await sent.count();

    state.inNow = 0;
    await page.clock.fastForward(180_000);
    expect(await sent.count()).toBe(afterOpening);
    await screen(page, 'app-emp').locator('ion-header').getByRole('button', { name: 'Back' }).click();
    await expect(inNowFigure(page)).toHaveText('0 in now');
    // Coming back costs one refresh of two lists, not one for each interval missed.
    expect(await sent.count()).toBe(afterOpening + 2);
  });

  test('a failed refresh keeps the counts shown and says when the last good one was', async ({ page }) => {
    const state = { inNow: 1, failing: false };
    await serveLive(page, state);
    await signIn(page);
    await openDepartments(page);
    await expect(progress(page)).toHaveText('Updated 09:05');

    state.failing = true;
    await page.clock.fastForward(61_000);
    // The clock reads 09:06 by now; the time shown stays that of the last good reply.
    await expect(progress(page)).toHaveText("Couldn't refresh. Last updated 09:05");
    await expect(inNowFigure(page)).toHaveText('2 in now');
    await expect(listRows(page, 'app-dept').locator('.presence-count')).toHaveText(['1 in · 3', '1 in · 3']);

    state.failing = false;
    await page.clock.fastForward(61_000);
    // Two jumps of 61 s from 09:05:00 end at 09:07:02.
    await expect(progress(page)).toHaveText('Updated 09:07');
  });
});

test('the board refreshes in place, keeping the choice and the filter', async ({ page }) => {
  // This test stands outside the group above, so its `beforeEach` does not install the clock here.
  await page.clock.install({ time: new Date('2026-12-25T09:05:00Z') });
  const state = { inNow: 1, failing: false };
  await serveLive(page, state);
  await signIn(page);
  await openDepartments(page);
  await screen(page, 'app-dept').locator('.presence-total').click();
  const board = screen(page, 'app-board');
  const names = listRows(page, 'app-board').locator('h2');
  await expect(names.first()).toBeVisible();
  await board.locator('ion-segment.choice ion-segment-button').filter({ hasText: 'In now' }).click();
  await board.locator('ion-searchbar input').fill('Person 2');
  // Choice and filter work together: one person is in per department, and "Person 2" leaves only
  // the one from department 2.
  await expect(names).toHaveText(['Person 2.0']);
  await expect(board.locator('.presence-progress')).toHaveText('Updated 09:05');

  state.inNow = 2;
  // Resolves on the first of the two lists; the expectations after it retry until the second has
  // arrived too.
  const refreshed = page.waitForResponse(forEndpoint('dept_emp_list.php'));
  await page.clock.fastForward(61_000);
  await refreshed;
  await expect(names).toHaveText(['Person 2.0', 'Person 2.1']);
  await expect(board.locator('ion-searchbar input')).toHaveValue('Person 2');
  // Counts both departments, 2 × 2 = 4, although the filter leaves two names in the list.
  await expect(board.locator('ion-segment.choice ion-segment-button.segment-button-checked')).toHaveText(/4\s*In now/);
  await expect(board.locator('.presence-progress')).toHaveText('Updated 09:06');
  await expect(board.getByRole('status', { name: 'Loading' })).toHaveCount(0);
});
