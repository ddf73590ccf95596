// The table's rows from each measurement's results: ours beside the floor's and the reference's.
import type { ApiTiming } from './api-timing.ts';
import type { BoardResult } from './board.ts';
import type { BuildSize } from './build-size.ts';
import {
  BIG_DEPARTMENT_SIZE,
  LIGHTHOUSE_FIGURES,
  PRESENCE_FIGURES,
  SMALL_DEPARTMENT,
  STARTUP_FIGURES,
  goalNamed,
  goalText,
} from './goals.ts';
import type { LighthouseResult } from './lighthouse.ts';
import type { FlingResult } from './list-scroll.ts';
import type { MemoryResult } from './memory.ts';
import type { PresencePathResult } from './presence-path.ts';
import type { SearchResult } from './search-typing.ts';
import type { StaffResult } from './staff-list.ts';
import type { StartupResult } from './startup.ts';
import { goalRow, infoRow, kB, ms, type Row } from './table.ts';

/**
 * Change from `from` to `to` in percent of `from`: 200 → 210 gives 5, 200 → 190 gives -5. A `from`
 * of 0 gives no finite percentage, so callers pass a first sample above 0.
 */
const percent = (from: number, to: number) => ((to - from) / from) * 100;
/**
 * A negative number brings its own minus from toFixed, so just the plus has to be added; 0 counts
 * as positive and reads "+0.0 %".
 */
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const big = BIG_DEPARTMENT_SIZE.toLocaleString('en');
/** A longest task of 0: the long-task observer saw none. */
const NONE = /: 0 ms/g;
/**
 * Begins with a colon because NONE matches the colon too. That colon is what keeps "10 ms" from
 * being taken for "0 ms", and the g flag lets one replace change both halves of a two-department
 * text.
 */
const NONE_TEXT = ': none ≥ 50 ms';

/** One figure of ours, the floor's and the reference's, as far as each was measured. */
function side(ours: string, floor?: string, before?: string): string {
  // A side not measured comes in as undefined, stays falsy through `&&` and is filtered out here.
  // An empty string would be dropped in the same way.
  const others = [floor && `floor ${floor}`, before && `before ${before}`].filter(Boolean);
  // "ours" is written just when there is something to tell it from: side('1.20 s', '0.80 s') gives
  // "ours 1.20 s · floor 0.80 s", while side('1.20 s') stays "1.20 s".
  return others.length > 0 ? [`ours ${ours}`, ...others].join(' · ') : ours;
}

/**
 * The last argument of each goalRow is our figure alone; the floor and the reference appear in the
 * text and are not judged. Sizes are passed in units of 1000 bytes, so 250,000 bytes are judged as
 * 250, and a goal for these rows has to be in that unit.
 */
export function sizeRows(ours: BuildSize, floor?: BuildSize, before?: BuildSize): Row[] {
  return [
    goalRow(
      'initial-js-raw',
      side(kB(ours.initialRaw), floor && kB(floor.initialRaw), before && kB(before.initialRaw)),
      ours.initialRaw / 1000,
    ),
    goalRow(
      'initial-js-gzip',
      side(kB(ours.initialGzip), floor && kB(floor.initialGzip), before && kB(before.initialGzip)),
      ours.initialGzip / 1000,
    ),
    goalRow('screen-chunks', String(ours.screenChunks.length), ours.screenChunks.length),
  ];
}

/**
 * `floor` is the floor app's start-up result, not the network floor, which comes inside `ours` as
 * floorMs. Medians can be NaN when a step was never reached, so each value is either formatted
 * through `time` or tested for NaN before it becomes text.
 */
