// Times the two heaviest calls: the staff list of a 10,000-person department
// and search over 10,000+ employees. Server in this process, requests over loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { timeGet } from './api-timing.ts';
import { buildQuery } from '../../src/app/services/query-encoding.ts';
import { startApp } from '../../server/app.ts';
import { BIG_DEPARTMENT_NAME } from '../../server/store/seed-names.ts';
import { readSettings } from '../../server/settings.ts';

const COMMAND = 'npx tsx scripts/bench/heavy-calls.ts';
const BIG_SIZE = 10_000;
/**
 * Passed unchanged to every timed call, so the rows of the printed table are comparable.
 */
const TIMING = { warmUp: 5, runs: 30, timeLimitMs: 60_000 };

/**
 * Starts the app on a throwaway database, times four requests one after another and prints a
 * Markdown table. The finally block shuts the server down and removes the folder even when a
 * request fails.
 */
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hr-bench-'));
  // Port 0 lets the system choose a free port, read back from app.port below. The database lives
  // in the temporary folder, so each run starts from a new one.
  const settings = readSettings({
    HR_PORT: '0',
    HR_DB: path.join(dir, 'hr.sqlite'),
    HR_STATIC_DIR: path.join(dir, 'www'),
    HR_BIG_DEPARTMENT_SIZE: String(BIG_SIZE),
  });
  const seedStart = performance.now();
  const app = await startApp(settings, { log: () => {} });
  // Covers the whole of startApp, so the printed database time also includes the rest of the
  // server's start.
  const seedMs = performance.now() - seedStart;
  const origin = `http://127.0.0.1:${app.port}`;
  try {
    const departments = (await (await fetch(`${origin}/vorta_api/departments.php`)).json()) as {
      DEPARTMENT_ID: number;
      DEPARTMENT_NAME: string;
    }[];
    // The id is looked up by the department's name, so the bench does not depend on the order in
    // which departments are numbered.
    const big = departments.find((d) => d.DEPARTMENT_NAME === BIG_DEPARTMENT_NAME)!;
    // Counted straight in the database, which is within reach because the server runs in this
    // process.
    const employees = (app.db.prepare('SELECT count(*) AS n FROM employees').get() as { n: number }).n;

    // Pairs of table label and request path. The three searches differ in how much they match:
    // many rows, some rows, and none, where no early hit can shorten the scan.
    const cases: [string, string][] = [
      [
        `dept_emp_list.php, ${BIG_SIZE.toLocaleString('en')} staff`,
        `/vorta_api/dept_emp_list.php?${buildQuery([['dept_id', String(big.DEPARTMENT_ID)]])}`,
      ],
      ['search_emp.php "an" (many matches, capped)', `/vorta_api/search_emp.php?${buildQuery([['emp_name', 'an']])}`],
      ['search_emp.php "o\'b" (some matches)', `/vorta_api/search_emp.php?${buildQuery([['emp_name', "o'b"]])}`],
      ['search_emp.php "zzz" (no match, full scan)', `/vorta_api/search_emp.php?${buildQuery([['emp_name', 'zzz']])}`],
    ];

    console.log(`command: ${COMMAND}`);
    console.log(
      `node ${process.version}, ${os.cpus().length} CPUs; ${employees.toLocaleString('en')} employees; database built in ${seedMs.toFixed(0)} ms`,
    );
    console.log(
      `${TIMING.warmUp} warm-up + ${TIMING.runs} timed runs each, one keep-alive connection over 127.0.0.1\n`,
    );
    console.log('| call | rows | bytes | median ms | p90 ms | min ms |');
    console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
    // Awaiting each case before the next keeps the calls from competing for the same server.
    for (const [label, target] of cases) {
      const timing = await timeGet(origin, target, TIMING);
      console.log(
        `| ${label} | ${timing.rows} | ${timing.bytes.toLocaleString('en')} | ${timing.medianMs.toFixed(2)} | ${timing.p90Ms.toFixed(2)} | ${timing.minMs.toFixed(2)} |`,
      );
    }
  } finally {
    // The server has to be closed first, since its database file is inside the folder being
    // deleted.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Ends the process with code 1, so a calling script or shell sees the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
