// `npm run bench`: builds the app and a floor app, serves the build with the
// demo server, measures, prints one table and writes bench-results/latest.json.
// Exit code 1 when a measurement could not be made; with --check also when a
// goal is missed. --reference=<commit> measures that commit's app beside ours.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { FIRST_SCREEN_MODULE } from '../first-screen-preload.ts';
import { timeGet, type ApiTiming } from './api-timing.ts';
import { openBrowser } from './browser.ts';
import { buildAngular, measureBuild, type BuildSize } from './build-size.ts';
import { startDemoServer, type DemoServer } from './demo-server.ts';
import { buildFloor, floorStaticDir } from './floor-build.ts';
import { runLighthouse, type LighthouseResult } from './lighthouse.ts';
import { measureMemory, type MemoryResult } from './memory.ts';
import { PROJECT_ROOT } from './paths.ts';
import { measurePresencePath, type PresencePathResult } from './presence-path.ts';
import { killAllNow, stopAll, withTimeout } from './processes.ts';
import { measureSearchTyping, NAME_LENGTH, pickName, type SearchResult } from './search-typing.ts';
import { BIG_DEPARTMENT, measureStaffList, type StaffResult } from './staff-list.ts';
import { buildReference, type ReferenceBuild } from './reference-build.ts';
import { measureStartup, type StartupResult } from './startup.ts';
import { formatTable, kB, ms, row, writeReport, type Row } from './table.ts';

const BIG_SIZE = 10_000;
const SMALL_SIZE = 100;
const STAFF_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const STARTUP_RUNS = 3;
/** Each run also taps Login the moment the form is painted: the goal is 20 of 20 signing in. */
const PRESENCE_RUNS = 20;
const PRESENCE_REFERENCE_RUNS = 5;
const MEMORY_CYCLES = 100;
const TOTAL_LIMIT_MS = 16 * 60_000;
const REPORT_FILE = path.join(PROJECT_ROOT, 'bench-results', 'latest.json');

const options = readOptions(process.argv.slice(2));

const rows: Row[] = [];
const details: Record<string, unknown> = {};
const errors: string[] = [];
const stepMs: Record<string, number> = {};

/** One measurement; a failure becomes an error row and the bench goes on with the rest. */
async function step<T>(name: string, limitMs: number, work: () => Promise<T>): Promise<T | undefined> {
  const start = Date.now();
  process.stderr.write(`bench: ${name}…\n`);
  try {
    return await withTimeout(name, limitMs, work());
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    errors.push(`${name}: ${message}`);
    rows.push({ figure: name, value: message.split('\n')[0]!.slice(0, 100), goal: '', verdict: 'error' });
    return undefined;
  } finally {
    stepMs[name] = Date.now() - start;
  }
}

const percent = (from: number, to: number) => ((to - from) / from) * 100;
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;

