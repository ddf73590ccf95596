// What the bench holds the app to: one entry a goal, read by the runner, the table and the docs
// check. A new goal is one more entry here, and one goalRow(name, …) where its figure is measured.
// The size of the initial files is held to the build's own budget (angular.json), not a number of its own.
import { sizeLimits } from '../shared/size-limits.ts';

/** How a measured figure meets its threshold; "within" is a change in either direction. */
export type Comparison = 'at most' | 'at least' | 'exactly' | 'within';

export interface NumericGoal {
  name: string;
  /** The figure as the table names it. */
  figure: string;
  comparison: Comparison;
  threshold: number;
  /** The threshold's unit, as the table shows it after the number ("kB", "ms", "× before"). */
  unit: string;
  /** A goal that only a run with --reference (an earlier commit beside ours) can check. */
  needsReference?: boolean;
}

/** A goal that holds or not, such as "every overtaken search aborted". */
export interface YesNoGoal {
  name: string;
  figure: string;
  comparison: 'holds';
  /** What holds, as the table shows it. */
  statement: string;
  needsReference?: boolean;
}

export type Goal = NumericGoal | YesNoGoal;

/** Runs and sizes the figures' names speak of. */
export const STARTUP_RUNS = 3;
export const LIGHTHOUSE_RUNS = 3;
export const STAFF_RUNS = 3;
export const BOARD_RUNS = 3;
export const MEMORY_CYCLES = 100;
export const SMALL_DEPARTMENT = 100;
export const BIG_DEPARTMENT_SIZE = 10_000;
export const SEARCH_NAME_LENGTH = 20;
export const SEARCH_KEY_DELAY_MS = 80;
/** Each run also taps Login the moment the form is painted: all of them must sign in. */
export const PRESENCE_RUNS = 20;
export const PRESENCE_REFERENCE_RUNS = 5;

const big = BIG_DEPARTMENT_SIZE.toLocaleString('en');
/** The start of the names of the figures that one measurement gives. */
export const LIGHTHOUSE_FIGURES = `Lighthouse mobile /login, median of ${LIGHTHOUSE_RUNS}`;
export const STARTUP_FIGURES = `Start-up (CPU ×4, slow 4G, median of ${STARTUP_RUNS})`;
export const PRESENCE_FIGURES = `Open → presence (CPU ×4, slow 4G, typing excluded, median of ${PRESENCE_RUNS})`;
const lighthouse = LIGHTHOUSE_FIGURES;
const startup = STARTUP_FIGURES;
const staff = `Staff list (CPU ×4, median of ${STAFF_RUNS})`;
const board = `Board with the ${big}-staff department (CPU ×4, median of ${BOARD_RUNS})`;
const memory = `Memory after GC, round 1 → ${MEMORY_CYCLES}`;
const memoryLate = `Memory after GC, round ${MEMORY_CYCLES / 2} → ${MEMORY_CYCLES}`;
const touch = `Touch scrolling of the staff lists and the board (CPU ×4, median of ${STAFF_RUNS})`;
const search = `Search, ${SEARCH_NAME_LENGTH} chars at ${SEARCH_KEY_DELAY_MS} ms a key`;