export function presencePathRows(ours: PresencePathResult, floor?: StartupResult, before?: PresencePathResult): Row[] {
  const time = (value: number) => (Number.isNaN(value) ? 'never' : seconds(value));
  // Passes undefined for the floor: the floor app has no sign-in or departments, so there is no
  // matching step to show beside ours.
  const each = (pick: (result: PresencePathResult) => number) =>
    side(time(pick(ours)), undefined, before && time(pick(before)));
  // The one row here with all three sides. The floor's part is the time until it takes input,
  // which is the nearest thing it has to our whole way.
  const counted = side(
    time(ours.openToCountedMs),
    floor && seconds(floor.takesInputMs),
    before && time(before.openToCountedMs),
  );
  // NaN when no floor was measured, and NaN also carries through from openToCountedMs when the
  // departments were never all counted. With 3,000 ms against a floor of 1,500 ms the ratio is 2,
  // shown as ×2.00.
  const ratio = floor ? ours.openToCountedMs / floor.takesInputMs : NaN;
  // The `> 0` test turns away both NaN and 0. A floor of 0 is possible: a run whose count never
  // finished hands networkFloor no requests, which gives 0 round trips and 0 bytes, and dividing
  // by it would give no usable ratio.
  const networkRatio = ours.floorMs > 0 ? ours.openToCountedMs / ours.floorMs : NaN;
  const taps =
    `${ours.signedIn} of ${ours.runs.length}` + (before ? ` (before ${before.signedIn} of ${before.runs.length})` : '');
  // Times are judged in seconds, so the milliseconds are divided by 1000, while ratios and round
  // trips go in as they are. The step rows are medians picked one by one, so they need not add up
  // to the median of the whole way.
  return [
    goalRow('presence-counted', counted, ours.openToCountedMs / 1000),
    goalRow('presence-vs-floor', Number.isNaN(ratio) ? 'no floor measured' : `×${ratio.toFixed(2)}`, ratio),
    // Every run must have been made and signed in: a short run proves nothing.
    goalRow('presence-tap-signs-in', taps, ours.runs.length === ours.signedIn ? ours.signedIn : NaN),
    goalRow(
      'presence-first-paint',
      each((r) => r.paintedMs),
      ours.paintedMs / 1000,
    ),
    infoRow(
      `${PRESENCE_FIGURES}: Login tap → dashboard`,
      each((r) => r.tapToDashboardMs),
      'context',
    ),
    infoRow(
      `${PRESENCE_FIGURES}: Departments tap → its rows`,
      each((r) => r.departmentsToRowsMs),
      'context',
    ),
    infoRow(
      `${PRESENCE_FIGURES}: rows → every department counted`,
      each((r) => r.rowsToCountedMs),
      'context',
    ),
    infoRow(
      `${PRESENCE_FIGURES}: the run's network floor (serial round trips × latency + bytes ÷ bandwidth)`,
      each((r) => r.floorMs),
      'context',
    ),
    goalRow(
      'presence-vs-network-floor',
      Number.isNaN(networkRatio) ? 'no floor measured' : `×${networkRatio.toFixed(2)}`,
      networkRatio,
    ),
    goalRow(
      'presence-round-trips',
      side(String(ours.serialRoundTrips), undefined, before && String(before.serialRoundTrips)),
      ours.serialRoundTrips,
    ),
    goalRow(
      'presence-warm-revisit',
      each((r) => r.warmOpenToCountedMs),
      ours.warmOpenToCountedMs / 1000,
    ),
  ];
}

/**
 * Score and blocking time are judged on our build alone; the largest contentful paint is shown as
 * context and can't miss a goal.
 */
export function lighthouseRows(ours: LighthouseResult, before?: LighthouseResult): Row[] {
  const lcp = side(seconds(ours.lcpMs), undefined, before && seconds(before.lcpMs));
  return [
    goalRow('lighthouse-score', side(String(ours.score), undefined, before && String(before.score)), ours.score),
    goalRow('lighthouse-tbt', side(ms(ours.tbtMs), undefined, before && ms(before.tbtMs)), ours.tbtMs),
    infoRow(`${LIGHTHOUSE_FIGURES}: LCP`, lcp, 'context'),
  ];
}

