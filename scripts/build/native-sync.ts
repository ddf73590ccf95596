// Builds www/ with the HR API's address and copies that build into the native shells
// ("npm run native:sync -- android" syncs one). In a shell the default "/vorta_api/"
// would ask the shell itself, so the address must be given.
import { spawnSync } from 'node:child_process';

if (!process.env['HR_API_URL']) {
  console.error(
    'Set HR_API_URL to the HR API\'s https: address, e.g. "HR_API_URL=https://hr.example.org/vorta_api/ npm run native:sync"',
  );
  process.exit(1);
}
for (const [command, ...args] of [
  ['npm', 'run', 'build'],
  ['npx', 'cap', 'sync', ...process.argv.slice(2)],
]) {
  const step = spawnSync(command!, args, { stdio: 'inherit' });
  if (step.status !== 0) process.exit(step.status ?? 1);
}
