import type { Settings } from './settings.ts';

/** One line saying why the server could not start and which setting to change. */
export function startUpErrorLine(error: unknown, settings: Pick<Settings, 'dbPath' | 'port' | 'host'>): string {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  const db = settings.dbPath;
  const reasons: [RegExp, string][] = [
    [/^EADDRINUSE$/, `port ${settings.port} on ${settings.host} is already in use (set HR_PORT)`],
    [/^EADDRNOTAVAIL$/, `${settings.host} is not an address of this machine (set HR_HOST)`],
    [/^EACCES$/, `no permission for ${message ?? 'a file or the port'} (set HR_DB or HR_PORT)`],
    [/^SQLITE_BUSY/, `another server is using the database file ${db} (set HR_DB)`],
    [
      /^SQLITE_(CORRUPT|NOTADB)/,
      `the database file ${db} is damaged (${code}): delete it to have it generated again, or set HR_DB`,
    ],
    [
      /^SQLITE_READONLY/,
      `the database file ${db} is read-only and needs changes (new settings, demo account or day): make it writable or set HR_DB`,
    ],
    [/^SQLITE_FULL$/, `the disk holding ${db} is full and the file needs changes: free space or set HR_DB`],
    [/^SQLITE_(CANTOPEN|IOERR)/, `cannot read or write the database file ${db} (${code}): set HR_DB`],
  ];
  const reason = code === undefined ? undefined : reasons.find(([pattern]) => pattern.test(code))?.[1];
  return `Cannot start: ${reason ?? `${message ?? String(error)}${code ? ` (${code})` : ''}`}`;
}
