// `npm run bench`: builds the app and a floor app, serves the build with the
// demo server, measures, prints one table and writes bench-results/latest.json.
// Exit code 1 when a measurement could not be made; with --check also when a
// goal is missed. --reference=<commit> measures that commit's app beside ours.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { FIRST_SCREEN_MODULE } from '../build/first-screen-preload.ts';
import { openBrowser } from '../driver/browser.ts';
import { startDemoServer, type DemoServer } from '../shared/demo-server.ts';
import { BIG_DEPARTMENT_NAME } from '../../server/store/seed-names.ts';
import { PROJECT_ROOT } from '../shared/project-root.ts';
import { killAllNow, stopAll } from '../shared/processes.ts';
import { timeGet } from './api-timing.ts';
import { demoDepartments } from './big-department.ts';
import { measureBoard } from './board.ts';
import { buildAngular, measureBuild, type BuildSize } from './build-size.ts';
import { buildFloor, floorStaticDir } from './floor-build.ts';
import {
  BIG_DEPARTMENT_SIZE,
  BOARD_RUNS,
  LIGHTHOUSE_RUNS,
  MEMORY_CYCLES,
  PRESENCE_REFERENCE_RUNS,
  PRESENCE_RUNS,
  SMALL_DEPARTMENT,
  STAFF_RUNS,
  STARTUP_RUNS,
} from './goals.ts';
import { runLighthouse } from './lighthouse.ts';
import { measureMemory } from './memory.ts';
import { readOptions } from './options.ts';
import { measurePresencePath } from './presence-path.ts';
import { buildReference, type ReferenceBuild } from './reference-build.ts';
import { BenchReport } from './report.ts';
import {
  apiRows,
  boardRows,
  contributorLines,
  lighthouseRows,
  memoryRows,
  presencePathRows,
  runRows,
  searchRows,
  sizeRows,
  staffRows,
  startupRows,
  touchRows,
} from './rows.ts';
import { measureSearchTyping, pickName } from './search-typing.ts';
import { measureStaffList, type StaffResult } from './staff-list.ts';
import { measureStartup, type StartupTarget } from './startup.ts';
import { formatTable, type Row, writeReport } from './table.ts';

/**
 * The last stop for the whole run. The steps' own limits can add up to more than this, since
 * builds, server starts and the 22 minutes of measurements follow one another, so this timer can
 * fire while no single step is over its limit.
 */
const TOTAL_LIMIT_MS = 24 * 60_000;
const REPORT_FILE = path.join(PROJECT_ROOT, 'bench-results', 'latest.json');

/**
 * Read once while the module loads, before `main` starts, because the functions below take the
 * chosen parts and the reference from here.
 */
const options = readOptions(process.argv.slice(2));
/**
 * The one place where results meet: steps add rows, details and errors here, and `main` reads them
 * at the end for the table, the JSON file and the exit code.
 */
const report = new BenchReport();

/**
 * `ours` is the one server the measurements can't do without. The others are undefined when their
 * part wasn't asked for, their build failed or their server didn't start, and each use has to
 * allow for that.
 */
interface Servers {
  ours: DemoServer;
  /** Ours on the demo data as a manager has it, without the 10,000-staff department. */
  presence?: DemoServer;
  floor?: DemoServer;
  before?: DemoServer;
}

/** The login screen of one of the apps: index.html's copy of the form, or the app's own, whichever shows first. */
const login = (server: DemoServer): StartupTarget => ({
  url: `${server.origin}/login`,
  readySelector: 'input[autocomplete="username"]',
  appSelector: 'app-login input[autocomplete="username"]',
  signIn: true,
});

/** A figure of the reference's app, for the table beside ours: the same row, marked as the reference's. */
const referenceRow = (row: Row): Row => ({
  figure: `${row.figure}, before (${options.reference})`,
  value: row.value,
  goal: 'context (ours above)',
  verdict: 'info',
});

/**
 * Runs the chosen parts one after another in one browser. Their order matters in two places:
 * start-up comes before presence, whose rows need its floor, and the staff lists and the board
 * come before the touch rows, which are read from their results. A failed step gives undefined,
 * and the parts after it still run.
 */
