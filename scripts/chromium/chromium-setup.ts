import { spawnSync } from 'node:child_process';

import { findOnPath, findPlaywrightChromium, findSystemChromium } from './find-chromium.ts';

/** Set to any value to keep the browser set-up from installing the Debian package. */
const NO_APT_VARIABLE = 'CHROMIUM_NO_APT';

export const NO_CHROMIUM_MESSAGE =
  'No Chromium for the browser tests, and none could be installed. Install the Debian package "chromium" ' +
  '(apt-get install chromium) or Google Chrome, or run "npx playwright install chromium" where the internet ' +
  'is reachable, or set CHROME_PATH to a Chromium program.';

export class NoChromiumError extends Error {}

/** The machine as the set-up sees it, so the order of the steps can be tried without a machine. */
export interface ChromiumSetup {
  findSystem(): string | undefined;
  findPlaywright(): string | undefined;
  aptAllowed: boolean;
  /** Each install step reports whether its command succeeded. */
  installWithApt(): boolean;
  installWithPlaywright(): boolean;
}

/**
 * The Chromium the browser tests will drive: one already there, else the Debian package where
 * apt may install it, else Playwright's own download. Throws NoChromiumError when all fail.
 */
export function setUpChromium(setup: ChromiumSetup): string {
  const present = setup.findSystem() ?? setup.findPlaywright();
  if (present) return present;
  if (setup.aptAllowed && setup.installWithApt()) {
    const installed = setup.findSystem();
    if (installed) return installed;
  }
  if (setup.installWithPlaywright()) {
    const downloaded = setup.findPlaywright();
    if (downloaded) return downloaded;
  }
  throw new NoChromiumError(NO_CHROMIUM_MESSAGE);
}

export interface Machine {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  uid: number | undefined;
}

/** apt only where it is the system's own installer and we may use it: Linux, as root, and not opted out. */
export function isAptAllowed({ env, platform, uid }: Machine): boolean {
  if (platform !== 'linux' || uid !== 0 || env[NO_APT_VARIABLE]) return false;
  return findOnPath(['apt-get'], env) !== undefined;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  console.log(`$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env }).status === 0;
}

function installWithApt(env: NodeJS.ProcessEnv): boolean {
  console.log(`Installing the Debian package "chromium" (set ${NO_APT_VARIABLE}=1 to skip this):`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  // Fail fast when the mirrors cannot be reached instead of retrying for minutes.
  const fast = ['-o', 'Acquire::Retries=0', '-o', 'Acquire::http::Timeout=15'];
  // A failed update can still leave usable lists, so the install decides.
  run('apt-get', [...fast, 'update', '-qq'], aptEnv);
  return run('apt-get', [...fast, 'install', '-y', '-qq', 'chromium'], aptEnv);
}

function installWithPlaywright(env: NodeJS.ProcessEnv): boolean {
  console.log("Downloading Playwright's Chromium:");
  // The tests start the full browser, so its separate headless shell would be a wasted download.
  return run('npx', ['playwright', 'install', '--no-shell', 'chromium'], env);
}

/** The set-up on this machine, with the real lookups and installers. */
export function machineSetup(machine: Machine): ChromiumSetup {
  return {
    findSystem: () => findSystemChromium(machine.env),
    findPlaywright: findPlaywrightChromium,
    aptAllowed: isAptAllowed(machine),
    installWithApt: () => installWithApt(machine.env),
    installWithPlaywright: () => installWithPlaywright(machine.env),
  };
}
