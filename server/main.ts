import { startApp } from './app.ts';
import { SettingsError, readSettings } from './settings.ts';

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

  const app = await startApp(settings);
  console.log(`HR demo server: open ${app.url}`);
  console.log(`Database: ${settings.dbPath}${app.generated ? ' (generated)' : ''}`);
  console.log(`Demo sign-in: user "${settings.demoUser}", password "${settings.demoPassword}"`);

  const stop = (signal: string) => {
    console.log(`${signal}: closing`);
    app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  const reason =
    code === 'EADDRINUSE'
      ? 'the port is already in use (set HR_PORT)'
      : code === 'SQLITE_BUSY'
        ? 'another server is using the database file (set HR_DB)'
        : undefined;
  console.error(reason ? `Cannot start: ${reason}` : error);
  process.exit(1);
});