async function browserSteps(
  browser: Browser,
  { ours, presence, floor, before }: Servers,
  big: number,
  departmentCount: number,
  normal: string,
) {
  const { parts } = options;
  // Undefined when the part is not chosen and also when the step failed. `report.add` skips
  // undefined, so neither case gives result rows; a failure has its error row from `report.step`.
  const startup = parts.has('startup')
    ? await report.step('Start-up', 5 * 60_000, () =>
        measureStartup(
          browser,
          {
            ours: login(ours),
            // The floor's root: the demo server gives the app only under our app's routes.
            floor: floor && { url: `${floor.origin}/`, readySelector: 'app-empty', signIn: false },
            before: before && login(before),
          },
          STARTUP_RUNS,
        ),
      )
    : undefined;
  report.add('startup', startup, (all) => startupRows(all.ours, all.floor, all.before));

  // Falls back to our main server when the one without the large department didn't start, so the
  // way is still measured, though on other data. If start-up wasn't measured in this run,
  // `startup?.floor` is undefined and the rows do without the floor.
  if (parts.has('presence')) {
    const presencePath = await report.step('Open → presence', 8 * 60_000, async () => ({
      ours: await measurePresencePath(browser, (presence ?? ours).origin, PRESENCE_RUNS),
      before: before && (await measurePresencePath(browser, before.origin, PRESENCE_REFERENCE_RUNS)),
    }));
    report.add('presencePath', presencePath, (both) => presencePathRows(both.ours, startup?.floor, both.before));
  }

  // Ours and the reference's in turn, run by run.
  const origins = [ours.origin, ...(before ? [before.origin] : [])];
  // Relies on the order of `origins`: index 0 is ours, index 1 the reference. The reference's rows
  // are turned into info rows, so a goal it misses doesn't count in `report.missed()`.
  const withReference = (rows: Row[][]) => [...rows[0]!, ...(rows[1] ?? []).map(referenceRow)];
  // Kept outside the `if` because the touch rows, made after the board, need these results again.
  const lists = { small: undefined as StaffResult[] | undefined, large: undefined as StaffResult[] | undefined };
  if (parts.has('staff')) {
    // The limit grows with the apps measured: 3 minutes for ours alone, 6 with a reference.
    lists.small = await report.step(`Staff list, ${SMALL_DEPARTMENT}`, 3 * 60_000 * origins.length, () =>
      measureStaffList(browser, origins, big, SMALL_DEPARTMENT, STAFF_RUNS),
    );
    lists.large = await report.step(
      `Staff list, ${BIG_DEPARTMENT_SIZE.toLocaleString('en')}`,
      4 * 60_000 * origins.length,
      () => measureStaffList(browser, origins, big, BIG_DEPARTMENT_SIZE, STAFF_RUNS, true),
    );
    const { small, large } = lists;
    // Both sizes are needed, as the rows compare them; if one step failed, `small && large && …`
    // is undefined and no rows are added. Small and large results are paired by index, which holds
    // because both calls were given the same `origins`.
    report.add('staffList', small && large && { small, large }, (both) =>
      withReference(both.small.map((result, o) => staffRows(result, both.large[o]!))),
    );
  }

  if (parts.has('board')) {
    const boardSmall = await report.step(`Board, cut to ${SMALL_DEPARTMENT}`, 2 * 60_000 * origins.length, () =>
      measureBoard(browser, origins, big, departmentCount, SMALL_DEPARTMENT, BOARD_RUNS),
    );
    // Given more time than the small board, 5 minutes for each app against 2, as the large
    // department has far more to draw and scroll.
    const boardLarge = await report.step(
      `Board, ${BIG_DEPARTMENT_SIZE.toLocaleString('en')}`,
      5 * 60_000 * origins.length,
      () => measureBoard(browser, origins, big, departmentCount, BIG_DEPARTMENT_SIZE, BOARD_RUNS),
    );
    report.add('board', boardSmall && boardLarge && { small: boardSmall, large: boardLarge }, (both) =>
      withReference(both.small.map((result, o) => boardRows(result, both.large[o]!))),
    );
    const { small, large } = lists;
    // Needs the staff lists as well as the large board, so a run with just one of those parts has
    // no touch rows. The small board's touch figures are not used.
    report.add('touch', small && large && boardLarge && { small, large, board: boardLarge }, (all) =>
      withReference(all.small.map((result, o) => touchRows(result, all.large[o]!, all.board[o]!))),
    );
  }

  if (parts.has('memory')) {
    // One app after the other, so that neither's load disturbs the other's figures; the results
    // keep the order of `origins`, which `withReference` needs. The inner limit of 4 minutes for
    // each app is below the step's 5, so the measurement can end by itself first.
    const memory = await report.step('Memory', 5 * 60_000 * origins.length, async () => {
      const results = [];
      for (const origin of origins)
        results.push(await measureMemory(browser, origin, normal, MEMORY_CYCLES, 4 * 60_000));
      return results;
    });
    report.add('memory', memory, (all) => withReference(all.map(memoryRows)));
    // Just our own app's growth, `memory[0]`, is told, and on stderr, so it stays out of the table
    // on stdout. After a failed step the list is empty and nothing is printed.
    for (const { kind, count, bytes } of memory?.[0]?.lateGrowth ?? []) {
      process.stderr.write(
        `bench: heap, round ${MEMORY_CYCLES / 2} → ${MEMORY_CYCLES}: ${kind} ${count >= 0 ? '+' : ''}${count}, ${(bytes / 1000).toFixed(1)} kB\n`,
      );
    }
  }

  if (parts.has('search')) {
    // Picking the name is inside the step, so a failure there becomes an error row too and shares
    // the 90 seconds. Only our app is measured here, even with a reference.
    const search = await report.step('Search typing', 90_000, async () => {
      const { name, matches } = await pickName(ours.origin);
      return measureSearchTyping(browser, ours.origin, name, matches);
    });
    report.add('search', search, searchRows);
  }
}

