// The demo HR server as in production: its own process, serving the built app.
import path from 'node:path';

import { PROJECT_ROOT } from './project-root.ts';
import { startChild, type Child } from './processes.ts';

export interface DemoServer {
  readonly origin: string;
  readonly child: Child;
}

export async function startDemoServer(options: {
  staticDir: string;
  workDir: string;
  bigDepartmentSize: number;
  readyTimeoutMs?: number;
  /** The checkout whose server runs; this one unless said. */
  root?: string;
  /** Settings beside the ones above. */
  env?: Record<string, string>;
}): Promise<DemoServer> {
  // Node itself rather than npx, so the child's pid is the server's (the load test reads its memory).
  const child = startChild('demo server', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: options.root ?? PROJECT_ROOT,
    env: {
      ...process.env,
      HR_HOST: '127.0.0.1',
      // The server picks a free port and prints it: no other run can take it in between.
      HR_PORT: '0',
      HR_DB: path.join(options.workDir, 'hr.sqlite'),
      HR_STATIC_DIR: options.staticDir,
      HR_BIG_DEPARTMENT_SIZE: String(options.bigDepartmentSize),
      ...options.env,
    },
  });
  const deadline = Date.now() + (options.readyTimeoutMs ?? 60_000);
  let exited = false;
  void child.exited.then(() => (exited = true));
  let origin = '';
  for (let attempt = 0; attempt < 600 && Date.now() < deadline && !exited; attempt++) {
    origin ||= /HR demo server: open (http:\/\/127\.0\.0\.1:\d+)\//.exec(child.output())?.[1] ?? '';
    if (origin && (await answers(origin))) return { origin, child };
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await child.stop();
  throw new Error(`demo server did not answer${origin ? ` on ${origin}` : ''}\n${child.output().slice(-3_000)}`);
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/vorta_api/departments.php`, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}