export const GOALS = [
  {
    name: 'initial-js-raw',
    figure: 'Initial JS for /login, raw',
    comparison: 'at most',
    threshold: sizeLimits().initialWarningBytes / 1000,
    unit: 'kB',
  },
  {
    name: 'initial-js-gzip',
    figure: 'Initial JS for /login, gzip -9',
    comparison: 'at most',
    threshold: 145,
    unit: 'kB',
  },
  {
    name: 'screen-chunks',
    figure: 'Lazy chunks holding a screen module',
    comparison: 'exactly',
    threshold: 8,
    unit: '(one per screen)',
  },
  { name: 'lighthouse-score', figure: `${lighthouse}: performance`, comparison: 'at least', threshold: 98, unit: '' },
  { name: 'lighthouse-tbt', figure: `${lighthouse}: TBT`, comparison: 'at most', threshold: 100, unit: 'ms' },
  {
    name: 'startup-takes-input',
    figure: `${startup}: login fields take input`,
    comparison: 'at most',
    threshold: 0.75,
    unit: "× the floor's first screen",
  },
  {
    name: 'startup-script-bytes',
    figure: `${startup}: JS fetched until then, compressed`,
    comparison: 'at most',
    threshold: 150,
    unit: 'kB',
  },
  {
    name: 'startup-sign-in',
    figure: `${startup}: "Login" tapped → dashboard shown`,
    comparison: 'at most',
    threshold: 1.0,
    unit: '× before',
    needsReference: true,
  },
  {
    name: 'presence-counted',
    figure: `${PRESENCE_FIGURES}: every department counted`,
    comparison: 'at most',
    threshold: 3.0,
    unit: 's',
  },
  {
    name: 'presence-vs-floor',
    figure: `${PRESENCE_FIGURES}: every department counted, beside the floor's first screen`,
    comparison: 'at most',
    threshold: 1.0,
    unit: "× the floor's first screen",
  },
  {
    name: 'presence-vs-network-floor',
    figure: `${PRESENCE_FIGURES}: every department counted, beside the run's network floor`,
    comparison: 'at most',
    threshold: 1.25,
    unit: "× the run's network floor",
  },
  {
    name: 'presence-round-trips',
    figure: `${PRESENCE_FIGURES}: serial round trips on the way`,
    comparison: 'at most',
    threshold: 5,
    unit: '',
  },
  {
    name: 'presence-warm-revisit',
    figure: `${PRESENCE_FIGURES}: warm revisit (HTTP cache filled), every department counted`,
    comparison: 'at most',
    threshold: 2.0,
    unit: 's',
  },
  {
    name: 'presence-first-paint',
    figure: `${PRESENCE_FIGURES}: first contentful paint of the login form`,
    comparison: 'at most',
    threshold: 0.8,
    unit: 's',
  },
  {
    name: 'presence-tap-signs-in',
    figure: 'A Login tap the moment the form is painted signs in (CPU ×4, slow 4G)',
    comparison: 'exactly',
    threshold: PRESENCE_RUNS,
    unit: `of ${PRESENCE_RUNS} runs`,
  },
  {
    name: 'staff-reply-to-paint',
    figure: `${staff}: reply → first rows painted`,
    comparison: 'at most',
    threshold: 1.2,
    unit: `× the ${SMALL_DEPARTMENT}-staff list (for ${big})`,
  },
  { name: 'staff-rows', figure: `${staff}: row elements in the page`, comparison: 'at most', threshold: 60, unit: '' },
  {
    name: 'staff-longest-task',
    figure: `${staff}: longest task scrolling to the end`,
    comparison: 'at most',
    threshold: 50,
    unit: 'ms',
  },
  {
    name: 'staff-images',
    figure: `${staff}: image requests by first paint (1 s later)`,
    comparison: 'at most',
    threshold: 20,
    unit: '',
  },
  {
    name: 'staff-fling',
    figure: `${staff}: a fling of 500 px a frame (${big})`,
    comparison: 'holds',
    statement: 'reaches the end',
  },
  {
    name: 'board-reply-to-paint',
    figure: `${board}: its reply → the board painted with it`,
    comparison: 'at most',
    threshold: 1.5,
    unit: `× the department cut to ${SMALL_DEPARTMENT}`,
  },
  {
    name: 'board-longest-task',
    figure: `${board}: longest task scrolling to the end`,
    comparison: 'at most',
    threshold: 50,
    unit: 'ms',
  },
  {
    name: 'board-refresh-task',
    figure: `${board}: longest task of a refresh of the whole board`,
    comparison: 'at most',
    threshold: 50,
    unit: 'ms',
  },
  {
    name: 'board-fling',
    figure: `${board}: a fling of 500 px a frame`,
    comparison: 'holds',
    statement: 'reaches the end',
  },
  {
    name: 'touch-longest-task',
    figure: `${touch}: longest task in a swipe or a flick`,
    comparison: 'at most',
    threshold: 50,
    unit: 'ms',
  },
  {
    name: 'touch-swipe-dropped',
    figure: `${touch}: frames dropped in a swipe`,
    comparison: 'at most',
    threshold: 5,
    unit: '%',
  },
  { name: 'memory-nodes', figure: `${memory}: DOM nodes`, comparison: 'within', threshold: 5, unit: '%' },
  { name: 'memory-heap', figure: `${memory}: JS heap used`, comparison: 'within', threshold: 10, unit: '%' },
  { name: 'memory-heap-late', figure: `${memoryLate}: JS heap used`, comparison: 'within', threshold: 2, unit: '%' },
  {
    name: 'search-aborted',
    figure: `${search}: overtaken searches aborted`,
    comparison: 'holds',
    statement: 'every overtaken one aborted',
  },
  {
    name: 'search-rows',
    figure: `${search}: rows at the end`,
    comparison: 'holds',
    statement: "those of the full name's reply",
  },
  {
    name: 'api-staff-list',
    figure: `Demo server: dept_emp_list.php, ${big} staff`,
    comparison: 'at most',
    threshold: 50,
    unit: 'ms',
  },
  { name: 'run-time', figure: 'Bench run time', comparison: 'at most', threshold: 12, unit: 'min' },
  {
    name: 'run-time-with-reference',
    figure: 'Bench run time, with --reference',
    comparison: 'at most',
    threshold: 16,
    unit: 'min',
    needsReference: true,
  },
] as const satisfies readonly Goal[];

export type GoalName = (typeof GOALS)[number]['name'];

export function goalNamed(name: GoalName): Goal {
  return GOALS.find((goal) => goal.name === name)!;
}

const SIGNS: Record<Comparison, string> = { 'at most': '≤', 'at least': '≥', exactly: '', within: 'within' };

/** The goal as the table's goal column shows it: "≤ 440 kB", "within 5 %", "7 (one per screen)". */
export function goalText(goal: Goal): string {
  if (goal.comparison === 'holds') return goal.statement;
  return [SIGNS[goal.comparison], String(goal.threshold), goal.unit].filter(Boolean).join(' ');
}

/** Whether a figure, in the goal's unit (true or false for a yes/no goal), meets the goal. */
export function meets(goal: Goal, measured: number | boolean): boolean {
  if (goal.comparison === 'holds') return measured === true;
  if (typeof measured !== 'number' || Number.isNaN(measured)) return false;
  switch (goal.comparison) {
    case 'at most':
      return measured <= goal.threshold;
    case 'at least':
      return measured >= goal.threshold;
    case 'exactly':
      return measured === goal.threshold;
    case 'within':
      return Math.abs(measured) <= goal.threshold;
  }
}
