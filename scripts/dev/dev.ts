// Development: the demo HR API server and the Angular dev server (which proxies
// /vorta_api/ to it, see proxy.conf.json) together; Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, HR_PORT: '8080' } }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

function stopAll(): void {
  for (const child of children) {
    child.kill('SIGTERM');
  }
}

for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
}
process.once('SIGINT', stopAll);
process.once('SIGTERM', stopAll);
