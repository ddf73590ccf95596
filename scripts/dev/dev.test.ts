/*
 * Starts the real development script as a child process and checks that both of its servers come
 * up on the given ports and are gone once the script is told to stop. The ports are found free
 * beforehand and HR_DB points into a temporary folder. The script's output is ignored, so polling
 * the ports is how the test learns what the servers do.
 */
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

describe('npm run dev', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-script-'));
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  it('serves on the ports it is given, and SIGTERM to the script alone stops both servers', async () => {
    const [apiPort, devPort] = [await freePort(), await freePort()];
    const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev/dev.ts'], {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
      env: { ...process.env, HR_PORT: String(apiPort), DEV_PORT: String(devPort), HR_DB: path.join(work, 'hr.sqlite') },
    });
    // Attached at once, so an early exit is not missed; both waits below share this promise.
    const exited = new Promise((resolve) => dev.once('exit', resolve));
    const listening = (port: number) => portInUse('127.0.0.1', port);
    try {
      assert.ok(
        await within(120_000, async () => (await listening(apiPort)) && (await listening(devPort))),
        'both servers listen on their ports',
      );
      // This reaches the script's own process only. The servers run in process groups of their
      // own, so they end only if the script passes the signal on.
      dev.kill('SIGTERM');
      await exited;
      assert.ok(
        await within(30_000, async () => !(await listening(apiPort)) && !(await listening(devPort))),
        'both ports are free once the script has ended',
      );
    } finally {
      // On a failure too: the script stops what it started.
      if (dev.exitCode === null && dev.signalCode === null) {
        dev.kill('SIGTERM');
        await exited;
      }
    }
  });
});
