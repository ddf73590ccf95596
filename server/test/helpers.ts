import assert from 'node:assert/strict';
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type {
  AttendanceRecord,
  DepartmentRecord,
  DeptEmployeeRecord,
  EmployeeDataRecord,
  EmployeeMatchRecord,
} from '../api/records.ts';
import { type RunningApp, startApp } from '../app.ts';
import { PROJECT_ROOT, readSettings, type Settings } from '../settings.ts';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface TestServer {
  app: RunningApp;
  settings: Settings;
  dir: string;
  logs: string[];
  errors: unknown[];
  /** Lines about database faults the server serves on despite. */
  warnings: string[];
  /** Sends the path exactly as given (no URL normalisation, unlike fetch). */
  request(method: string, target: string, headers?: http.OutgoingHttpHeaders): Promise<Reply>;
  get(target: string, headers?: http.OutgoingHttpHeaders): Promise<Reply>;
  /** GET that must answer 200 with a JSON body. */
  json<T = Record<string, unknown>[]>(target: string): Promise<T>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  now?: () => Date;
  /** Reuse a folder (and so a database file) from an earlier server. */
  dir?: string;
  /** Told when the database file turns out damaged; by default it lands in `errors`. */
  onDatabaseFault?: (line: string) => void;
}

/** Keeps failure messages readable when a target is kilobytes long. */
export function short(text: string, max = 200): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/** The server in a process of its own, as `npm start` runs it, on a free port with a small staff. `uid` runs it as another user. */
export function spawnServer(env: Record<string, string>, uid?: number): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, HR_PORT: '0', HR_HOST: '127.0.0.1', HR_EMPLOYEES: '60', ...env },
    uid,
  });
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'hr-server-test-'));
}

/** Things that must never reach a client: database errors, stack traces. */
export function assertNoLeak(text: string, where: string): void {
  assert.ok(!/SQLITE/i.test(text), `${where}: body mentions SQLite`);
  assert.ok(!/Error:/.test(text), `${where}: body contains "Error:"`);
  assert.ok(!/^\s*at .+:\d+/m.test(text) && !/\bat .+\.ts:\d+/.test(text), `${where}: body has a stack line`);
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = options.dir ?? tempDir();
  const settings = readSettings({
    HR_PORT: '0',
    HR_HOST: '127.0.0.1',
    HR_DB: path.join(dir, 'hr.sqlite'),
    HR_STATIC_DIR: path.join(dir, 'www'),
    ...options.env,
  });
  const logs: string[] = [];
  const errors: unknown[] = [];
  const warnings: string[] = [];
  const app = await startApp(settings, {
    now: options.now,
    log: (line) => logs.push(line),
    warn: (line) => warnings.push(line),
    logError: (error) => errors.push(error),
    onDatabaseFault: options.onDatabaseFault ?? ((line) => errors.push(new Error(line))),
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

  const request = (method: string, target: string, headers: http.OutgoingHttpHeaders = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: app.port, method, path: target, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          if (res.headers['content-encoding'] === undefined) assertNoLeak(text, `${method} ${short(target)}`);
          resolve({ status: res.statusCode!, headers: res.headers, body, text });
        });
        res.on('error', reject);
      });
      req.setTimeout(10_000, () => req.destroy(new Error(`timeout: ${method} ${short(target)}`)));
      req.on('error', reject);
      req.end();
    });

  return {
    app,
    settings,
    dir,
    logs,
    errors,
    warnings,
    request,
    get: (target, headers) => request('GET', target, headers),
    async json<T>(target: string): Promise<T> {
      const reply = await request('GET', target);
      assert.equal(reply.status, 200, `${short(target)}: ${short(reply.text)}`);
      assert.match(String(reply.headers['content-type']), /^application\/json; charset=utf-8$/);
      return JSON.parse(reply.text) as T;
    },
    async close() {
      agent.destroy();
      await app.close();
      // A folder the caller gave is the caller's to remove.
      if (options.dir === undefined) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A clock the test moves by hand. */
export function manualClock(start: Date): { now: () => Date; advance(ms: number): void; set(date: Date): void } {
  let t = start.getTime();
  return {
    now: () => new Date(t),
    advance(ms) {
      t += ms;
    },
    set(date) {
      t = date.getTime();
    },
  };
}

// The replies as the server's one definition of its records has them.
export type Department = DepartmentRecord;
export type StaffRow = DeptEmployeeRecord;
export type PunchRow = AttendanceRecord;
export type SearchRow = EmployeeMatchRecord;
export type DetailsRow = EmployeeDataRecord;

export const API = '/vorta_api';

/** Every department with its staff, through the API. */
export async function allStaff(server: TestServer): Promise<{ department: Department; staff: StaffRow[] }[]> {
  const departments = await server.json<Department[]>(`${API}/departments.php`);
  return Promise.all(
    departments.map(async (department) => ({
      department,
      staff: await server.json<StaffRow[]>(`${API}/dept_emp_list.php?dept_id=${department.DEPARTMENT_ID}`),
    })),
  );
}
