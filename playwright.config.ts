import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { findChromium } from './scripts/chromium/find-chromium.ts';
import { checkoutPort } from './scripts/shared/checkout-port.ts';

// Both are this checkout's own, so that two checkouts can run their tests at once.
const port = Number(process.env['E2E_PORT'] || checkoutPort());
const database = path.join(import.meta.dirname, 'server', 'data', `e2e-${port}.sqlite`);
// Replies in flight get this long when the run ends; the server closes its database after.
const stopSeconds = 5;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    // The server itself, no npx or tsx process around it: the stop signal reaches it once, and it stops
    // as it does for a person's Ctrl+C, database closed.
    command: `${JSON.stringify(process.execPath)} --import tsx server/main.ts`,
    gracefulShutdown: { signal: 'SIGTERM', timeout: (stopSeconds + 5) * 1000 },
    url: `http://127.0.0.1:${port}/vorta_api/departments.php`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    env: {
      HR_PORT: String(port),
      HR_HOST: '127.0.0.1',
      HR_DB: database,
      // The tests' own build (npm run test:e2e makes it), so they never replace the www/ a shell ships.
      HR_STATIC_DIR: process.env['E2E_STATIC_DIR'] ?? 'dist/e2e/browser',
      HR_BIG_DEPARTMENT_SIZE: '10000',
      // Tests sign in with wrong passwords on purpose; keep the demo account from locking.
      HR_LOGIN_MAX_FAILURES: '1000',
      HR_STOP_SECONDS: String(stopSeconds),
    },
  },
});