/**
 * The department list and the browser's start are not steps of their own: if one throws, the rest
 * of this function is given up and the "Measurements" step in `main` records the error. Results
 * added before that stay in the report.
 */
async function measureWithServers(servers: Servers): Promise<void> {
  const { ours, before } = servers;
  const list = await demoDepartments(ours.origin);
  const big = list.find((d) => d.DEPARTMENT_NAME === BIG_DEPARTMENT_NAME);
  // Takes the first department other than the large one; its name is what the memory measurement
  // opens.
  const normal = list.find((d) => d.DEPARTMENT_NAME !== BIG_DEPARTMENT_NAME);
  if (!big || !normal) throw new Error(`departments.php lacks "${BIG_DEPARTMENT_NAME}" or a normal department`);

  // Lighthouse first, while nothing else runs.
  if (options.parts.has('lighthouse')) {
    const lighthouse = await report.step('Lighthouse', 8 * 60_000, async () => ({
      ours: await runLighthouse(`${ours.origin}/login`, LIGHTHOUSE_RUNS),
      before: before && (await runLighthouse(`${before.origin}/login`, LIGHTHOUSE_RUNS)),
    }));
    report.add('lighthouse', lighthouse, (both) => lighthouseRows(both.ours, both.before));
  }

  // Declared outside the `try` so that `finally` can close it. It is still undefined there if
  // openBrowser itself threw, hence the `?.`.
  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    await browserSteps(browser, servers, big.DEPARTMENT_ID, list.length, normal.DEPARTMENT_NAME);
  } finally {
    await browser?.close();
  }

  // Comes after the browser has closed, so that its work doesn't slow the server being timed. The
  // 60 seconds given to timeGet lie within the step's 90.
  if (!options.parts.has('api')) return;
  const api = await report.step('Demo server timing', 90_000, () =>
    timeGet(ours.origin, `/vorta_api/dept_emp_list.php?dept_id=${big.DEPARTMENT_ID}`, {
      warmUp: 5,
      runs: 30,
      timeLimitMs: 60_000,
    }),
  );
  report.add('api', api, apiRows);
}

