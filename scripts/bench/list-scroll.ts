// Scrolling a screen's long list on a phone-speed CPU, as the staff screen and the board are measured:
// the bench's twenty jumps to the end, a fling, and a finger's swipe and flick.
import type { CDPSession, Page } from '@playwright/test';

const SCROLL_TIME_LIMIT_MS = 30_000;
/** A fast fling: 500 px each 60 Hz frame, held to the clock, so a slow page is flung as far as a fast one. */
export const FLING_PX_PER_FRAME = 500;
const FLING_TIME_LIMIT_MS = 60_000;

export const listViewportSelector = (screenTag: string) =>
  `${screenTag}.ion-page:not(.ion-page-hidden) app-long-list .viewport`;
export const listRowsSelector = (screenTag: string) => `${listViewportSelector(screenTag)} [data-index]`;

export interface ScrollResult {
  steps: number;
  maxRows: number;
  longestFrame: number;
  tasks: number[];
  reachedEnd: boolean;
}

/** Twenty equal jumps from the top to the end, three frames each; the long tasks meanwhile. */
export async function scrollToEnd(page: Page, screenTag: string): Promise<ScrollResult> {
  return page.evaluate(
    async ({ screenTag, viewportSelector, rowsSelector, timeLimitMs }) => {
      const viewport = document.querySelector<HTMLElement>(viewportSelector);
      if (!viewport) throw new Error(`no long-list viewport on ${screenTag}`);
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) =>
        tasks.push(...list.getEntries().map((entry) => entry.duration)),
      );
      observer.observe({ type: 'longtask' });
      const end = viewport.scrollHeight - viewport.clientHeight;
      // Equal steps from top to end: about five rows a step in a small list,
      // a whole new screenful (a full re-render) a step in a big one.
      const steps = 20;
      let maxRows = 0;
      let longestFrame = 0;
      let last = await frame();
      const deadline = performance.now() + timeLimitMs;
      let step = 1;
      for (; step <= steps; step++) {
        // Out of time: the last step goes straight to the end.
        if (performance.now() > deadline) step = steps;
        viewport.scrollTop = Math.round((end * step) / steps);
        for (let i = 0; i < 3; i++) {
          const now = await frame();
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
        }
        maxRows = Math.max(maxRows, document.querySelectorAll(rowsSelector).length);
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      tasks.push(...observer.takeRecords().map((entry) => entry.duration));
      observer.disconnect();
      // Rows measured on the way may have made the list longer or shorter than it first was.
      const reachedEnd = viewport.scrollTop >= Math.min(end, viewport.scrollHeight - viewport.clientHeight) - 2;
      return { steps: step - 1, maxRows, longestFrame, tasks, reachedEnd };
    },
    {
      screenTag,
      viewportSelector: listViewportSelector(screenTag),
      rowsSelector: listRowsSelector(screenTag),
      timeLimitMs: SCROLL_TIME_LIMIT_MS,
    },
  );
}

export interface FlingResult {
  /** The list stood at its end with its last row drawn, within the time limit. */
  reachedEnd: boolean;
  ms: number;
  frames: number;
}

/**
 * From the top, each frame moves the list on by 500 px for every 60th of a second gone, until
 * it stands at its end and its last row is drawn. Rows measured on the way may make the list
 * longer: the end is read again every frame.
 */
export async function fling(page: Page, screenTag: string, rows: number): Promise<FlingResult> {
  return page.evaluate(
    async ({ screenTag, viewportSelector, rows, pxPerFrame, timeLimitMs }) => {
      const viewport = document.querySelector<HTMLElement>(viewportSelector);
      if (!viewport) throw new Error(`no long-list viewport on ${screenTag}`);
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const lastRowDrawn = () => viewport.querySelector(`[data-index="${rows - 1}"]`) !== null;
      const atEnd = () => viewport.scrollTop >= viewport.scrollHeight - viewport.clientHeight - 2;
      viewport.scrollTop = 0;
      let now = await frame();
      const start = now;
      let frames = 0;
      while (now - start < timeLimitMs && !(atEnd() && lastRowDrawn())) {
        const wanted = ((now - start) / (1000 / 60)) * pxPerFrame;
        viewport.scrollTop = Math.min(wanted, viewport.scrollHeight - viewport.clientHeight);
        now = await frame();
        frames++;
      }
      // Still there once the rows drawn at the end are measured.
      for (let i = 0; i < 10; i++) await frame();
      return { reachedEnd: atEnd() && lastRowDrawn(), ms: now - start, frames };
    },
    {
      screenTag,
      viewportSelector: listViewportSelector(screenTag),
      rows,
      pxPerFrame: FLING_PX_PER_FRAME,
      timeLimitMs: FLING_TIME_LIMIT_MS,
    },
  );
}