export function startupRows(ours: StartupResult, floor?: StartupResult, before?: StartupResult): Row[] {
  const label = STARTUP_FIGURES;
  // Stays undefined without a floor. The first row then leaves out the "×" part and passes NaN as
  // its figure instead of a made-up ratio.
  const ratio = floor && ours.takesInputMs / floor.takesInputMs;
  // `pick` returns finished text, not a number, because the rows format differently: seconds,
  // milliseconds, kB, or an element with its time. It runs for the floor and the reference just
  // when they were measured.
  const each = (pick: (result: StartupResult) => string) =>
    side(pick(ours), floor && pick(floor), before && pick(before));
  // The `!` checks nothing at run time. It relies on our app having been measured with `signIn:
  // true`, as `login` in run.ts sets it; a target without sign-in has no such figure.
  const tap = ours.signInToDashboardMs!;
  // Decides the kind of the last row. With a reference the row is judged on tap / beforeTap, so
  // 900 ms against 1,200 ms gives 0.75; without one there is nothing to divide by, and the goal is
  // quoted in an info row instead.
  const beforeTap = before?.signInToDashboardMs;
  // Compared with undefined rather than tested for truth, so that a measured 0 would still be
  // shown.
  const tapValue = side(seconds(tap), undefined, beforeTap === undefined ? undefined : seconds(beforeTap));
  return [
    goalRow(
      'startup-takes-input',
      each((r) => seconds(r.takesInputMs)) + (ratio ? ` (×${ratio.toFixed(2)} the floor)` : ''),
      ratio ?? NaN,
    ),
    infoRow(
      `${label}: the app's own form shown ("Login" acts at once)`,
      each((r) => (r.appFormMs === undefined ? '—' : seconds(r.appFormMs))),
      'context',
    ),
    // Lighthouse 12.2's element audit fails on this Chromium, so the page names it itself.
    infoRow(
      `${label}: largest contentful paint, its element`,
      each((r) => (Number.isNaN(r.lcpMs) ? 'none' : `${r.lcpElement} at ${seconds(r.lcpMs)}`)),
      'context',
    ),
    infoRow(
      `${label}: blocking time until then (tasks beyond 50 ms)`,
      each((r) => ms(r.blockingMs)),
      'context',
    ),
    goalRow(
      'startup-script-bytes',
      each((r) => kB(r.scriptBytesBeforeInput)),
      ours.scriptBytesBeforeInput / 1000,
    ),
    beforeTap === undefined
      ? infoRow(
          goalNamed('startup-sign-in').figure,
          tapValue,
          `context (${goalText(goalNamed('startup-sign-in'))}, with --reference)`,
        )
      : goalRow('startup-sign-in', tapValue, tap / beforeTap),
  ];
}

export function staffRows(small: StaffResult, large: StaffResult): Row[] {
  const s = small.median;
  const b = large.median;
  // Puts one figure of both departments into one text. Rounding comes before the text is made, so
  // 0.4 ms reads ": 0 ms" and is then caught by NONE where a row replaces it.
  const both = (pick: (run: StaffResult['median']) => number, unit = '') =>
    `${SMALL_DEPARTMENT}: ${Math.round(pick(s))}${unit}, ${big}: ${Math.round(pick(b))}${unit}`;
  // Judges how the time grows with the department, not the time itself: 50 ms for the small one
  // and 60 ms for the large one give 1.2. A slower machine slows both sides, which a plain limit
  // in milliseconds could not allow for.
  const ratio = b.replyToPaintMs / s.replyToPaintMs;
  // Where a row has two departments and no ratio, the worse one is judged. Two judged figures
  // differ from the first number in their text: the row count also takes in the most rows seen
  // while scrolling, and the images are judged by the count after settling, the one in brackets. A
  // fling that was not made counts as not having reached the end.
  return [
    goalRow('staff-reply-to-paint', `${both((r) => r.replyToPaintMs, ' ms')} (×${ratio.toFixed(2)})`, ratio),
    goalRow(
      'staff-rows',
      both((r) => r.rowsInPage),
      Math.max(s.rowsInPage, b.rowsInPage, b.maxRowsWhileScrolling),
    ),
    goalRow(
      'staff-longest-task',
      both((r) => r.longestTaskMs, ' ms').replace(NONE, NONE_TEXT),
      Math.max(s.longestTaskMs, b.longestTaskMs),
    ),
    ...(s.byHandLongestTaskMs !== undefined && b.byHandLongestTaskMs !== undefined
      ? [
          infoRow(
            `${goalNamed('staff-longest-task').figure}, rows bound by hand`,
            both((r) => r.byHandLongestTaskMs!, ' ms').replace(NONE, NONE_TEXT),
            "context: the browser's own part of the jumps",
          ),
        ]
      : []),
    goalRow(
      'staff-images',
      `${SMALL_DEPARTMENT}: ${s.imagesByPaint} (${s.imagesAfterSettle}), ${big}: ${b.imagesByPaint} (${b.imagesAfterSettle})`,
      Math.max(s.imagesAfterSettle, b.imagesAfterSettle),
    ),
    goalRow('staff-fling', flingText(large.fling), large.fling?.reachedEnd === true),
  ];
}

