import type { Locator, Page } from '@playwright/test';

import {
  expect,
  goBack,
  isEndpoint,
  listRows,
  openDepartment,
  openDepartments,
  openFromDashboard,
  openMenu,
  pageErrors,
  rowsStandStill,
  screen,
  signIn,
  test,
  transitionsEnded,
} from './fixtures.ts';
import { LONG, serveLongText } from './long-text.ts';

/** Where a text's words may spread: a row's inside (beside its picture), a bar's title, a card's part, the choices, the button grid. */
const ROOMS = '.item-inner, .toolbar-title, ion-card-header, ion-card-content, ion-segment, ion-grid, ion-toolbar';

/**
 * Everything wrong with how the visible part of one screen (or the menu) is
 * drawn, one line each: text clipped or cut with an ellipsis, anything outside
 * the screen, a sideways scroll, a word broken although it fits its room, or
 * two texts drawn over each other.
 */
function layoutProblems(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ([rootSelector, ROOMS]) => {
      const screenWidth = document.documentElement.clientWidth;
      const root = document.querySelector(rootSelector);
      if (!root) return [`nothing matches ${rootSelector}`];
      const problems: string[] = [];
      if (document.documentElement.scrollWidth > screenWidth) problems.push('the page scrolls sideways');

      const name = (element: Element) =>
        `${element.localName}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
      const excerpt = (text: string) => `“${text.trim().slice(0, 24)}”`;
      const parentOf = (node: Node): Element | null =>
        (node as Element).assignedSlot ??
        node.parentElement ??
        ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
        null;
      const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';

      /**
       * The part of a box that its clipping ancestors let show (null when none of it shows), and the
       * first ancestor that cuts what should show: a scroll box may hide what lies below or above it, nothing may
       * cut a side, and a box that hides its overflow may cut nothing.
       */
      function shownPart(box: DOMRect, from: Element | null): { part: DOMRect | null; cutBy?: Element } {
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        let cutBy: Element | undefined;
        for (let up = from; up && up !== document.documentElement; up = parentOf(up)) {
          const style = getComputedStyle(up);
          if (!clips(style)) continue;
          const clip = up.getBoundingClientRect();
          // A long list's rows scroll once the controls above them are scrolled away; until then it holds them still.
          const scrolls =
            style.overflowY === 'auto' || style.overflowY === 'scroll' || up.matches('app-long-list .viewport');
          const cutSide = left < clip.left - 1 || right > clip.right + 1;
          const cutEnd = !scrolls && (top < clip.top - 1 || bottom > clip.bottom + 1);
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
          if (right - left <= 1 || bottom - top <= 1) return { part: null };
          if ((cutSide || cutEnd) && !cutBy) cutBy = up;
        }
        return { part: new DOMRect(left, top, right - left, bottom - top), cutBy };
      }

      const elements: Element[] = [];
      const texts: Text[] = [];
      (function walk(node: Node) {
        const children = [...((node as Element).shadowRoot?.childNodes ?? []), ...node.childNodes];
        for (const child of children) {
          if (child instanceof Text) {
            if (child.data.trim()) texts.push(child);
          } else if (child instanceof Element) {
            const style = getComputedStyle(child);
            if (style.display === 'none' || child.localName === 'style' || child.localName === 'script') continue;
            elements.push(child);
            walk(child);
          }
        }
      })(root);

      const isShown = (element: Element) => {
        const style = getComputedStyle(element);
        return style.visibility === 'visible' && Number(style.opacity) > 0;
      };

      for (const element of elements) {
        if (!isShown(element)) continue;
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || !shownPart(box, parentOf(element)).part) continue;
        if (box.left < -0.5 || box.right > screenWidth + 0.5) {
          problems.push(
            `${name(element)} lies outside the screen: ${Math.round(box.left)}–${Math.round(box.right)} px`,
          );
        }
        const style = getComputedStyle(element);
        // Scroll boxes may be taller than they show; none may be wider.
        if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
          problems.push(
            `${name(element)} is ${element.scrollWidth - element.clientWidth} px wider inside than it shows`,
          );
        }
      }

      const lines: { text: Text; box: DOMRect }[] = [];
      const range = document.createRange();
      for (const text of texts) {
        const holder = parentOf(text)!;
        if (!isShown(holder)) continue;
        range.selectNodeContents(text);
        for (const box of range.getClientRects()) {
          const { part, cutBy } = shownPart(box, holder);
          if (!part) continue;
          lines.push({ text, box: part });
          if (cutBy) problems.push(`${excerpt(text.data)} is cut by ${name(cutBy)}`);
        }
        // The room a text may claim: its row, bar, card part, choice bar or button grid. Pieces inside it (a label
        // beside a status, a column, a button) may be squeezed narrower than their words; that is the fault looked for.
        let room: Element = holder;
        for (let up: Element | null = holder; up; up = parentOf(up)) {
          if (up.matches(ROOMS)) {
            room = up;
            break;
          }
        }
        while (room === holder && getComputedStyle(room).display.startsWith('inline') && parentOf(room)) {
          room = parentOf(room)!;
        }
        const roomStyle = getComputedStyle(room);
        // A row's label keeps a margin inside its row, which its lines never reach.
        const label = holder.closest('ion-label');
        const labelMargins =
          label && room.matches('.item-inner')
            ? parseFloat(getComputedStyle(label).marginLeft) + parseFloat(getComputedStyle(label).marginRight)
            : 0;
        const lineWidth =
          room.clientWidth - parseFloat(roomStyle.paddingLeft) - parseFloat(roomStyle.paddingRight) - labelMargins;
        // Words as the line breaker sees them: between spaces, and after a hyphen.
        for (const word of text.data.matchAll(/[^\s-]+-?|-+/g)) {
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const parts = [...range.getClientRects()].filter((box) => box.width > 0);
          const rows = new Set(parts.map((box) => Math.round(box.top)));
          const wordWidth = parts.reduce((sum, box) => sum + box.width, 0);
          if (rows.size > 1 && wordWidth <= lineWidth - 1) {
            problems.push(
              `${excerpt(word[0])} is broken, though at ${Math.round(wordWidth)} px it fits its ${Math.round(lineWidth)} px room`,
            );
          }
        }
      }

      for (const [index, one] of lines.entries()) {
        for (const other of lines.slice(index + 1)) {
          if (one.text === other.text) continue;
          const across = Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
          const down = Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
          if (across > 1 && down > 1)
            problems.push(`${excerpt(one.text.data)} and ${excerpt(other.text.data)} overlap`);
        }
      }
      return [...new Set(problems)];
    },
    [selector, ROOMS] as const,
  );
}

/**
 * Whether a list screen's rows can be reached: scrolled to its end, as a drag up on it does, the
 * list has the screen's content area, or room for its first three rows (all, when fewer), and its rows
 * then scroll. The screen is scrolled back to its top afterwards.
 */
function rowsUnreachable(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (rootSelector) => {
    const root = document.querySelector(rootSelector)!;
    const layout = root.querySelector<HTMLElement>('.list-layout')!;
    const viewport = root.querySelector<HTMLElement>('app-long-list .viewport')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    layout.scrollTop = layout.scrollHeight;
    await frame();
    await frame();
    const content = root.querySelector('ion-content')!.getBoundingClientRect();
    const list = viewport.getBoundingClientRect();
    const shown = Math.min(list.bottom, content.bottom) - Math.max(list.top, content.top);
    const rows = [...viewport.querySelectorAll('[data-index]')]
      .sort((one, other) => Number(one.getAttribute('data-index')) - Number(other.getAttribute('data-index')))
      .slice(0, 3)
      .reduce((sum, row) => sum + row.getBoundingClientRect().height, 0);
    const wanted = Math.min(rows, content.height);
    const problems: string[] = [];
    if (shown < wanted - 1) {
      problems.push(
        `the list shows ${Math.round(shown)} px of the ${Math.round(wanted)} px its first rows need (content ${Math.round(content.height)} px)`,
      );
    }
    if (viewport.scrollHeight > viewport.clientHeight + 1) {
      viewport.scrollTop = viewport.clientHeight / 2;
      if (viewport.scrollTop === 0 || getComputedStyle(viewport).overflowY !== 'auto')
        problems.push('the rows do not scroll once the controls are away');
    }
    viewport.scrollTop = 0;
    layout.scrollTop = 0;
    await frame();
    return problems;
  }, selector);
}

/**
 * Choices (segment buttons) cut or hidden: each must lie whole inside its bar and the screen,
 * its words inside it, and no bar may hide some of them sideways.
 */
function choicesCut(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector)!;
    const screenWidth = document.documentElement.clientWidth;
    const problems: string[] = [];
    for (const bar of root.querySelectorAll<HTMLElement>('ion-segment')) {
      const box = bar.getBoundingClientRect();
      if (bar.scrollWidth > bar.clientWidth + 1) problems.push(`${bar.className.split(' ')[0]} hides choices sideways`);
      for (const choice of bar.querySelectorAll<HTMLElement>('ion-segment-button')) {
        const part = choice.getBoundingClientRect();
        const words = choice.querySelector('ion-label')!.getBoundingClientRect();
        const name = `“${choice.textContent!.trim().replace(/\s+/g, ' ')}”`;
        if (
          part.left < box.left - 1 ||
          part.right > box.right + 1 ||
          part.top < box.top - 1 ||
          part.bottom > box.bottom + 1
        )
          problems.push(`${name} lies partly outside its bar`);
        if (part.left < -0.5 || part.right > screenWidth + 0.5) problems.push(`${name} lies partly outside the screen`);
        if (words.left < part.left - 1 || words.right > part.right + 1 || words.bottom > part.bottom + 1)
          problems.push(`${name} has words outside its button`);
      }
    }
    return problems;
  }, selector);
}

/** The visible screen of this component, as layoutProblems takes it. */
const visible = (component: string) => `${component}.ion-page:not(.ion-page-hidden)`;

/** Each piece starts below the one before. */
async function expectTopToBottom(pieces: Locator[]): Promise<void> {
  const tops: number[] = [];
  // boundingBox gives null for a piece that is not visible, and reading y then throws, so the
  // pieces must be on show before the call.
  for (const piece of pieces) tops.push((await piece.boundingBox())!.y);
  // Compares with a sorted copy, leaving tops as measured: 80, 120, 100 fails against 80, 100,
  // 120. The comparator is needed because sort orders numbers as strings by default.
  expect(tops, 'the lines in their order, top to bottom').toEqual([...tops].sort((a, b) => a - b));
  // Equal tops pass the sort check, so they are caught here: 80, 100, 100 has two distinct values
  // for three pieces.
  expect(new Set(tops).size, 'each on a line of its own').toBe(tops.length);
}

/** What the demo data and the long texts open and search for. */
interface DataSet {
  readonly label: string;
  /** The department to open; the first one when not given. */
  readonly department?: string;
  /**
   * Must find at least one person in this data set, because the test waits for a first result row.
   */
  readonly search: string;
  /**
   * Sets up the replies; it has to finish before the page is first loaded.
   */
  serve(page: Page): Promise<void>;
}

const DATA_SETS: DataSet[] = [
  { label: 'demo data', search: 'Rossi', serve: async () => undefined },
  {
    label: 'long texts',
    department: LONG.department,
    search: 'long',
    // Playwright tries the route added last first, so for a request that several match, the ones
    // below win over those from serveLongText.
    async serve(page) {
      await serveLongText(page);
      await page.route(isEndpoint('emp_details.php'), (route) =>
        route.fulfill({
          json: [
            {
              EMPLOYEE_NAME: LONG.name,
              DEPARTMENT_NAME: LONG.department,
              DESIGNATION_NAME: LONG.title,
              CONTACT_NO: '+44 7700 900123',
              EMAIL_ADDRESS: `${LONG.word}@example.org`,
              PHOTO: null,
            },
          ],
        }),
      );
      await page.route(isEndpoint('emp_att_in_out.php'), (route) =>
        route.fulfill({
          json: [
            { ATTENDANCE_TIME: '08:42:32', IN_OUT: 'IN' },
            { ATTENDANCE_TIME: '12:01:05', IN_OUT: 'OUT' },
            { ATTENDANCE_TIME: '12:48:10', IN_OUT: 'IN' },
          ],
        }),
      );
      // Takes the server's real record and swaps in three long texts, so the remaining fields stay
      // as served. An empty reply stays empty.
      await page.route(isEndpoint('user_login.php'), async (route) => {
        const [record] = (await (await route.fetch()).json()) as object[];
        await route.fulfill({
          json: record
            ? [{ ...record, EMPLOYEE_NAME: LONG.name, DESIGNATION_NAME: LONG.title, DEPARTMENT_NAME: LONG.department }]
            : [],
        });
      });
    },
  },
];

/** Small and common phones, and a tablet on its side. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

const CASES = ['md', 'ios'].flatMap((mode) =>
  SCREENS.flatMap((size) =>
    [100, 200].flatMap((textSize) => DATA_SETS.map((data) => ({ mode, size, textSize, data }))),
  ),
);

for (const { mode, size, textSize, data } of CASES) {
  const { width } = size;
  test.describe(`${mode} mode, ${width}×${size.height} px, text at ${textSize} %`, () => {
    test.use({ viewport: size });

    test(`every screen with the ${data.label} is whole, inside the screen and in its order`, async ({
      page,
      consoleLines,
    }) => {
      // Ionic takes its mode from this global when it starts; the text size is the phone's setting, on the root.
      await page.addInitScript(
        ({ mode, textSize }) => {
          Object.assign(window, { Ionic: { config: { mode } } });
          // The script may run before the document has its root element.
          const setSize = () => {
            if (!document.documentElement) return false;
            document.documentElement.style.fontSize = `${textSize}%`;
            return true;
          };
          if (!setSize()) {
            new MutationObserver((_, observer) => setSize() && observer.disconnect()).observe(document, {
              childList: true,
            });
          }
        },
        { mode, textSize },
      );
      await data.serve(page);
      // The screen left behind is hidden once the transition has ended.
      const arrivedFrom = (from: string) => expect(screen(page, from)).toHaveCount(0);
      const problemsOf = async (selector: string) => {
        await transitionsEnded(page);
        await rowsStandStill(page);
        return layoutProblems(page, selector);
      };

      await page.goto('/');
      await expect(screen(page, 'app-login').getByRole('button', { name: 'Login' })).toBeVisible();
      expect.soft(await problemsOf('app-login'), 'login').toEqual([]);

      await signIn(page);
      expect.soft(await problemsOf(visible('app-dashboard')), 'dashboard').toEqual([]);
      if (width < 992) await openMenu(page);
      expect.soft(await problemsOf('ion-menu'), 'menu').toEqual([]);
      if (width < 992)
        await page.locator('ion-menu').evaluate((menu) => (menu as unknown as { close(): Promise<boolean> }).close());

      await openDepartments(page);
      await arrivedFrom('app-dashboard');
      expect.soft(await problemsOf(visible('app-dept')), 'departments').toEqual([]);
      expect.soft(await rowsUnreachable(page, visible('app-dept')), 'departments: rows').toEqual([]);

      await screen(page, 'app-dept').locator('.presence-total').click();
      await expect(listRows(page, 'app-board').first()).toBeVisible();
      await arrivedFrom('app-dept');
      expect.soft(await problemsOf(visible('app-board')), 'board').toEqual([]);
      expect.soft(await choicesCut(page, visible('app-board')), 'board: choices').toEqual([]);
      expect.soft(await rowsUnreachable(page, visible('app-board')), 'board: rows').toEqual([]);
      await goBack(page, 'app-board', 'app-dept');

      if (data.department) {
        await openDepartment(page, data.department);
      } else {
        const first = listRows(page, 'app-dept').first();
        const name = (await first.locator('h2').textContent())!.trim();
        await first.click();
        await expect(screen(page, 'app-emp').locator('ion-title')).toHaveText(name);
      }
      await expect(listRows(page, 'app-emp').first()).toBeVisible();
      await arrivedFrom('app-dept');
      expect.soft(await problemsOf(visible('app-emp')), 'staff').toEqual([]);
      expect.soft(await choicesCut(page, visible('app-emp')), 'staff: choices').toEqual([]);
      expect.soft(await rowsUnreachable(page, visible('app-emp')), 'staff: rows').toEqual([]);

      await listRows(page, 'app-emp').first().click();
      const details = screen(page, 'app-empdetails');
      const card = details.locator('ion-card.employee');
      await expect(card.locator('h3')).not.toBeEmpty();
      await expect(details.locator('ion-card.punches ion-item').first()).toBeVisible();
      await arrivedFrom('app-emp');
      expect.soft(await problemsOf(visible('app-empdetails')), 'attendance').toEqual([]);
      await expectTopToBottom([
        card.locator('app-avatar-image'),
        card.locator('ion-card-title'),
        card.locator('ion-card-subtitle'),
        card.locator('h3'),
        card.locator('.contact-line').first(),
        card.locator('.contact-line').last(),
      ]);

      await goBack(page, 'app-empdetails', 'app-emp');
      await goBack(page, 'app-emp', 'app-dept');
      await goBack(page, 'app-dept', 'app-dashboard');
      await openFromDashboard(page, 'Search');
      await screen(page, 'app-home').locator('ion-searchbar input').fill(data.search);
      await expect(listRows(page, 'app-home').first()).toBeVisible();
      await arrivedFrom('app-dashboard');
      expect.soft(await problemsOf(visible('app-home')), 'search').toEqual([]);
      expect.soft(await rowsUnreachable(page, visible('app-home')), 'search: rows').toEqual([]);

      await goBack(page, 'app-home', 'app-dashboard');
      await openFromDashboard(page, 'Profile');
      const profile = screen(page, 'app-profile');
      await expect(profile.locator('ion-card-title')).not.toBeEmpty();
      await arrivedFrom('app-dashboard');
      expect.soft(await problemsOf(visible('app-profile')), 'profile').toEqual([]);
      await expectTopToBottom([
        profile.locator('app-avatar-image'),
        profile.locator('ion-card-title'),
        profile.locator('ion-card-header h2'),
        profile.locator('ion-card-header h3'),
        profile.locator('ion-card-subtitle').first(),
        profile.locator('ion-card-subtitle').last(),
      ]);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  });
}
