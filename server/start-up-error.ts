/*
 * Turns a failed start into one console line, using the error's code to find the setting to
 * change.
 */
import type { Settings } from './settings.ts';
import { sqliteStartUpReason } from './store/sqlite-faults.ts';

/** One line saying why the server could not start and which setting to change. */
export function startUpErrorLine(error: unknown, settings: Pick<Settings, 'dbPath' | 'port' | 'host'>): string {
  // The fallback to {} lets a thrown null or undefined be destructured too.
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  const reasons = new Map<string, string>([
    ['EADDRINUSE', `port ${settings.port} on ${settings.host} is already in use (set HR_PORT)`],
    ['EADDRNOTAVAIL', `${settings.host} is not an address of this machine (set HR_HOST)`],
    ['EACCES', `no permission for ${message ?? 'a file or the port'} (set HR_DB or HR_PORT)`],
  ]);
  // The table is asked first, then the SQLite reasons; if neither has an answer, the line shows
  // the error's own message with the code in brackets.
  const reason = code === undefined ? undefined : (reasons.get(code) ?? sqliteStartUpReason(error, settings.dbPath));
  return `Cannot start: ${reason ?? `${message ?? String(error)}${code ? ` (${code})` : ''}`}`;
}
