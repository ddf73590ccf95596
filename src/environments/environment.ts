export const environment = {
  // The optimised build drops the framework's development checks by itself.
  production: false,
  // Base URL of the HR web API, set at build time (see scripts/build/app-builder.ts).
  apiBaseUrl: HR_API_URL,
  // The board's default start of the working day, "HH:MM", set at build time.
  workdayStart: HR_WORKDAY_START,
  // How often a live screen brings its figures in again, set at build time.
  refreshSeconds: HR_REFRESH_SECONDS,
};
