/*
 * Prints, as one line of JSON, where the department screen's viewport, content, tab bar and rows
 * lie with 80 generated departments; it asserts nothing about the figures.
 */
import { test, signIn, openDepartments, isEndpoint, screen } from './fixtures';
test('probe', async ({ page }) => {
  await page.route(isEndpoint('departments.php'), (route) =>
    route.fulfill({
      json: Array.from({ length: 80 }, (_, i) => ({ DEPARTMENT_ID: i + 1, DEPARTMENT_NAME: `Department ${i + 1}` })),
    }),
  );
  // Every staff list is answered as empty, whichever department it is asked for.
  await page.route(isEndpoint('dept_emp_list.php'), (route) => route.fulfill({ json: [] }));
  await signIn(page);
  await openDepartments(page);
  await page.waitForTimeout(1500);
  console.log(
    JSON.stringify(
      await screen(page, 'app-dept').evaluate((el) => {
        // Gives top and bottom in whole pixels from the window's top, so 55.6 to 103.2 becomes
        // [56, 103].
        const r = (e: Element | null) => {
          const b = e!.getBoundingClientRect();
          return [Math.round(b.top), Math.round(b.bottom)];
        };
        return {
          vp: r(el.querySelector('.viewport')),
          content: r(el.querySelector('ion-content')),
          tab: r(document.querySelector('app-bottom-tab-bar')),
          win: innerHeight,
          rows: Array.from(el.querySelectorAll('app-long-list ion-item')).map((i) => [
            i.querySelector('h2')!.textContent,
            ...r(i),
            i.querySelector('.presence-count')!.textContent,
          ]),
        };
      }),
    ),
  );
});
