// Times the two heaviest calls: the staff list of a 10,000-person department
// and search over 10,000+ employees. Server in this process, requests over loopback.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildQuery } from '../../src/app/services/query-encoding.ts';
import { startApp } from '../app.ts';
import { BIG_DEPARTMENT_NAME } from '../seed-names.ts';
import { readSettings } from '../settings.ts';

const COMMAND = 'npx tsx server/bench/api-timing.ts';
const BIG_SIZE = 10_000;
const WARM_UP = 5;
const RUNS = 30;
/**
 * One budget shared by all the cases, counted from after the start-up. It is checked before each
 * timed run, so a request under way still finishes, and warm-up runs go ahead regardless.
 */
const TIME_LIMIT_MS = 60_000;

/**
 * Resolves with the whole body once the reply has ended. Any status but 200 rejects, so an error
 * reply cannot be timed as if it were a result.
 */
function get(agent: http.Agent, port: number, target: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: target, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${res.statusCode} ${target}`)),
      );
    });
    // This limits silence on the socket, not the total time. Destroying the request with an error
    // raises 'error', which is what rejects the promise.
    req.setTimeout(10_000, () => req.destroy(new Error(`timeout ${target}`)));
    req.on('error', reject);
  });
}

/**
 * Takes a sample as it is, without interpolating, and needs ascending order. With 30 samples, 0.5
 * gives index 15 and 0.9 gives index 27; the min keeps q = 1 on the last one.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hr-bench-'));
  // Port 0 takes any free port, so requests must use app.port.
  const settings = readSettings({
    HR_PORT: '0',
    HR_DB: path.join(dir, 'hr.sqlite'),
    HR_STATIC_DIR: path.join(dir, 'www'),
    HR_BIG_DEPARTMENT_SIZE: String(BIG_SIZE),
  });
  const seedStart = performance.now();
  const app = await startApp(settings, { log: () => {} });
  const seedMs = performance.now() - seedStart;
  // With one kept-alive socket, the departments request below pays for connecting and the timed
  // runs normally reuse that connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const deadline = Date.now() + TIME_LIMIT_MS;
  try {
    const departments = JSON.parse((await get(agent, app.port, '/vorta_api/departments.php')).toString()) as {
      DEPARTMENT_ID: number;
      DEPARTMENT_NAME: string;
    }[];
    const big = departments.find((d) => d.DEPARTMENT_NAME === BIG_DEPARTMENT_NAME)!;
    const employees = (app.db.prepare('SELECT count(*) AS n FROM employees').get() as { n: number }).n;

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
    console.log(`${WARM_UP} warm-up + ${RUNS} timed runs each, one keep-alive connection over 127.0.0.1\n`);
    console.log('| call | rows | bytes | median ms | p90 ms | min ms |');
    console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
    for (const [label, target] of cases) {
      // Kept outside the loops because the last reply supplies the row and byte counts.
      let body: Buffer = Buffer.alloc(0);
      for (let i = 0; i < WARM_UP; i++) body = await get(agent, app.port, target);
      const times: number[] = [];
      for (let i = 0; i < RUNS && Date.now() < deadline; i++) {
        // The span runs until the full body has arrived; parsing the JSON stays outside it.
        const start = performance.now();
        body = await get(agent, app.port, target);
        times.push(performance.now() - start);
      }
      // The comparator matters: the default sort compares as text and would put 10.2 before 9.1.
      times.sort((a, b) => a - b);
      const rows = (JSON.parse(body.toString()) as unknown[]).length;
      console.log(
        `| ${label} | ${rows} | ${body.length.toLocaleString('en')} | ${quantile(times, 0.5).toFixed(2)} | ${quantile(times, 0.9).toFixed(2)} | ${times[0]!.toFixed(2)} |`,
      );
    }
  } finally {
    // The order counts: the client's socket goes first, then the server and its database close,
    // and only then is the directory holding the database file removed.
    agent.destroy();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
