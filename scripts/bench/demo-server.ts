// The demo HR server as in production: its own process, serving the built app.
import net from 'node:net';
import path from 'node:path';

import { PROJECT_ROOT } from './paths';
import { startChild, type Child } from './processes';

/**
 * What a successful start hands over. The server is still running at that point, so the caller
 * owns the child and has to stop it.
 */
export interface DemoServer {
  readonly origin: string;
  readonly child: Child;
}

/** A port nobody listens on right now, on loopback. */
export function freePort(): Promise<number> {
  // Asks the system for a port by listening on port 0, and resolves only from the close callback,
  // so the probe has let go of the port before the caller passes it on.
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Starts the server on a free port and resolves once its API answers, so callers can load pages
 * straight away. If it never gets ready, the child is stopped before the error is thrown, and the
 * last 3,000 characters of its output go into the message.
 */
export async function startDemoServer(options: {
  staticDir: string;
  workDir: string;
  bigDepartmentSize: number;
  readyTimeoutMs?: number;
}): Promise<DemoServer> {
  const port = await freePort();
  const child = startChild('demo server', 'npx', ['tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      HR_HOST: '127.0.0.1',
      HR_PORT: String(port),
      HR_DB: path.join(options.workDir, 'hr.sqlite'),
      HR_STATIC_DIR: options.staticDir,
      HR_BIG_DEPARTMENT_SIZE: String(options.bigDepartmentSize),
      // The bench signs in many times; a lock would end it.
      HR_LOGIN_MAX_FAILURES: '1000',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + (options.readyTimeoutMs ?? 60_000);
  let exited = false;
  // Lets the loop below give up as soon as the process ends, instead of polling a dead server
  // until the deadline.
  void child.exited.then(() => (exited = true));
  // By default the deadline ends the wait first: 600 pauses of 150 ms alone take 90 s, against 60
  // s allowed. The attempt cap matters only for a longer readyTimeoutMs.
  for (let attempt = 0; attempt < 600 && Date.now() < deadline && !exited; attempt++) {
    try {
      // A reply with an error status counts as not ready. The 2 s limit turns a hanging request
      // into an exception, so it is retried like a refused connection.
      const reply = await fetch(`${origin}/vorta_api/departments.php`, { signal: AbortSignal.timeout(2_000) });
      if (reply.ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await child.stop();
  throw new Error(`demo server did not answer on ${origin}\n${child.output().slice(-3_000)}`);
}
