// Runs before the browser tests: finds or installs the Chromium they drive, or stops with what to install.
import { NoChromiumError, machineSetup, setUpChromium } from './chromium-setup.ts';
import { ChromePathError } from './find-chromium.ts';

try {
  const chromium = setUpChromium(
    machineSetup({ env: process.env, platform: process.platform, uid: process.getuid?.() }),
  );
  console.log(`Browser tests use ${chromium}`);
} catch (error) {
  if (!(error instanceof NoChromiumError || error instanceof ChromePathError)) throw error;
  console.error(error.message);
  process.exit(1);
}
