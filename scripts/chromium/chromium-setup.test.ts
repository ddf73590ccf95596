/*
 * Tests how a Chromium is chosen or installed without touching the real machine's browsers or
 * installers. The order of the steps is tried on an in-memory machine: its install steps change
 * what its lookups return and log their names, so a test can compare both the chosen path and the
 * steps taken. The PATH lookups are tried on temporary folders of empty files with chosen
 * permission bits, which each group removes in its after hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  type ChromiumSetup,
  NO_CHROMIUM_MESSAGE,
  NoChromiumError,
  isAptAllowed,
  setUpChromium,
} from './chromium-setup.ts';
import { ChromePathError, findSystemChromium } from './find-chromium.ts';

/**
 * The two paths are what the lookups find at the start; the last two flags say whether that
 * install step works. A field left out counts as not found, not allowed or failing.
 */
interface MachineState {
  system?: string;
  playwright?: string;
  aptAllowed?: boolean;
  aptInstalls?: boolean;
  playwrightDownloads?: boolean;
}

/** A machine whose installers change what the lookups find, recording the steps taken. */
function fakeMachine(state: MachineState): { setup: ChromiumSetup; steps: string[] } {
  const steps: string[] = [];
  // Local copies, so an install changes this one machine and leaves the state object from the
  // table as it was.
  let system = state.system;
  let playwright = state.playwright;
  return {
    steps,
    setup: {
      // Read at call time, so a lookup made after an install sees the path that the install set.
      findSystem: () => system,
      findPlaywright: () => playwright,
      aptAllowed: state.aptAllowed ?? false,
      installWithApt() {
        // Logged before the outcome is known, so a failed attempt shows up in the steps too.
        steps.push('apt');
        if (state.aptInstalls) system = '/usr/bin/chromium';
        return state.aptInstalls ?? false;
      },
      installWithPlaywright() {
        steps.push('playwright');
        if (state.playwrightDownloads) playwright = '/cache/ms-playwright/chrome';
        return state.playwrightDownloads ?? false;
      },
    },
  };
}

describe('setUpChromium', () => {
  // Each row holds the test's name, the starting state, the expected path and the expected install
  // steps in order.
  const cases: Array<[string, MachineState, string, string[]]> = [
    ['a system Chromium comes first', { system: '/opt/chrome', playwright: '/cache/pw' }, '/opt/chrome', []],
    ["else Playwright's download, without installing", { playwright: '/cache/pw', aptAllowed: true }, '/cache/pw', []],
    [
      'else the Debian package where apt is allowed',
      { aptAllowed: true, aptInstalls: true, playwrightDownloads: true },
      '/usr/bin/chromium',
      ['apt'],
    ],
    [
      "else Playwright's download when apt fails",
      { aptAllowed: true, playwrightDownloads: true },
      '/cache/ms-playwright/chrome',
      ['apt', 'playwright'],
    ],
    [
      'apt is never tried where it is not allowed',
      { aptInstalls: true, playwrightDownloads: true },
      '/cache/ms-playwright/chrome',
      ['playwright'],
    ],
  ];
  for (const [name, state, chromium, steps] of cases) {
    it(name, () => {
      const machine = fakeMachine(state);
      assert.equal(setUpChromium(machine.setup), chromium);
      // The order counts too, and an empty list proves that nothing was installed.
      assert.deepEqual(machine.steps, steps);
    });
  }

  it('stops with what to install when every step fails', () => {
    const machine = fakeMachine({ aptAllowed: true });
    assert.throws(
      () => setUpChromium(machine.setup),
      (e: unknown) => e instanceof NoChromiumError && e.message === NO_CHROMIUM_MESSAGE,
    );
    assert.deepEqual(machine.steps, ['apt', 'playwright']);
    // The dot does not match a line break, so this also holds the message to one line, with the
    // three remedies in this order.
    assert.match(NO_CHROMIUM_MESSAGE, /"chromium".*npx playwright install chromium.*CHROME_PATH/);
  });

  it('a command that succeeds but leaves no browser does not count', () => {
    const machine = fakeMachine({ aptAllowed: true });
    // Both steps now report success while the lookups still find nothing, so this passes only if
    // setUpChromium looks again after each install.
    machine.setup.installWithApt = () => true;
    machine.setup.installWithPlaywright = () => true;
    assert.throws(() => setUpChromium(machine.setup), NoChromiumError);
  });
});

/**
 * The files are empty because the lookups test only the permission to execute. The caller removes
 * the folder.
 */
function folderWith(programs: Record<string, number>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-setup-'));
  for (const [name, mode] of Object.entries(programs)) fs.writeFileSync(path.join(dir, name), '', { mode });
  return dir;
}

describe('findSystemChromium', () => {
  // Here the better-ranked name "chromium" is not executable, so the search has to move on to
  // google-chrome.
  const plain = folderWith({ chromium: 0o644, 'google-chrome': 0o755 });
  const other = folderWith({ chromium: 0o755 });
  after(() => [plain, other].forEach((dir) => fs.rmSync(dir, { recursive: true })));

  it('takes the first executable known name in PATH order, skipping files that are not programs', () => {
    // The folder's place in PATH outranks the name's place in the list: the other folder has a
    // working "chromium" but comes second.
    assert.equal(findSystemChromium({ PATH: [plain, other].join(path.delimiter) }), path.join(plain, 'google-chrome'));
    assert.equal(findSystemChromium({ PATH: other }), path.join(other, 'chromium'));
    assert.equal(findSystemChromium({ PATH: '' }), undefined);
  });

  it('CHROME_PATH wins, and one that names no program stops the search', () => {
    const chrome = path.join(other, 'chromium');
    assert.equal(findSystemChromium({ CHROME_PATH: chrome, PATH: plain }), chrome);
    // PATH leads to a working browser here, so the error shows that a bad CHROME_PATH is not
    // passed over.
    assert.throws(
      () => findSystemChromium({ CHROME_PATH: path.join(plain, 'chromium'), PATH: other }),
      ChromePathError,
    );
  });
});

describe('isAptAllowed', () => {
  // An empty file will do, since apt-get is only looked up and not run.
  const withApt = folderWith({ 'apt-get': 0o755 });
  after(() => fs.rmSync(withApt, { recursive: true }));
  const env = { PATH: withApt };

  // Every row after the first breaks exactly one of the conditions that the first one meets.
  const cases: Array<[string, Parameters<typeof isAptAllowed>[0], boolean]> = [
    ['Linux, root, apt-get on PATH', { env, platform: 'linux', uid: 0 }, true],
    ['not root', { env, platform: 'linux', uid: 1000 }, false],
    ['not Linux', { env, platform: 'darwin', uid: 0 }, false],
    ['no apt-get on PATH', { env: { PATH: '' }, platform: 'linux', uid: 0 }, false],
    ['opted out', { env: { ...env, CHROMIUM_NO_APT: '1' }, platform: 'linux', uid: 0 }, false],
  ];
  for (const [name, machine, allowed] of cases) {
    it(`${name}: ${allowed ? 'allowed' : 'not allowed'}`, () => assert.equal(isAptAllowed(machine), allowed));
  }
});