/**
 * Shared by the staff list and the board. A missing fling gets words of its own, so that it can't
 * be read as one that stopped short.
 */
function flingText(fling: FlingResult | undefined): string {
  if (!fling) return 'not made';
  const where = fling.reachedEnd ? 'reached the end' : 'did NOT reach the end';
  return `${where} in ${seconds(fling.ms)}, ${fling.frames} frames`;
}

export function boardRows(small: BoardResult, large: BoardResult): Row[] {
  const b = large.median;
  // Large over small, as for the staff list: 80 ms against 40 ms gives 2, however fast the machine
  // is.
  const ratio = b.replyToPaintMs / small.median.replyToPaintMs;
  // Without a reply of its own after the tap, the board is timed from the tap.
  const from = (result: BoardResult) => (result.median.timedFromReply ? '' : ' (from the tap)');
  // The `^` ties the replacement to the leading figure: "0 ms (40 rows)" becomes "none ≥ 50 ms (40
  // rows)", while "120 ms" keeps its digits. Both task rows come from the large board alone; the
  // small one serves just for the ratio.
  return [
    goalRow(
      'board-reply-to-paint',
      `${big}: ${ms(b.replyToPaintMs)}${from(large)}, cut to ${SMALL_DEPARTMENT}: ${ms(small.median.replyToPaintMs)}${from(small)} (×${ratio.toFixed(2)})`,
      ratio,
    ),
    goalRow(
      'board-longest-task',
      `${ms(b.longestScrollTaskMs)} (${b.rows} rows)`.replace(/^0 ms/, 'none ≥ 50 ms'),
      b.longestScrollTaskMs,
    ),
    goalRow(
      'board-refresh-task',
      `${ms(b.longestRefreshTaskMs)}, ${b.refreshTasks} tasks ≥ 50 ms`.replace(/^0 ms/, 'none ≥ 50 ms'),
      b.longestRefreshTaskMs,
    ),
    goalRow('board-fling', flingText(large.fling), large.fling?.reachedEnd === true),
  ];
}

/** The swipes and flicks of the staff lists and the board: their longest task, and the frames a swipe dropped. */
export function touchRows(small: StaffResult, large: StaffResult, board: BoardResult): Row[] {
  // The staff lists always bring touch figures, the board's are optional. Leaving the board out of
  // the list keeps it out of the texts and of both maxima below.
  const lists = [
    { name: `staff ${SMALL_DEPARTMENT}`, touch: small.median.touch },
    { name: `staff ${big}`, touch: large.median.touch },
    ...(board.median.touch ? [{ name: 'board', touch: board.median.touch }] : []),
  ];
  // One worst value over the lists and both gestures: swipe and flick tasks of 0 and 70 ms on one
  // list, 55 and 0 on another, give 70.
  const longest = Math.max(...lists.flatMap(({ touch }) => [touch.swipe.longestTaskMs, touch.flick.longestTaskMs]));
  // Takes the worst share, not the most frames, because lists can expect different numbers of
  // frames. Flicks are not part of this figure.
  const dropped = Math.max(...lists.map(({ touch }) => touch.swipe.droppedPercent));
  const task = (value: number) => (value === 0 ? 'none ≥ 50 ms' : ms(value));
  return [
    goalRow(
      'touch-longest-task',
      lists
        .map(({ name, touch }) => `${name}: ${task(touch.swipe.longestTaskMs)} / ${task(touch.flick.longestTaskMs)}`)
        .join(', ') + ' (swipe / flick)',
      longest,
    ),
    goalRow(
      'touch-swipe-dropped',
      lists
        .map(
          ({ name, touch }) => `${name}: ${touch.swipe.droppedPercent.toFixed(1)} % of ${touch.swipe.expectedFrames}`,
        )
        .join(', '),
      dropped,
    ),
  ];
}

/**
 * Compares the first sample with the last one, so the first has to be taken once the page has
 * warmed up to a usual state, or start-up work would count as growth.
 */
