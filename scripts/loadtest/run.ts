// A bounded load test of the demo HR server on loopback: starts its own
// server on a free port with a 10,000-staff department, runs each scenario
// for a few seconds, prints one table and the goals, then stops (in about
// two minutes). LOADTEST_ROOT runs another checkout's server/main.ts instead.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../shared/demo-server.ts';
import { PROJECT_ROOT } from '../shared/project-root.ts';
import { abortedDownloads, largestFile } from './aborted-downloads.ts';
import { type Load, getFrom, load, pipeliningClient, rssMb, watchRss } from './measure.ts';
import { DEMO_USER } from '../driver/app.ts';
import { demoSignIn, isEmployeeRow } from './demo-sign-in.ts';
import { repeatSignIn, signInFlood } from './sign-in-flood.ts';
import { distinctQueries, guessesBesideNewcomer, photoFlood, waitingSignIns } from './floods.ts';

/**
 * A relative LOADTEST_ROOT is resolved against the current directory, while a relative
 * HR_STATIC_DIR is resolved against this project. Another checkout's server therefore serves this
 * project's built app unless HR_STATIC_DIR says otherwise.
 */
const SERVER_ROOT = path.resolve(process.env['LOADTEST_ROOT'] ?? PROJECT_ROOT);
const STATIC_DIR = path.resolve(PROJECT_ROOT, process.env['HR_STATIC_DIR'] ?? 'www');
/**
 * The scenario names and goals below spell out "10,000" by hand, so they have to change along with
 * this number.
 */
const BIG_DEPARTMENT_SIZE = 10_000;
// The base organisation's 300 and the big department.
const STAFF = 300 + BIG_DEPARTMENT_SIZE;

/**
 * One line of the table. A scenario name that starts with two spaces is a client that ran at the
 * same time as the row above it.
 */
interface Row {
  scenario: string;
  load: Load;
  note?: string;
}

/**
 * Turns all rows into strings first, because each column's width depends on its longest cell.
 * Headings, cells and widths are matched by index alone, so a new column needs its place in both
 * `head` and `cells`.
 */
