// The browser's own part of a jump: the staff list's row elements as the app drew them, with the same
// styles, handed their rows by a few lines of plain DOM writes instead of the app's framework. What a
// jump costs this way is the floor any way of binding the same rows can reach.
import type { Page } from '@playwright/test';

import { FIRST_NAMES_PLAIN, LAST_NAMES_PLAIN } from '../../server/store/seed-names.ts';
import { choiceLabel } from '../../src/app/attendance/vocabulary.ts';
import { listViewportSelector, scrollToEnd } from './list-scroll.ts';

/** Employees whose photos the demo server draws, at the bench's department sizes. */
const SEEDED_EMPLOYEES = 10_000;
const PRESENCES = (['in', 'out', 'absent'] as const).map((presence) => [presence, choiceLabel(presence)] as const);

/**
 * Swaps the screen's long list for a copy of its row elements that a scroll rebinds by hand, as the app
 * does: the rows coming into view in the frame, the rows around them a task later.
 */
export async function bindRowsByHand(page: Page, screenTag: string): Promise<void> {
  await page.evaluate(
    ({ selector, firstNames, lastNames, presences, employees }) => {
      const photoUrl = (index: number) => `/vorta_api/photos/${1 + (index % employees)}.png`;
      const drawn = document.querySelector<HTMLElement>(selector);
      if (!drawn) throw new Error(`no long list at ${selector}`);
      const viewport = drawn.cloneNode(true) as HTMLElement;
      drawn.replaceWith(viewport);
      const startOf = (row: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]);
      const elements = [...viewport.querySelectorAll<HTMLElement>('.rows > .list-row')].sort(
        (a, b) => startOf(a) - startOf(b),
      );
      if (elements.length < 2) throw new Error('fewer than two rows to copy');
      // The big department's rows are one height: their text is alike.
      const height = startOf(elements[1]!) - startOf(elements[0]!);
      const count = Number(elements[0]!.getAttribute('aria-setsize'));
      const lateMark = viewport.querySelector('app-late-label');
      const rows = elements.map((element) => {
        const [inLine, outLine] = element.querySelectorAll<HTMLElement>('.text > p');
        // The time follows its arrow icon in its line.
        const timeOf = (line: HTMLElement | undefined) => line?.querySelector('svg')?.nextSibling;
        const parts = {
          element,
          index: Number(element.dataset['index']),
          button: element.querySelector('button'),
          name: element.querySelector('h2')?.firstChild,
          presence: element.querySelector<HTMLElement>('app-presence-label'),
          inLine,
          inTime: timeOf(inLine),
          outTime: timeOf(outLine),
          late: element.querySelector('app-late-label'),
          photo: element.querySelector('img'),
          photoWait: 0,
        };
        const { button, name, presence, inTime, outTime, photo } = parts;
        if (
          !button ||
          !(name instanceof Text) ||
          !presence ||
          !(inTime instanceof Text) ||
          !(outTime instanceof Text) ||
          !photo
        )
          throw new Error('a row element is not the staff row this copy knows');
        return { ...parts, button, name, presence, inLine: inLine!, inTime, outTime, photo };
      });
      const bind = (row: (typeof rows)[number], index: number) => {
        row.index = index;
        row.element.dataset['index'] = String(index);
        row.element.setAttribute('aria-posinset', String(index + 1));
        row.element.style.transform = `translateY(${index * height}px)`;
        const name = `${firstNames[index % firstNames.length]} ${lastNames[(index * 7) % lastNames.length]}`;
        const [presence, label] = presences[index % presences.length]!;
        const minute = (index * 13) % 60;
        const inTime = presence === 'absent' ? '' : `08:${String(minute).padStart(2, '0')}:00`;
        const outTime = presence === 'out' ? `17:${String((index * 17) % 60).padStart(2, '0')}:00` : '';
        const late = inTime !== '' && minute > 40 && lateMark !== null;
        row.name.data = name;
        row.presence.className = presence;
        row.presence.textContent = label;
        row.inTime.data = ` ${inTime} `;
        row.outTime.data = ` ${outTime} `;
        if (late && !row.late) row.late = row.inLine.appendChild(lateMark.cloneNode(true) as Element);
        if (!late && row.late) {
          row.late.remove();
          row.late = null;
        }
        row.button.setAttribute('aria-label', [name, label, inTime, outTime].filter(Boolean).join(', '));
        // As the app's photos: none until the page is idle, then the row's own.
        row.photo.removeAttribute('src');
        cancelIdleCallback(row.photoWait);
        const photo = row.photo;
        row.photoWait = requestIdleCallback(() => photo.setAttribute('src', photoUrl(index)), { timeout: 300 });
      };
      let queued = false;
      const rebind = () => {
        queued = false;
        const firstInView = Math.floor(viewport.scrollTop / height);
        const lastInView = Math.floor((viewport.scrollTop + viewport.clientHeight) / height);
        const first = Math.max(0, Math.min(firstInView - 3, count - rows.length));
        const wanted = new Set(Array.from({ length: rows.length }, (_, i) => first + i));
        const free = rows.filter((row) => !wanted.has(row.index));
        for (const row of rows) wanted.delete(row.index);
        const inView = [...wanted].filter((index) => index >= firstInView && index <= lastInView);
        const around = [...wanted].filter((index) => index < firstInView || index > lastInView);
        for (const index of inView) bind(free.shift()!, index);
        setTimeout(() => around.forEach((index, i) => bind(free[i]!, index)));
      };
      viewport.addEventListener(
        'scroll',
        () => {
          if (queued) return;
          queued = true;
          requestAnimationFrame(rebind);
        },
        { passive: true },
      );
    },
    {
      selector: listViewportSelector(screenTag),
      firstNames: [...FIRST_NAMES_PLAIN],
      lastNames: [...LAST_NAMES_PLAIN],
      presences: PRESENCES,
      employees: SEEDED_EMPLOYEES,
    },
  );
}

/** Throws unless the copy's rows fill the view, one run of the list: a copy that binds nothing measures nothing. */
export async function checkRowsBoundByHand(page: Page, screenTag: string): Promise<void> {
  const fault = await page.evaluate((selector) => {
    const viewport = document.querySelector<HTMLElement>(selector)!;
    const startOf = (row: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]);
    const indexOf = (row: HTMLElement) => Number(row.dataset['index']);
    const rows = [...viewport.querySelectorAll<HTMLElement>('.rows > .list-row')].sort(
      (a, b) => indexOf(a) - indexOf(b),
    );
    const height = (startOf(rows.at(-1)!) - startOf(rows[0]!)) / (indexOf(rows.at(-1)!) - indexOf(rows[0]!));
    const top = viewport.scrollTop;
    const inView = rows.filter((row) => startOf(row) < top + viewport.clientHeight && startOf(row) + height > top);
    if (inView.length * height < viewport.clientHeight) return `${inView.length} rows in view`;
    const gaps = inView.filter((row, i) => indexOf(row) !== indexOf(inView[0]!) + i);
    return gaps.length > 0 ? `rows ${gaps.map(indexOf).join(', ')} out of turn` : '';
  }, listViewportSelector(screenTag));
  if (fault) throw new Error(`rows bound by hand: ${fault}`);
}

/** The longest task of the bench's jumps to the end with the list's rows bound by hand; 0 when none is over 50 ms. */
export async function longestJumpByHand(page: Page, screenTag: string): Promise<number> {
  await bindRowsByHand(page, screenTag);
  const { tasks } = await scrollToEnd(page, screenTag);
  await checkRowsBoundByHand(page, screenTag);
  return Math.max(0, ...tasks);
}