/** One figure of ours, the floor's and the reference's, as far as each was measured. */
function side(ours: string, floor?: string, before?: string): string {
  const others = [floor && `floor ${floor}`, before && `before ${before}`].filter(Boolean);
  return others.length > 0 ? [`ours ${ours}`, ...others].join(' · ') : ours;
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

function sizeRows(ours: BuildSize, floor: BuildSize | undefined, before: BuildSize | undefined): void {
  rows.push(
    row(
      'Initial JS for /login, raw',
      side(kB(ours.initialRaw), floor && kB(floor.initialRaw), before && kB(before.initialRaw)),
      '≤ 440 kB',
      ours.initialRaw <= 440_000,
    ),
    row(
      'Initial JS for /login, gzip -9',
      side(kB(ours.initialGzip), floor && kB(floor.initialGzip), before && kB(before.initialGzip)),
      '≤ 145 kB',
      ours.initialGzip <= 145_000,
    ),
    row(
      'Lazy chunks holding a screen module',
      String(ours.screenChunks.length),
      '8 (one per screen)',
      ours.screenChunks.length === 8,
    ),
  );
}

function lighthouseRows(ours: LighthouseResult, before: LighthouseResult | undefined): void {
  const label = `Lighthouse mobile /login, median of ${ours.runs.length}`;
  rows.push(
    row(
      `${label}: performance`,
      side(String(ours.score), undefined, before && String(before.score)),
      '≥ 97',
      ours.score >= 97,
    ),
    row(`${label}: TBT`, side(ms(ours.tbtMs), undefined, before && ms(before.tbtMs)), '≤ 100 ms', ours.tbtMs <= 100),
    row(`${label}: LCP`, side(seconds(ours.lcpMs), undefined, before && seconds(before.lcpMs)), 'context'),
  );
}

function presencePathRows(
  ours: PresencePathResult,
  floor: StartupResult | undefined,
  before: PresencePathResult | undefined,
): void {
  const label = `Open → presence (CPU ×4, slow 4G, typing excluded, median of ${ours.runs.length})`;
  const time = (value: number) => (Number.isNaN(value) ? 'never' : seconds(value));
  const each = (pick: (result: PresencePathResult) => number) =>
    side(time(pick(ours)), undefined, before && time(pick(before)));
  const ratio = floor && ours.openToCountedMs / floor.takesInputMs;
  rows.push(
    row(
      `${label}: every department counted`,
      side(time(ours.openToCountedMs), floor && seconds(floor.takesInputMs), before && time(before.openToCountedMs)) +
        (ratio ? ` (×${ratio.toFixed(2)} the floor's first screen)` : ''),
      "≤ 3.0 s and ≤ 1.0 × the floor's first screen",
      ours.openToCountedMs <= 3_000 && ratio !== undefined && ratio <= 1,
    ),
    row(
      'A Login tap the moment the form is painted signs in (CPU ×4, slow 4G)',
      `${ours.signedIn} of ${ours.runs.length}` +
        (before ? ` (before ${before.signedIn} of ${before.runs.length})` : ''),
      `${PRESENCE_RUNS} of ${PRESENCE_RUNS}`,
      ours.signedIn === PRESENCE_RUNS && ours.runs.length === PRESENCE_RUNS,
    ),
    row(
      `${label}: login form painted`,
      each((r) => r.paintedMs),
      'context',
    ),
    row(
      `${label}: Login tap → dashboard`,
      each((r) => r.tapToDashboardMs),
      'context',
    ),
    row(
      `${label}: Departments tap → its rows`,
      each((r) => r.departmentsToRowsMs),
      'context',
    ),
    row(
      `${label}: rows → every department counted`,
      each((r) => r.rowsToCountedMs),
      'context',
    ),
  );
}

function startupRows(ours: StartupResult, floor: StartupResult | undefined, before: StartupResult | undefined): void {
  const label = `Start-up (CPU ×4, slow 4G, median of ${ours.runs.length})`;
  const ratio = floor && ours.takesInputMs / floor.takesInputMs;
  const each = (pick: (result: StartupResult) => string) =>
    side(pick(ours), floor && pick(floor), before && pick(before));
  rows.push(
    row(
      `${label}: login fields take input`,
      each((r) => seconds(r.takesInputMs)) + (ratio ? ` (×${ratio.toFixed(2)} the floor)` : ''),
      "≤ 0.75 × the floor's first screen",
      ratio !== undefined && ratio <= 0.75,
    ),
    row(
      `${label}: the app's own form shown ("Login" acts at once)`,
      each((r) => (r.appFormMs === undefined ? '—' : seconds(r.appFormMs))),
      'context',
    ),
    // Lighthouse 12.2's element audit fails on this Chromium, so the page names it itself.
    row(
      `${label}: largest contentful paint, its element`,
      each((r) => (Number.isNaN(r.lcpMs) ? 'none' : `${r.lcpElement} at ${seconds(r.lcpMs)}`)),
      'context',
    ),
    row(
      `${label}: blocking time until then (tasks beyond 50 ms)`,
      each((r) => ms(r.blockingMs)),
      'context',
    ),
    row(
      `${label}: JS fetched until then, compressed`,
      each((r) => kB(r.scriptBytesBeforeInput)),
      '≤ 150 kB',
      ours.scriptBytesBeforeInput <= 150_000,
    ),
  );
  const tap = ours.signInToDashboardMs!;
  const beforeTap = before?.signInToDashboardMs;
  rows.push(
    row(
      `${label}: "Login" tapped → dashboard shown`,
      side(seconds(tap), undefined, beforeTap === undefined ? undefined : seconds(beforeTap)),
      beforeTap === undefined ? 'context (≤ 1.0 × before, with --reference)' : '≤ 1.0 × before',
      beforeTap === undefined ? undefined : tap <= beforeTap,
    ),
  );
}

function staffRows(small: StaffResult, big: StaffResult): void {
  const s = small.median;
  const b = big.median;
  const both = (pick: (run: StaffResult['median']) => number, unit = '') =>
    `${SMALL_SIZE}: ${Math.round(pick(s))}${unit}, ${BIG_SIZE.toLocaleString('en')}: ${Math.round(pick(b))}${unit}`;
  const ratio = b.replyToPaintMs / s.replyToPaintMs;
  const label = `Staff list (CPU ×4, median of ${big.runs.length})`;
  rows.push(
    row(
      `${label}: reply → first rows painted`,
      `${both((r) => r.replyToPaintMs, ' ms')} (×${ratio.toFixed(2)})`,
      `${BIG_SIZE.toLocaleString('en')} ≤ 1.5 × ${SMALL_SIZE}`,
      ratio <= 1.5,
    ),
    row(
      `${label}: ion-item rows in the page`,
      both((r) => r.rowsInPage),
      '≤ 60',
      Math.max(s.rowsInPage, b.rowsInPage, b.maxRowsWhileScrolling) <= 60,
    ),
    row(
      `${label}: longest task scrolling to the end`,
      both((r) => r.longestTaskMs, ' ms').replace(/: 0 ms/g, ': none ≥ 50 ms'),
      '≤ 50 ms',
      Math.max(s.longestTaskMs, b.longestTaskMs) <= 50,
    ),
    row(
      `${label}: image requests by first paint (1 s later)`,
      `${SMALL_SIZE}: ${s.imagesByPaint} (${s.imagesAfterSettle}), ${BIG_SIZE.toLocaleString('en')}: ${b.imagesByPaint} (${b.imagesAfterSettle})`,
      '≤ 20',
      Math.max(s.imagesAfterSettle, b.imagesAfterSettle) <= 20,
    ),
  );
}

function memoryRows(result: MemoryResult): void {
  const nodes = percent(result.first.nodes, result.last.nodes);
  const heap = percent(result.first.heapBytes, result.last.heapBytes);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  // The middle sample tells growth that levels off from growth that keeps on.
  const middle = result.samples.find((sample) => sample.cycles === Math.round(result.last.cycles / 2));
  const label = `Memory after GC, round 1 → ${result.last.cycles}`;
  rows.push(
    row(
      `${label}: DOM nodes`,
      `${result.first.nodes} → ${result.last.nodes} (${signed(nodes)})`,
      'within 5 %',
      Math.abs(nodes) <= 5,
    ),
    row(
      `${label}: JS heap used`,
      `${mb(result.first.heapBytes)} → ${mb(result.last.heapBytes)} (${signed(heap)})` +
        (middle ? `, round ${middle.cycles}: ${mb(middle.heapBytes)}` : ''),
      'within 10 %',
      Math.abs(heap) <= 10,
    ),
  );
}

function searchRows(result: SearchResult): void {
  const label = `Search, ${NAME_LENGTH} chars at 80 ms a key`;
  rows.push(
    row(
      `${label}: overtaken searches aborted`,
      `${result.sent} sent, ${result.superseded} overtaken, ${result.aborted} aborted`,
      'every overtaken one aborted',
      result.aborted === result.superseded && result.supersededButAnswered === 0,
    ),
    row(
      `${label}: rows at the end`,
      `${result.rowsShown.length} shown, ${result.rowsMatch ? 'same as' : 'NOT the same as'} the full name's reply (${result.rowsExpected.length})`,
      "those of the full name's reply",
      result.rowsMatch && result.lastSearchIsFullText,
    ),
  );
}

function apiRows(result: ApiTiming): void {
  rows.push(
    row(
      `Demo server: dept_emp_list.php, ${result.rows.toLocaleString('en')} staff, median of ${result.runs}`,
      `${result.medianMs.toFixed(1)} ms (p90 ${result.p90Ms.toFixed(1)}, ${kB(result.bytes)})`,
      '≤ 50 ms',
      result.medianMs <= 50,
    ),
  );
}

async function departments(origin: string): Promise<{ DEPARTMENT_ID: number; DEPARTMENT_NAME: string }[]> {
  const reply = await fetch(`${origin}/vorta_api/departments.php`, { signal: AbortSignal.timeout(10_000) });
  return (await reply.json()) as { DEPARTMENT_ID: number; DEPARTMENT_NAME: string }[];
}

interface Servers {
  ours: DemoServer;
  /** Ours on the demo data as a manager has it, without the 10,000-staff department. */
  presence?: DemoServer;
  floor?: DemoServer;
  before?: DemoServer;
}

async function measureWithServers({ ours, presence, floor, before }: Servers): Promise<void> {
  const list = await departments(ours.origin);
  const big = list.find((d) => d.DEPARTMENT_NAME === BIG_DEPARTMENT);
  const normal = list.find((d) => d.DEPARTMENT_NAME !== BIG_DEPARTMENT);
  if (!big || !normal) throw new Error(`departments.php lacks "${BIG_DEPARTMENT}" or a normal department`);

  // Lighthouse first, while nothing else runs.
  const lighthouse = await step('Lighthouse', 8 * 60_000, async () => ({
    ours: await runLighthouse(`${ours.origin}/login`, LIGHTHOUSE_RUNS),
    before: before && (await runLighthouse(`${before.origin}/login`, LIGHTHOUSE_RUNS)),
  }));
  if (lighthouse) {
    details['lighthouse'] = lighthouse;
    lighthouseRows(lighthouse.ours, lighthouse.before);
  }

  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    const b = browser;
    const login = (server: DemoServer) => ({
      url: `${server.origin}/login`,
      // index.html's copy of the form, or the app's own: whichever shows first.
      readySelector: 'input[autocomplete="username"]',
      appSelector: 'app-login input[autocomplete="username"]',
      signIn: true,
    });
    const targets = [
      login(ours),
      ...(floor ? [{ url: `${floor.origin}/empty`, readySelector: 'app-empty', signIn: false }] : []),
    ];
    if (before) targets.push(login(before));
    const startup = await step('Start-up', 5 * 60_000, () => measureStartup(b, targets, STARTUP_RUNS));
    if (startup) {
      const [oursStartup, ...others] = startup;
      const floorStartup = floor ? others.shift() : undefined;
      details['startup'] = { ours: oursStartup, floor: floorStartup, before: others[0] };
      startupRows(oursStartup!, floorStartup, others[0]);
    }

    const path = await step('Open → presence', 8 * 60_000, async () => ({
      ours: await measurePresencePath(b, (presence ?? ours).origin, PRESENCE_RUNS),
      before: before && (await measurePresencePath(b, before.origin, PRESENCE_REFERENCE_RUNS)),
    }));
    if (path) {
      details['presencePath'] = { ...path, floorFirstScreenMs: startup?.[1]?.takesInputMs };
      presencePathRows(path.ours, floor ? startup?.[1] : undefined, path.before);
    }

    const small = await step('Staff list, 100', 3 * 60_000, () =>
      measureStaffList(b, ours.origin, big.DEPARTMENT_ID, SMALL_SIZE, STAFF_RUNS),
    );
    const large = await step('Staff list, 10,000', 4 * 60_000, () =>
      measureStaffList(b, ours.origin, big.DEPARTMENT_ID, BIG_SIZE, STAFF_RUNS),
    );
    details['staffList'] = { small, large };
    if (small && large) staffRows(small, large);

    const memory = await step('Memory', 5 * 60_000, () =>
      measureMemory(b, ours.origin, normal.DEPARTMENT_NAME, MEMORY_CYCLES, 4 * 60_000),
    );
    if (memory) {
      details['memory'] = memory;
      memoryRows(memory);
    }

    const search = await step('Search typing', 90_000, async () => {
      const { name, matches } = await pickName(ours.origin);
      return measureSearchTyping(b, ours.origin, name, matches);
    });
    if (search) {
      details['search'] = search;
      searchRows(search);
    }
  } finally {
    await browser?.close();
  }

  const api = await step('Demo server timing', 90_000, () =>
    timeGet(ours.origin, `/vorta_api/dept_emp_list.php?dept_id=${big.DEPARTMENT_ID}`, {
      warmUp: 5,
      runs: 30,
      timeLimitMs: 60_000,
    }),
  );
  if (api) {
    details['api'] = api;
    apiRows(api);
  }
}

