// Build settings of the app besides the API's base URL: each, when set in the
// environment, replaces its default from angular.json's "define".

/** `HR_WORKDAY_START`: the board's default start of the working day, "HH:MM" on a 24-hour clock. */
export function checkWorkdayStart(value: string): void {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) {
    throw new Error(`HR_WORKDAY_START must be a time as HH:MM, such as 09:00: ${value}`);
  }
}

/** `HR_REFRESH_SECONDS`: how often a live screen brings its figures in again, a whole number of seconds from 5. */
export function checkRefreshSeconds(value: string): void {
  if (!/^\d+$/.test(value) || Number(value) < 5) {
    throw new Error(`HR_REFRESH_SECONDS must be a whole number of seconds, at least 5: ${value}`);
  }
}

/** The build's defines for the settings the environment sets; throws on a value the app can't use. */
export function settingDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  const defines: Record<string, string> = {};
  const workdayStart = env['HR_WORKDAY_START'];
  if (workdayStart) {
    checkWorkdayStart(workdayStart);
    defines['HR_WORKDAY_START'] = JSON.stringify(workdayStart);
  }
  const refreshSeconds = env['HR_REFRESH_SECONDS'];
  if (refreshSeconds) {
    checkRefreshSeconds(refreshSeconds);
    defines['HR_REFRESH_SECONDS'] = String(Number(refreshSeconds));
  }
  return defines;
}
