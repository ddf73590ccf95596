import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { PROJECT_ROOT } from '../shared/project-root.ts';
import { portInUse } from '../shared/port-in-use.ts';

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick an unused port. The server has to close before the number is
  // handed on, or the script could not listen there.
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Whether the check came true within the limit. */
async function within(limitMs: number, check: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    // Tested after a failed check, so the check runs at least once, however short the limit.
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return true;
}

/** `npm run <script>` as an IDE's run button starts it: npm's own process, whose pid the stop signal goes to. */
function npmRun(script: string, env: Record<string, string>) {
  const npm = spawn('npm', ['run', script], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    // A group of its own, so that a failed run can still end whatever npm left behind.
    detached: true,
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  return {
    output: () => output,
    exited,
    /**
     * The signal to npm's process alone, as an IDE's stop button sends it. Resolves once npm has
     * ended; false when it is still there after a wait far past the servers' stop time.
     */
    async stop(signal: NodeJS.Signals): Promise<boolean> {
      if (npm.exitCode === null && npm.signalCode === null) npm.kill(signal);
      let timer: NodeJS.Timeout | undefined;
      const stuck = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), 60_000)));
      const ended = await Promise.race([exited.then(() => true), stuck]);
      clearTimeout(timer);
      return ended;
    },
    /** After a failure: whatever is left of the group goes. */
    end(): void {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group has ended already
      }
    },
  };
}

const listening = (port: number) => portInUse('127.0.0.1', port);

describe('a signal to the npm process of a script stops every server the script started', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-script-'));
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  // npm start builds first (into dist/demo/, its own folder), then serves what it built.
  const cases = [
    ['serve:api', 'SIGTERM'],
    ['serve:api', 'SIGINT'],
    ['start', 'SIGTERM'],
  ] as const;
  for (const [script, signal] of cases) {
    it(`npm run ${script}, ${signal}: the server stops as for its own signal, and the port is free`, async () => {
      const apiPort = await freePort();
      const npm = npmRun(script, {
        HR_PORT: String(apiPort),
        HR_DB: path.join(work, `${script}-${signal}.sqlite`),
        HR_STOP_SECONDS: '2',
      });
      try {
        assert.ok(await within(180_000, () => listening(apiPort)), `the server listens\n${npm.output()}`);
        assert.ok(await npm.stop(signal), `npm ends\n${npm.output()}`);
        assert.match(npm.output(), new RegExp(`${signal}: stopping; .*\\n.*Stopped: every reply finished`));
        assert.equal(await listening(apiPort), false, 'the port is free once npm has ended');
      } finally {
        npm.end();
      }
    });
  }

  it('npm run dev, SIGTERM: serves on the ports it is given, and both servers stop', async () => {
    const [apiPort, devPort] = [await freePort(), await freePort()];
    const npm = npmRun('dev', {
      HR_PORT: String(apiPort),
      DEV_PORT: String(devPort),
      HR_DB: path.join(work, 'dev.sqlite'),
    });
    try {
      assert.ok(
        await within(120_000, async () => (await listening(apiPort)) && (await listening(devPort))),
        `both servers listen on their ports\n${npm.output()}`,
      );
      assert.ok(await npm.stop('SIGTERM'), `npm ends\n${npm.output()}`);
      assert.match(npm.output(), /SIGTERM: stopping; /);
      // The dev server's own helpers (esbuild) may take a moment longer than npm to go.
      assert.ok(
        await within(30_000, async () => !(await listening(apiPort)) && !(await listening(devPort))),
        'both ports are free once npm has ended',
      );
    } finally {
      npm.end();
    }
  });
});