/**
 * A finger on the list: a long swipe, and a short fast flick. Headless Chromium neither runs CDP's
 * synthetic touch scroll (it moves the list 0 px) nor flings on after a touch ends, so the bench moves
 * the finger itself, one touch move a 60 Hz frame held to the clock as a finger is; a flick is a fast
 * stroke with no fling after it.
 */
export const TOUCH_GESTURES = {
  swipe: { distancePx: 2_400, speedPxPerSecond: 1_200 },
  flick: { distancePx: 700, speedPxPerSecond: 7_000 },
} as const;
export type TouchGesture = keyof typeof TOUCH_GESTURES;

export interface TouchResult {
  /** Frames the page drew from the finger's touch until the list stood still. */
  frames: number;
  /** Frames a 60 Hz screen shows in that time. */
  expectedFrames: number;
  droppedPercent: number;
  longestTaskMs: number;
  tasksOver50: number;
  scrolledPx: number;
}

/**
 * Scrolls the list as a finger does, from where it stands; counts the frames drawn until it stands
 * still again and the long tasks meanwhile.
 */
export async function touchScroll(
  page: Page,
  cdp: CDPSession,
  screenTag: string,
  gesture: TouchGesture,
): Promise<TouchResult> {
  const { distancePx, speedPxPerSecond } = TOUCH_GESTURES[gesture];
  const viewport = page.locator(listViewportSelector(screenTag));
  const box = await viewport.boundingBox();
  if (!box) throw new Error(`no long-list viewport on ${screenTag}`);
  await viewport.evaluate((element) => {
    const state = { frames: [] as number[], tasks: [] as number[], startTop: element.scrollTop, running: true };
    const observer = new PerformanceObserver((list) =>
      state.tasks.push(...list.getEntries().map((entry) => entry.duration)),
    );
    observer.observe({ type: 'longtask' });
    const count = (now: number) => {
      state.frames.push(now);
      if (state.running) requestAnimationFrame(count);
      else observer.disconnect();
    };
    requestAnimationFrame(count);
    Object.assign(window, { __touch: { state, observer } });
  });
  // One stroke up the list from low on it, as long as the list's box allows; again until the distance is done.
  const x = Math.round(box.x + box.width / 2);
  const bottom = box.y + box.height * 0.9;
  const stroke = Math.min(distancePx, box.height * 0.8);
  for (let done = 0; done < distancePx; done += stroke) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bottom }] });
    const started = Date.now();
    let moved = 0;
    while (moved < stroke) {
      await new Promise((resolve) => setTimeout(resolve, 1000 / 60));
      moved = Math.min(stroke, ((Date.now() - started) / 1000) * speedPxPerSecond);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: bottom - moved }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const result = await viewport.evaluate(async (element) => {
    const { state, observer } = (
      window as unknown as {
        __touch: {
          state: { frames: number[]; tasks: number[]; startTop: number; running: boolean };
          observer: PerformanceObserver;
        };
      }
    ).__touch;
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    // Still for ten frames in a row: the gesture and any fling have ended.
    let still = 0;
    let last = element.scrollTop;
    let stoppedAt = performance.now();
    const deadline = performance.now() + 10_000;
    while (still < 10 && performance.now() < deadline) {
      const now = await frame();
      if (Math.abs(element.scrollTop - last) < 0.5) still++;
      else {
        still = 0;
        stoppedAt = now;
      }
      last = element.scrollTop;
    }
    state.running = false;
    state.tasks.push(...observer.takeRecords().map((entry) => entry.duration));
    const frames = state.frames.filter((at) => at <= stoppedAt);
    element.scrollTop = state.startTop;
    const span = frames.length > 1 ? frames.at(-1)! - frames[0]! : 0;
    const expectedFrames = Math.max(1, Math.round(span / (1000 / 60)) + 1);
    return {
      frames: frames.length,
      expectedFrames,
      droppedPercent: Math.max(0, ((expectedFrames - frames.length) / expectedFrames) * 100),
      longestTaskMs: Math.max(0, ...state.tasks),
      tasksOver50: state.tasks.length,
      scrolledPx: last - state.startTop,
    };
  });
  if (result.scrolledPx < 100) throw new Error(`a touch ${gesture} on ${screenTag} scrolled ${result.scrolledPx} px`);
  return result;
}

/** A swipe and a flick from the top, each put back where it started. */
export async function touchGestures(
  page: Page,
  cdp: CDPSession,
  screenTag: string,
): Promise<Record<TouchGesture, TouchResult>> {
  // Chromium takes touch input only where touch is on.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const swipe = await touchScroll(page, cdp, screenTag, 'swipe');
  const flick = await touchScroll(page, cdp, screenTag, 'flick');
  return { swipe, flick };
}
