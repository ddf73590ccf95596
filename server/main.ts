/*
 * Runs the server as a process: it reads the settings, hands them to startApp, prints where the
 * app is and how to sign in, then waits for a signal. The exit code tells how it ended: 2 for a
 * refused setting, 1 for another failed start, 0 once a requested stop has run its course, and 130
 * or 143 when a second signal cuts that short.
 */
import './supported-node.ts';
import { startApp } from './app.ts';
import { SettingsError, readSettings } from './settings.ts';
import { startUpErrorLine } from './start-up-error.ts';

// The shell's convention for "ended by this signal".
const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143 } as const;

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    // Not a bad setting, so it goes to the catch on main(), which prints it and exits with 1.
    throw error;
  }

  let app;
  try {
    app = await startApp(settings);
  } catch (error) {
    console.error(startUpErrorLine(error, settings));
    process.exit(1);
  }
  console.log(`HR demo server: open ${app.url}`);
  console.log(`Database: ${settings.dbPath}${app.generated ? ' (generated)' : ''}`);
  // Tested for truth, as an empty variable counts as unset in settings.ts too. The password itself
  // is never printed.
  const passwordSource = process.env['HR_DEMO_PASSWORD'] ? 'HR_DEMO_PASSWORD' : 'the default in server/README.md';
  console.log(`Demo sign-in: user "${settings.demoUser}", password from ${passwordSource}`);

  // A const copy, so that onSignal, which runs later, sees the started app's type.
  const running = app;
  let stopping = false;
  const onSignal = async (signal: keyof typeof SIGNAL_EXIT_CODES) => {
    if (stopping) {
      // A second signal means "now": whatever is still in flight is dropped.
      console.log(`${signal}: stopping now`);
      process.exit(SIGNAL_EXIT_CODES[signal]);
    }
    stopping = true;
    console.log(
      `${signal}: stopping; ${running.inProgress} replies in flight get up to ${settings.stopSeconds} s (HR_STOP_SECONDS)`,
    );
    // The setting is in seconds, stop() takes milliseconds: 5 becomes 5000.
    const { cut } = await running.stop(settings.stopSeconds * 1000);
    console.log(cut === 0 ? 'Stopped: every reply finished' : `Stopped: ${cut} replies cut at the time limit`);
    process.exit(0);
  };
  process.on('SIGINT', () => void onSignal('SIGINT'));
  process.on('SIGTERM', () => void onSignal('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`Cannot start: ${String(error)}`);
  process.exit(1);
});