function contributors(ours: BuildSize, floor: BuildSize | undefined): string[] {
  const floorBytes = new Map(floor?.byPackage.map((c) => [c.name, c.bytes]));
  const lines = ['Initial JS for /login by package, minified bytes (ours / floor):'];
  for (const { name, bytes } of ours.byPackage) {
    const other = floorBytes.get(name);
    lines.push(`  ${name.padEnd(28)} ${kB(bytes).padStart(9)} / ${other === undefined ? '—' : kB(other)}`);
  }
  return lines;
}

function readOptions(args: string[]): { check: boolean; reference?: string } {
  const options: { check: boolean; reference?: string } = { check: false };
  for (const arg of args) {
    if (arg === '--check') options.check = true;
    else if (arg.startsWith('--reference=')) options.reference = arg.slice('--reference='.length);
    else throw new Error(`unknown option ${arg}; known: --check, --reference=<commit>`);
  }
  return options;
}

/** A demo server for a build in its own folder; the floor's and the reference's need no large department. */
function serve(name: string, staticDir: string, workDir: string, bigDepartmentSize = 0) {
  fs.mkdirSync(workDir, { recursive: true });
  return step(`${name} server start`, 90_000, () =>
    // The bench signs in many times; delays after failures would slow it.
    startDemoServer({ staticDir, workDir, bigDepartmentSize, env: { HR_LOGIN_MAX_FAILURES: '1000' } }),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  // Timings depend on what else the machine runs; the report says how busy it was.
  const loadAtStart = os.loadavg()[0]!;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'live-attendance-bench-'));
  const servers: (DemoServer | undefined)[] = [];
  let ours: BuildSize | undefined;
  let floor: BuildSize | undefined;
  let reference: ReferenceBuild | undefined;
  try {
    const appOut = path.join(workDir, 'app');
    // Build sizes do not depend on timing: all builds at once.
    [ours, floor, reference] = await Promise.all([
      step('Production build', 4 * 60_000, async () => {
        await buildAngular(PROJECT_ROOT, appOut, 4 * 60_000, { projectScript: true });
        return measureBuild(appOut, FIRST_SCREEN_MODULE);
      }),
      step('Floor build', 4 * 60_000, () => buildFloor(workDir, 4 * 60_000)),
      options.reference === undefined
        ? undefined
        : step(`Reference build (${options.reference})`, 4 * 60_000, () =>
            buildReference(workDir, options.reference!, FIRST_SCREEN_MODULE, 4 * 60_000),
          ),
    ]);
    details['build'] = { ours, floor, reference: reference?.size };
    if (ours) sizeRows(ours, floor, reference?.size);

    if (ours) {
      const server = await serve('Demo', path.join(appOut, 'browser'), path.join(workDir, 'app-server'), BIG_SIZE);
      const presenceServer = await serve(
        'Demo, no large department',
        path.join(appOut, 'browser'),
        path.join(workDir, 'presence-server'),
      );
      const floorServer = floor && (await serve('Floor', floorStaticDir(workDir), path.join(workDir, 'floor-server')));
      const referenceServer =
        reference && (await serve('Reference', reference.staticDir, path.join(workDir, 'reference-server')));
      servers.push(server, presenceServer, floorServer, referenceServer);
      if (server) {
        await step('Measurements', 22 * 60_000, () =>
          measureWithServers({ ours: server, presence: presenceServer, floor: floorServer, before: referenceServer }),
        );
      }
    }
  } finally {
    for (const server of servers) await server?.child.stop();
    await stopAll();
    fs.rmSync(workDir, { recursive: true, force: true });
  }

  const runTimeLimit = (reference ? 11 : 8) * 60_000;
  rows.push(
    row(
      'Machine load (1-min average) at start / end',
      `${loadAtStart.toFixed(1)} / ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} CPUs`,
      'context for the timings',
    ),
    row(
      'Bench run time',
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
      `< ${runTimeLimit / 60_000} min`,
      Date.now() - started < runTimeLimit,
    ),
  );
  console.log(formatTable(rows));
  if (ours) console.log('\n' + contributors(ours, floor).join('\n'));
  writeReport(REPORT_FILE, { durationMs: Date.now() - started, stepMs, rows, errors, details });
  console.log(`\nWritten: ${path.relative(PROJECT_ROOT, REPORT_FILE)}`);
  if (errors.length > 0) {
    console.error(`\n${errors.length} measurement(s) failed:\n${errors.join('\n\n')}`);
    process.exitCode = 1;
  }
  const missed = rows.filter((r) => r.verdict === 'FAIL');
  if (options.check && missed.length > 0) {
    console.error(
      `\n${missed.length} goal(s) missed:\n${missed.map((r) => `  ${r.figure}: ${r.value} (goal ${r.goal})`).join('\n')}`,
    );
    process.exitCode = 1;
  }
}

const overall = setTimeout(() => {
  console.error(`bench: no end after ${TOTAL_LIMIT_MS / 60_000} min, stopping`);
  killAllNow();
  process.exit(1);
}, TOTAL_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killAllNow();
    process.exit(130);
  });
}
process.once('exit', killAllNow);

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(overall);
    // Nothing the bench started may keep it alive.
    process.exit();
  });