/** A demo server for a build in its own folder; the floor's and the reference's need no large department. */
function serve(name: string, staticDir: string, workDir: string, bigDepartmentSize = 0) {
  fs.mkdirSync(workDir, { recursive: true });
  // A server that doesn't start gives an error row and undefined instead of throwing, so the bench
  // goes on with the servers it has. The default size of 0 means no large department.
  return report.step(`${name} server start`, 90_000, () =>
    // The bench signs in many times; delays after failures would slow it.
    startDemoServer({ staticDir, workDir, bigDepartmentSize, env: { HR_LOGIN_MAX_FAILURES: '1000' } }),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  // Timings depend on what else the machine runs; the report says how busy it was.
  const loadAtStart = os.loadavg()[0]!;
  // Builds and server folders all go in here, so one removal at the end clears them away.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'live-attendance-bench-'));
  // Outside the `try`, as `sizes` is too, so that `finally` can stop the servers however the `try`
  // ended. `sizes` can stay without a first value because the code after `finally` is reached just
  // when the `try` ran through.
  const servers: (DemoServer | undefined)[] = [];
  let sizes: { ours?: BuildSize; floor?: BuildSize; reference?: ReferenceBuild };
  try {
    const appOut = path.join(workDir, 'app');
    // Build sizes do not depend on timing: all builds at once.
    const [ours, floor, reference] = await Promise.all([
      report.step('Production build', 4 * 60_000, async () => {
        await buildAngular(PROJECT_ROOT, appOut, 4 * 60_000, { projectScript: true });
        return measureBuild(appOut, FIRST_SCREEN_MODULE);
      }),
      // The floor stands beside the start-up and the way to the counts alone.
      options.parts.has('startup') || options.parts.has('presence')
        ? report.step('Floor build', 4 * 60_000, () => buildFloor(workDir, 4 * 60_000))
        : undefined,
      options.reference === undefined
        ? undefined
        : report.step(`Reference build (${options.reference})`, 4 * 60_000, () =>
            buildReference(workDir, options.reference!, FIRST_SCREEN_MODULE, 4 * 60_000),
          ),
    ]);
    sizes = { ours, floor, reference };
    // Set directly rather than through `report.add`, so the sizes that exist are kept even if our
    // own build failed. The reference's folder is left out, as it lies in the temporary directory
    // removed below.
    report.details['build'] = { ours, floor, reference: reference?.size };
    if (ours) report.rows.push(...sizeRows(ours, floor, reference?.size));

    // Without our build nothing is served or measured, even if the floor and the reference were
    // built, because they exist to be compared with it.
    if (ours) {
      const server = await serve(
        'Demo',
        path.join(appOut, 'browser'),
        path.join(workDir, 'app-server'),
        BIG_DEPARTMENT_SIZE,
      );
      // The same build served a second time from a folder of its own, so that the two servers can
      // hold different data.
      const presenceServer = options.parts.has('presence')
        ? await serve('Demo, no large department', path.join(appOut, 'browser'), path.join(workDir, 'presence-server'))
        : undefined;
      const floorServer = floor && (await serve('Floor', floorStaticDir(workDir), path.join(workDir, 'floor-server')));
      const referenceServer =
        reference &&
        (await serve(
          'Reference',
          reference.staticDir,
          path.join(workDir, 'reference-server'),
          // Its staff lists and board are measured beside ours, on the same big department.
          options.parts.has('staff') || options.parts.has('board') ? BIG_DEPARTMENT_SIZE : 0,
        ));
      servers.push(server, presenceServer, floorServer, referenceServer);
      if (server) {
        // A limit around all the measurements. Inner steps catch their own errors, so what arrives
        // here is what happens outside them, such as a missing department or a browser that won't
        // open, or this limit running out.
        await report.step('Measurements', 22 * 60_000, () =>
          measureWithServers({ ours: server, presence: presenceServer, floor: floorServer, before: referenceServer }),
        );
      }
    }
  } finally {
    // The servers stop before the folder goes, since their working files are in it and they could
    // still be writing. Being in `finally`, this also happens when something above threw.
    for (const server of servers) await server?.child.stop();
    await stopAll();
    fs.rmSync(workDir, { recursive: true, force: true });
  }

  const { rows, errors } = report;
  // `rows` is the report's own array, not a copy, so the run-time goal added here is also seen by
  // `report.missed()` below. It follows the clean-up, which therefore counts in the run time. The
  // goal with a reference applies when one was really built, not merely asked for.
  rows.push(...runRows(loadAtStart, os.loadavg()[0]!, os.cpus().length, Date.now() - started, !!sizes.reference));
  console.log(formatTable(rows));
  if (sizes.ours) console.log('\n' + contributorLines(sizes.ours, sizes.floor).join('\n'));
  const { details, stepMs } = report;
  // Written before the exit code is decided, so the file is there to read after failed
  // measurements and missed goals as well.
  writeReport(REPORT_FILE, { durationMs: Date.now() - started, stepMs, rows, errors, details });
  console.log(`\nWritten: ${path.relative(PROJECT_ROOT, REPORT_FILE)}`);
  if (errors.length > 0) {
    console.error(`\n${errors.length} measurement(s) failed:\n${errors.join('\n\n')}`);
    // Sets the code without exiting, so that the missed goals below are still printed.
    process.exitCode = 1;
  }
  // Failed measurements have the verdict 'error', not 'FAIL', so they are not listed a second time
  // here. Missed goals change the exit code just with --check.
  const missed = report.missed();
  if (options.check && missed.length > 0) {
    console.error(
      `\n${missed.length} goal(s) missed:\n${missed.map((r) => `  ${r.figure}: ${r.value} (goal ${r.goal})`).join('\n')}`,
    );
    process.exitCode = 1;
  }
}

/**
 * Ends the process from outside `main`, whose `finally` can't be counted on when something hangs,
 * so the child processes are killed here directly. No table or report is written in that case.
 */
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
// Covers every other way out through process.exit. An exit listener can do synchronous work only,
// so awaiting `stopAll` would not finish here.
process.once('exit', killAllNow);

// Errors that no step caught end up here, for example a temporary folder that can't be made; they
// set exit code 1. The process.exit() below has no argument and so keeps whatever exitCode was
// set.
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