function printTable(rows: Row[]): void {
  const head = ['scenario', 'req/s', 'p50 ms', 'p99 ms', 'non-2xx', 'errors', 'timeouts', 'wrong body', 'note'];
  // load() reports Infinity for a run without a single reply.
  const ms = (value: number) => (Number.isFinite(value) ? String(value) : 'none back');
  const cells = rows.map(({ scenario, load: l, note }) => [
    scenario,
    l.perSecond.toFixed(0),
    ms(l.p50),
    ms(l.p99),
    String(l.non2xx),
    String(l.errors),
    String(l.timeouts),
    String(l.mismatches),
    note ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(head));
  // Two dashes more than the width cover the spaces around each cell: the "timeouts" column is at
  // least 8 wide, so it gets at least 10 dashes.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

/**
 * Runs the scenarios one after another, since all of them load the same server and would disturb
 * each other's figures. Only clients meant to compete share a Promise.all or run beside one.
 */
async function main(): Promise<void> {
  // Checked before the server and the temporary directory exist, because process.exit() would skip
  // the cleanup in the finally block.
  if (!fs.existsSync(path.join(STATIC_DIR, 'index.html'))) {
    console.error(`No built app in ${STATIC_DIR}: run "npm run build" first.`);
    process.exit(1);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hr-loadtest-'));
  const started = Date.now();
  const server = await startDemoServer({
    staticDir: STATIC_DIR,
    workDir: work,
    bigDepartmentSize: BIG_DEPARTMENT_SIZE,
    root: SERVER_ROOT,
  });
  const base = server.origin;
  const port = Number(new URL(base).port);
  const api = `${base}/vorta_api`;
  try {
    const departments = (await (await fetch(`${api}/departments.php`)).json()) as {
      DEPARTMENT_ID: number;
      DEPARTMENT_NAME: string;
    }[];
    // The big department is known only by "Large" in its name; without one, the property access
    // throws and the run ends through the finally block. The small one is simply the first listed,
    // so the big one must not come first.
    const big = departments.find((d) => d.DEPARTMENT_NAME.includes('Large'))!.DEPARTMENT_ID;
    const small = departments[0]!.DEPARTMENT_ID;
    const bigList = `${api}/dept_emp_list.php?dept_id=${big}`;
    const cheap = `${api}/departments.php`;
    const { url: signIn, reply: signedIn } = await demoSignIn(api);
    const rows: Row[] = [];
    // rssMb() reads /proc for this id, so the run needs Linux and a server on the same machine.
    const pid = server.child.process.pid!;

    const rssAtStart = rssMb(pid);
    // The two idle runs are the baselines that the "5 × idle" goals multiply, so they have to come
    // before any heavy scenario.
    const idleCheap = await load(cheap, { connections: 1, seconds: 2 });
    rows.push({ scenario: 'departments, idle, 1 conn', load: idleCheap, note: `RSS ${rssAtStart.toFixed(0)} MB` });
    const idlePage = await load(`${base}/`, { connections: 1, seconds: 2 });
    rows.push({ scenario: '/ (app page), idle, 1 conn', load: idlePage });

    // Every reply must be the employee's row, as the first one was: a refusal is not a good reply.
    const endpoints: [string, string, string?][] = [
      ['departments', cheap],
      ['dept_emp_list (small)', `${api}/dept_emp_list.php?dept_id=${small}`],
      ['emp_att_in_out', `${api}/emp_att_in_out.php?emp_id=1`],
      ['search_emp', `${api}/search_emp.php?emp_name=an`],
      ['emp_details', `${api}/emp_details.php?emp_id=1`],
      ['user_login (right password)', signIn, signedIn],
    ];
    // Six endpoints at three connection counts give 18 one-second runs, for the table only: no
    // goal reads them. Only the sign-in has an expected body; for the others it is undefined and
    // load() leaves the check out.
    for (const [name, url, expectBody] of endpoints) {
      for (const connections of [1, 10, 100]) {
        const measured = await load(url, { connections, seconds: 1, expectBody });
        rows.push({ scenario: `${name}, ${connections} conn`, load: measured });
      }
    }

    // As a browser asks for it.
    const gzip = { 'accept-encoding': 'gzip, deflate, br' };
    // Both loads last the same 5 seconds, so the single light client is measured wholly under the
    // heavy one. The heavy replies are parsed in worker threads, which keeps that work out of the
    // light client's latency.
    const [bigLoad, cheapBesideBig] = await Promise.all([
      load(bigList, { connections: 10, seconds: 5, workers: 2, headers: gzip }),
      load(cheap, { connections: 1, seconds: 5 }),
    ]);
    rows.push({ scenario: '10,000-staff list, 10 conn', load: bigLoad });
    rows.push({ scenario: '  departments beside it, 1 conn', load: cheapBesideBig });

    // Sampling starts before the load and stops after it, so the peak in between is caught to
    // within the 100 ms between samples.
    let rss = watchRss(pid);
    const flood500 = await load(bigList, {
      connections: 500,
      seconds: 8,
      workers: 4,
      headers: gzip,
      timeoutSeconds: 5,
    });
    const rss500 = rss.stop();
    rows.push({
      scenario: '10,000-staff list, 500 conn, 5-s timeout',
      load: flood500,
      note: `RSS max ${rss500.toFixed(0)} MB`,
    });

    // The server may still hold memory from the 500 connections, so this scenario is judged by
    // growth, not by the total: 180 MB before and a peak of 250 MB count as +70 MB.
    const rssBefore = rssMb(pid);
    rss = watchRss(pid);
    // The 500 replies are never read, so the socket has to stay open until the light load and the
    // last memory sample are done; closing it sooner would release what is being measured.
    const pipeliner = pipeliningClient(port, `/vorta_api/dept_emp_list.php?dept_id=${big}`, 500);
    const cheapBesidePipe = await load(cheap, { connections: 1, seconds: 5 });
    const rssPipe = rss.stop();
    pipeliner.close();
    rows.push({
      scenario: 'departments beside 500 pipelined',
      load: cheapBesidePipe,
      note: `RSS +${(rssPipe - rssBefore).toFixed(0)} MB`,
    });

    const queries = await distinctQueries(api, pid);
    rows.push({
      scenario: '20,000 distinct searches, 25 conn',
      load: queries.searches,
      note: `RSS max ${queries.rssMb.toFixed(0)} MB`,
    });
    rows.push({ scenario: '  15,890 malformed ids beside them, 25 conn', load: queries.ids });

    const photos = await photoFlood(base, STAFF);
    rows.push({ scenario: 'photos of all the staff in turn, 300 conn', load: photos.photos });
    // The names are matched to `photos.pages` by position, so their order must be the one
    // photoFlood() returns.
    for (const [i, name] of ['/', 'departments', '/healthz'].entries()) {
      rows.push({ scenario: `  ${name} beside them, 1 conn`, load: photos.pages[i]! });
    }

    // The demo user signs in from its own address (127.0.0.2) while the flood comes from 127.0.0.1.
    let demoSignIns = 0;
    let demoRefused = 0;
    let flooding = true;
    // Started without await, so it runs beside the flood until `flooding` turns false. With 250 ms
    // between tries, a 5-second flood leaves room for about 20 sign-ins at most.
    const demoClient = (async () => {
      while (flooding) {
        // A timeout or broken connection becomes undefined and counts as refused, so one failed
        // request does not end the loop.
        const reply = await getFrom('127.0.0.2', signIn).catch(() => undefined);
        if (reply?.status === 200 && isEmployeeRow(reply.body)) demoSignIns++;
        else demoRefused++;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    })();
    const [flood, pageBesideFlood] = await Promise.all([
      load(`${api}/user_login.php?user_name=nobody-[<id>]&user_password=x`, {
        connections: 20,
        seconds: 5,
        idReplacement: true,
        workers: 2,
      }),
      load(`${base}/`, { connections: 1, seconds: 5 }),
    ]);
    // Must be cleared before the await below, or the loop would never finish.
    flooding = false;
    await demoClient;
    rows.push({ scenario: 'sign-in flood, unknown names, 20 conn', load: flood });
    rows.push({
      scenario: '  / beside it, 1 conn',
      load: pageBesideFlood,
      note: `demo sign-ins ${demoSignIns} ok, ${demoRefused} refused`,
    });

    // These three have no table row: their results go to the goals, and the handle counts also to
    // the line under the table.
    const handles = await abortedDownloads(base, largestFile(STATIC_DIR), pid);
    const ownerBesideWaiting = await waitingSignIns(api, signIn);
    const newcomerBesideGuesses = await guessesBesideNewcomer(api, signIn, DEMO_USER);

    // From 200 addresses, half guessing at the demo user's password: its owner, trusted from its own address, gets in.
    let manyFlooding = true;
    // The callback reads the variable afresh on each round, so setting it to false later ends the
    // loop.
    const demoBesideMany = repeatSignIn('127.0.0.2', signIn, () => manyFlooding, 500);
    const [manyFlood, pageBesideMany, dataBesideMany] = await Promise.all([
      signInFlood({
        guessUrl: (n) =>
          `${api}/user_login.php?user_name=${n % 2 ? encodeURIComponent(DEMO_USER) : `flood-${n}`}&user_password=wrong`,
        addresses: 200,
        perSecond: 120,
        seconds: 8,
      }),
      load(`${base}/`, { connections: 1, seconds: 8 }),
      load(cheap, { connections: 1, seconds: 8 }),
    ]);
    manyFlooding = false;
    const demoMany = await demoBesideMany;
    rows.push({ scenario: '/ beside sign-ins from 200 addresses at 120/s', load: pageBesideMany });
    rows.push({
      scenario: '  departments beside it',
      load: dataBesideMany,
      note: `sign-ins by status ${JSON.stringify(Object.fromEntries(manyFlood.statuses))}, ${manyFlood.failed} failed; demo ${demoMany.ok} ok, ${demoMany.refused} refused`,
    });

    // Printed only once all scenarios are through, so an error in one of them leaves no table.
    printTable(rows);
    console.log(
      `\nopen handles of the server: ${handles.before} before 1,000 aborted downloads, ${handles.after} after`,
    );
    const pagesBesidePhotos = photos.pages.reduce((sum, page) => sum + page.non2xx + page.errors + page.timeouts, 0);
    // Each goal pairs its text with whether it was met; the limit stands in both and has to be
    // changed in both. Math.max(1, …) keeps an idle p99 of 0 ms from demanding 0 ms under load:
    // the limit is then 5 ms, and with 3 ms idle it is 15 ms. Checks such as `ok > 0` stop a goal
    // from being met by a client that got no reply at all.
    const goals: [string, boolean][] = [
      [
        `departments p99 beside the big list ≤ 5 × idle (${cheapBesideBig.p99} vs ${idleCheap.p99} ms)`,
        cheapBesideBig.p99 <= 5 * Math.max(1, idleCheap.p99),
      ],
      [`500 conn on the big list: no timeouts (${flood500.timeouts})`, flood500.timeouts === 0],
      [`500 conn on the big list: RSS < 300 MB (${rss500.toFixed(0)})`, rss500 < 300],
      [`pipelining: RSS grows < 100 MB (${(rssPipe - rssBefore).toFixed(0)})`, rssPipe - rssBefore < 100],
      [`pipelining: departments p99 < 100 ms (${cheapBesidePipe.p99})`, cheapBesidePipe.p99 < 100],
      [
        `distinct queries: RSS < 300 MB (${queries.rssMb.toFixed(0)}), every reply 200 (${queries.searches.non2xx + queries.ids.non2xx} others)`,
        queries.rssMb < 300 &&
          queries.searches.non2xx + queries.ids.non2xx + queries.searches.errors + queries.ids.errors === 0,
      ],
      [
        `photo flood: no page, data reply or health check refused (${pagesBesidePhotos} non-2xx or failed)`,
        pagesBesidePhotos === 0 && photos.pages.every((page) => page.requests > 0),
      ],
      [
        `sign-in flood: / p99 ≤ 5 × idle (${pageBesideFlood.p99} vs ${idlePage.p99} ms)`,
        pageBesideFlood.p99 <= 5 * Math.max(1, idlePage.p99),
      ],
      [
        `sign-in flood: the demo user signs in from its own address (${demoSignIns} of ${demoSignIns + demoRefused})`,
        demoSignIns > 0 && demoRefused === 0,
      ],
      [
        `1,000 aborted downloads: open handles back within 5 (${handles.before} → ${handles.after})`,
        Math.abs(handles.after - handles.before) <= 5,
      ],
      [
        `sign-ins waiting from 12 addresses: the owner gets in from its own address every time within 1 s (${ownerBesideWaiting.ok} of ${ownerBesideWaiting.ok + ownerBesideWaiting.refused}, slowest ${ownerBesideWaiting.slowestMs.toFixed(0)} ms)`,
        ownerBesideWaiting.ok > 0 && ownerBesideWaiting.refused === 0 && ownerBesideWaiting.slowestMs < 1_000,
      ],
      [
        `one address guessing the demo password: the owner gets in from new addresses within 10 s (${newcomerBesideGuesses.ok} of ${newcomerBesideGuesses.ok + newcomerBesideGuesses.refused}, slowest ${newcomerBesideGuesses.slowestMs.toFixed(0)} ms)`,
        newcomerBesideGuesses.ok > 0 && newcomerBesideGuesses.refused === 0 && newcomerBesideGuesses.slowestMs < 10_000,
      ],
      [
        `sign-ins from 200 addresses: / p99 ≤ 5 × idle (${pageBesideMany.p99} vs ${idlePage.p99} ms)`,
        pageBesideMany.p99 <= 5 * Math.max(1, idlePage.p99),
      ],
      [
        `sign-ins from 200 addresses: no 503 but sign-ins' (/ ${pageBesideMany.non2xx}, departments ${dataBesideMany.non2xx} non-2xx)`,
        pageBesideMany.non2xx === 0 &&
          dataBesideMany.non2xx === 0 &&
          pageBesideMany.errors + dataBesideMany.errors === 0,
      ],
      [
        `sign-ins from 200 addresses: the demo user signs in from its own address (${demoMany.ok} of ${demoMany.ok + demoMany.refused})`,
        demoMany.ok > 0 && demoMany.refused === 0,
      ],
    ];
    console.log('');
    for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'MISSED '} ${goal}`);
    // The CPU count and the 1, 5 and 15-minute load averages help to tell a slow server from a
    // busy or small machine.
    console.log(
      `\n${os.cpus().length} CPUs, load ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}, ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    // Sets the code instead of exiting, so that the finally block still runs. One missed goal is
    // enough for 1.
    process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
  } finally {
    // Also reached when a scenario throws. The server is stopped before its working directory is
    // deleted under it.
    await server.child.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Exits outright, because after an error a sampling timer, an open socket or a sign-in loop could
// keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
