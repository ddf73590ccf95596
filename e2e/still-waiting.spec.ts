/*
 * Checks what the user sees when a first reply is late: a notice after 10 s, and the normal result
 * once the reply comes. Each test holds one request behind a gate, moves the page's clock by 5 s
 * and then 6 s, and opens the gate. The table of waits drives one test per screen, while sign-in
 * has its own because its notice belongs to a button. The clock and the route come first, before
 * the page starts its timers and requests.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  gate,
  isEndpoint,
  isStaffScreenList,
  leaveCountsUnanswered,
  listRows,
  openDepartment,
  openDepartments,
  screen,
  signIn,
  submitLogin,
  test,
} from './fixtures.ts';

const STILL_WAITING = 'Still waiting for the HR server…';

interface HeldWait {
  what: string;
  /** The screen whose first reply is held. */
  selector: string;
  /**
   * Takes the page because the staff list's matcher needs it; the other two ignore it.
   */
  held: (page: Page) => (url: URL) => boolean;
  /** Opens the screen from the dashboard, up to the held request. */
  open: (page: Page) => Promise<void>;
  /** What shows once the reply comes. */
  answered: (page: Page) => ReturnType<Page['locator']>;
}

const WAITS: HeldWait[] = [
  {
    what: 'the department list',
    selector: 'app-dept',
    held: () => isEndpoint('departments.php'),
    // Rows can't be waited for here, since their request is the one held.
    open: (page) => openDepartments(page, { withRows: false }),
    answered: (page) => listRows(page, 'app-dept').first(),
  },
  {
    what: 'the staff list',
    selector: 'app-emp',
    held: isStaffScreenList,
    open: async (page) => {
      await leaveCountsUnanswered(page);
      await openDepartments(page, { withCounts: false });
      await openDepartment(page, 'Finance');
    },
    answered: (page) => listRows(page, 'app-emp').first(),
  },
  {
    what: 'the contact card',
    selector: 'app-empdetails',
    held: () => isEndpoint('emp_details.php'),
    // Both lists on the way are answered as usual; only the card's own request is held.
    open: async (page) => {
      await openDepartments(page);
      await openDepartment(page, 'Finance');
      await listRows(page, 'app-emp').first().click();
    },
    answered: (page) => screen(page, 'app-empdetails').locator('.contact-line').first(),
  },
];

test.describe('a first reply that does not come', () => {
  for (const wait of WAITS) {
    test(`${wait.what}: the spinner says after 10 s that it is still waiting, and keeps waiting`, async ({ page }) => {
      await page.clock.install();
      const held = gate();
      // Held from the start: the department list is asked for as soon as the sign-in succeeds.
      await page.route(wait.held(page), async (route) => {
        await held.released;
        await route.continue();
      });
      await signIn(page);
      await wait.open(page);
      const shown = screen(page, wait.selector);
      const spinner = shown.getByRole('status', { name: 'Loading' }).first();
      await expect(spinner).toBeVisible();

      // Well short of 10 s, whatever the machine's speed: nothing yet.
      await page.clock.fastForward(5_000);
      await expect(shown.getByText(STILL_WAITING)).toHaveCount(0);
      // 5 s and 6 s make at least 11 s, past the 10 s mark without waiting for them in real time.
      await page.clock.fastForward(6_000);
      await expect(spinner).toContainText(STILL_WAITING);
      // The notice joins the spinner and doesn't replace it: the request is still open.
      await expect(spinner.locator('ion-spinner')).toBeVisible();

      held.release();
      await expect(wait.answered(page)).toBeVisible();
      await expect(shown.getByText(STILL_WAITING)).toHaveCount(0);
    });
  }

  test('sign-in: the Login button says after 10 s that it is still waiting, then signs in', async ({ page }) => {
    await page.clock.install();
    const held = gate();
    await page.route(isEndpoint('user_login.php'), async (route) => {
      await held.released;
      await route.continue();
    });
    await page.goto('/');
    await submitLogin(page);
    // Shows that the sign-in is under way before the clock jumps; a jump made earlier would not
    // count towards its 10 s.
    await expect(page.getByRole('button', { name: 'Login' })).toHaveAttribute('aria-busy', 'true');

    await page.clock.fastForward(5_000);
    await expect(page.getByText(STILL_WAITING)).toHaveCount(0);
    await page.clock.fastForward(6_000);
    // Matches the full text, and fails if more than one status element is on the page.
    await expect(page.getByRole('status')).toHaveText(STILL_WAITING);

    held.release();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
