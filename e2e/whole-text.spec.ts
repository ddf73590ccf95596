/*
 * Checks that very long names, departments and titles stay readable on narrow screens and with
 * enlarged text. Made-up long replies are served before sign-in, the text size is set, and one
 * session then walks through the departments, the staff and the search. On each list the rows are
 * measured in the page, and a list of problems comes back that must be empty, so a failure says
 * which text broke and how. A second test measures the dashboard's buttons in the same way, with
 * the ordinary labels.
 */
import type { Locator } from '@playwright/test';

import {
  expect,
  goBack,
  listRows,
  openDepartment,
  openDepartments,
  openFromDashboard,
  pageErrors,
  screen,
  setTextSize,
  signIn,
  test,
} from './fixtures.ts';
import { LONG, serveLongText } from './long-text.ts';

/**
 * Whether each text is drawn whole inside its row: not clipped, not cut with an
 * ellipsis, not wider than the screen, and the row holds all of its lines.
 */
function shownWhole(row: Locator, texts: string[]) {
  // Runs in the page, so the wanted texts go in as an argument and only plain strings come back.
  return row.evaluate((element, wanted) => {
    const screenWidth = document.documentElement.clientWidth;
    const box = element.getBoundingClientRect();
    const problems: string[] = [];
    // Half a pixel is allowed for fractional layout: on a 390 px screen a right edge at 390.4
    // passes and one at 390.6 doesn't.
    if (box.right > screenWidth + 0.5 || box.left < -0.5)
      problems.push(`row ${box.left}–${box.right} of ${screenWidth}`);
    for (const text of wanted) {
      // An element counts only if its whole trimmed text equals the wanted one, so a text
      // shortened in the DOM itself is reported as missing.
      const holder = [...element.querySelectorAll('h2, h3, h4, p')].find((node) => node.textContent?.trim() === text);
      if (!holder) {
        problems.push(`no element holds "${text.slice(0, 20)}…"`);
        continue;
      }
      const own = holder.getBoundingClientRect();
      // The scroll sizes cover the hidden part too: a text needing 340 px in a 300 px box is
      // clipped. They are whole numbers, hence the 1 px allowance for rounding.
      if (holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 1) {
        problems.push(`"${text.slice(0, 20)}…" is clipped`);
      }
      // An element that grew with its text clips nothing and passes the check above, yet can still
      // reach past the screen.
      if (own.right > screenWidth + 0.5) problems.push(`"${text.slice(0, 20)}…" runs off the screen`);
      if (own.bottom > box.bottom + 0.5 || own.top < box.top - 0.5)
        problems.push(`"${text.slice(0, 20)}…" overflows its row`);
    }
    return problems;
  }, texts);
}

for (const { width, textSize } of [
  { width: 390, textSize: 100 },
  { width: 390, textSize: 200 },
  { width: 320, textSize: 150 },
]) {
  test.describe(`${width} px wide, text at ${textSize} %`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('departments, staff and search rows show every text whole, within the screen', async ({
      page,
      consoleLines,
    }) => {
      await serveLongText(page);
      await signIn(page);
      await setTextSize(page, textSize);

      await openDepartments(page);
      const departments = listRows(page, 'app-dept');
      await expect(departments).toHaveCount(3);
      expect(await shownWhole(departments.nth(0), [LONG.department])).toEqual([]);
      expect(await shownWhole(departments.nth(1), [LONG.word])).toEqual([]);

      await openDepartment(page, 'Finance');
      const staff = listRows(page, 'app-emp');
      await expect(staff).toHaveCount(2);
      expect(await shownWhole(staff.nth(0), [LONG.name])).toEqual([]);
      expect(await shownWhole(staff.nth(1), [LONG.word])).toEqual([]);
      // Both time lines stay in the row, however tall the name makes it.
      for (const row of [staff.nth(0), staff.nth(1)]) {
        // The second `p` is the lower time line. In a row at y 100 with a height of 120, it must
        // end at 220.5 or above.
        const [rowBox, outLine] = [await row.boundingBox(), await row.locator('p').nth(1).boundingBox()];
        expect(outLine!.y + outLine!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height + 0.5);
        await expect(row.locator('p').nth(1)).toBeVisible();
      }

      // Search is opened from the dashboard, so both screens have to be left first, in reverse
      // order.
      await goBack(page, 'app-emp', 'app-dept');
      await goBack(page, 'app-dept', 'app-dashboard');
      await openFromDashboard(page, 'Search');
      await screen(page, 'app-home').locator('ion-searchbar input').fill('long');
      const matches = listRows(page, 'app-home');
      await expect(matches).toHaveCount(2);
      expect(await shownWhole(matches.nth(0), [LONG.name, LONG.department, LONG.title])).toEqual([]);
      expect(await shownWhole(matches.nth(1), [LONG.word, LONG.word, LONG.word])).toEqual([]);
      expect(pageErrors(consoleLines)).toEqual([]);
    });

    test('the dashboard buttons hold their labels', async ({ page, consoleLines }) => {
      await signIn(page);
      await setTextSize(page, textSize);
      const buttons = screen(page, 'app-dashboard').locator('ion-content ion-button');
      await expect(buttons).toHaveCount(4);
      // `all()` doesn't wait for elements; the count above makes sure that the four buttons are
      // there.
      for (const button of await buttons.all()) {
        const fits = await button.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const label = element.querySelector('.face > span:last-child')!.getBoundingClientRect();
          const icon = element.querySelector('ion-icon')!.getBoundingClientRect();
          const inside = (r: DOMRect) =>
            r.left >= box.left - 0.5 &&
            r.right <= box.right + 0.5 &&
            r.top >= box.top - 0.5 &&
            r.bottom <= box.bottom + 0.5;
          // Label and icon must lie within all four sides of the button, and the button within the
          // screen's right edge.
          return inside(label) && inside(icon) && box.right <= document.documentElement.clientWidth + 0.5;
        });
        // The second argument names the button in the failure message.
        expect(fits, await button.innerText()).toBe(true);
      }
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  });
}
