// Development: the demo HR API server and the Angular dev server (which passes /vorta_api/
// on to it, see proxy.conf.mjs) together. HR_PORT sets the demo server's port (8080),
// DEV_PORT the dev server's (4200). Ctrl+C, SIGINT or SIGTERM stops both.
import { spawn, type ChildProcess } from 'node:child_process';

import { readSettings } from '../../server/settings.ts';

const apiPort = String(readSettings().port);
const devPort = process.env['DEV_PORT'] || '4200';
const env = { ...process.env, HR_PORT: apiPort };

// Each in a process group of its own, so that stopping one stops what it started (npx → node → esbuild).
const start = (command: string, args: string[]): ChildProcess =>
  spawn(command, args, { stdio: 'inherit', env, detached: true });
const children = [
  start(process.execPath, ['--import', 'tsx', 'server/main.ts']),
  start('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', devPort]),
];

let stopping = false;
function stopAll(): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // that group has ended already
    }
  }
}

for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode ||= code ?? 0;
  });
}
process.once('SIGINT', stopAll);
process.once('SIGTERM', stopAll);
