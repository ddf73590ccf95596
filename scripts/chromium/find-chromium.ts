import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the programs `names` in the folders of env's PATH, in PATH's order. */
export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A CHROME_PATH that names no program is a mistake worth stopping for, not a reason to look elsewhere. */
export class ChromePathError extends Error {}

/** The system's Chromium: CHROME_PATH if set, else the first known name on PATH. */
export function findSystemChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env['CHROME_PATH'];
  if (configured) {
    if (!isExecutable(configured)) throw new ChromePathError(`CHROME_PATH=${configured} is not an executable file.`);
    return configured;
  }
  return findOnPath(NAMES, env);
}

/** The Chromium that `npx playwright install chromium` downloaded for this Playwright version, if it did. */
export function findPlaywrightChromium(): string | undefined {
  const downloaded = chromium.executablePath();
  return isExecutable(downloaded) ? downloaded : undefined;
}

/** The browser the tests and the bench drive: the system's, else Playwright's own download. */
export function findChromium(): string | undefined {
  return findSystemChromium() ?? findPlaywrightChromium();
}