export function memoryRows(result: MemoryResult): Row[] {
  const nodes = percent(result.first.nodes, result.last.nodes);
  const heap = percent(result.first.heapBytes, result.last.heapBytes);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  // The middle sample tells growth that levels off from growth that keeps on.
  const middle = result.samples.find((sample) => sample.cycles === Math.round(result.last.cycles / 2));
  // `middle` needs a sample at exactly half the rounds, rounded: 30 rounds look for 15, 15 look
  // for 8. Without it the late row is left out, not failed. A heap of 10 → 12 → 12.1 MB grows by
  // 21 % overall but by 0.8 % in the second half, which is how levelling off shows.
  return [
    goalRow('memory-nodes', `${result.first.nodes} → ${result.last.nodes} (${signed(nodes)})`, nodes),
    goalRow(
      'memory-heap',
      `${mb(result.first.heapBytes)} → ${mb(result.last.heapBytes)} (${signed(heap)})` +
        (middle ? `, round ${middle.cycles}: ${mb(middle.heapBytes)}` : ''),
      heap,
    ),
    ...(middle
      ? [
          goalRow(
            'memory-heap-late',
            `${mb(middle.heapBytes)} → ${mb(result.last.heapBytes)} (${signed(percent(middle.heapBytes, result.last.heapBytes))})`,
            percent(middle.heapBytes, result.last.heapBytes),
          ),
        ]
      : []),
  ];
}

export function searchRows(result: SearchResult): Row[] {
  // Both goals are yes or no. The first needs every overtaken search aborted and none of them
  // answered, since equal counts alone would not show the second. The other also asks that the
  // last search sent was for the full text, which its text doesn't mention, so it can miss while
  // reading "same as".
  return [
    goalRow(
      'search-aborted',
      `${result.sent} sent, ${result.superseded} overtaken, ${result.aborted} aborted`,
      result.aborted === result.superseded && result.supersededButAnswered === 0,
    ),
    goalRow(
      'search-rows',
      `${result.rowsShown.length} shown, ${result.rowsMatch ? 'same as' : 'NOT the same as'} the full name's reply (${result.rowsExpected.length})`,
      result.rowsMatch && result.lastSearchIsFullText,
    ),
  ];
}

/**
 * The median is what is judged; the p90 and the reply's size are there to help read it.
 */
export function apiRows(result: ApiTiming): Row[] {
  return [
    goalRow(
      'api-staff-list',
      `${result.medianMs.toFixed(1)} ms (median of ${result.runs}, p90 ${result.p90Ms.toFixed(1)}, ${kB(result.bytes)})`,
      result.medianMs,
    ),
  ];
}

/** Machine load and run time, which say how far to trust the timings. */
export function runRows(
  loadAtStart: number,
  loadAtEnd: number,
  cpus: number,
  runMs: number,
  withReference: boolean,
): Row[] {
  // The text is in seconds but the goal is judged in minutes: 90,000 ms shows "90 s" and is judged
  // as 1.5. A run with a reference builds and measures a second app, so it has a goal of its own.
  return [
    infoRow(
      'Machine load (1-min average) at start / end',
      `${loadAtStart.toFixed(1)} / ${loadAtEnd.toFixed(1)} on ${cpus} CPUs`,
      'context for the timings',
    ),
    goalRow(withReference ? 'run-time-with-reference' : 'run-time', `${(runMs / 1000).toFixed(0)} s`, runMs / 60_000),
  ];
}

/** The initial download's largest packages, ours beside the floor's. */
export function contributorLines(ours: BuildSize, floor?: BuildSize): string[] {
  // Without a floor the Map is made from undefined, which gives an empty one, and each lookup
  // below then finds nothing.
  const floorBytes = new Map(floor?.byPackage.map((c) => [c.name, c.bytes]));
  const lines = ['Initial JS for /login by package, minified bytes (ours / floor):'];
  // Goes through our packages in the order they come, so a package that is in the floor alone gets
  // no line.
  for (const { name, bytes } of ours.byPackage) {
    const other = floorBytes.get(name);
    // Tests for undefined, so a package missing from the floor shows a dash and one of 0 bytes
    // shows its size. padEnd doesn't cut: a name longer than 28 characters pushes its own line's
    // figures to the right.
    lines.push(`  ${name.padEnd(28)} ${kB(bytes).padStart(9)} / ${other === undefined ? '—' : kB(other)}`);
  }
  return lines;
}
