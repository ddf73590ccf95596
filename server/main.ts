import { startApp } from './app.ts';
import { SettingsError, readSettings } from './settings.ts';
import { startUpErrorLine } from './start-up-error.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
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
  const passwordSource = process.env['HR_DEMO_PASSWORD'] ? 'HR_DEMO_PASSWORD' : 'the default in server/README.md';
  console.log(`Demo sign-in: user "${settings.demoUser}", password from ${passwordSource}`);

  const stop = (signal: string) => {
    console.log(`${signal}: closing`);
    app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`Cannot start: ${String(error)}`);
  process.exit(1);
});
