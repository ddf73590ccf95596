interface SqliteFault {
  code: RegExp;
  /** Why the server cannot start, and which setting to change. */
  atStart: (dbPath: string, code: string) => string;
  /** The file itself is damaged or unreadable: serving on would only give 500s. */
  stopsServing: boolean;
}

/** The SQLite result codes the server explains, at start and while serving. */
const SQLITE_FAULTS: readonly SqliteFault[] = [
  {
    code: /^SQLITE_BUSY/,
    atStart: (db) => `another server is using the database file ${db} (set HR_DB)`,
    stopsServing: false,
  },
  {
    code: /^SQLITE_(CORRUPT|NOTADB)/,
    atStart: (db, code) =>
      `the database file ${db} is damaged (${code}): delete it to have it generated again, or set HR_DB`,
    stopsServing: true,
  },
  {
    code: /^SQLITE_READONLY/,
    atStart: (db) =>
      `the database file ${db} is read-only and needs changes (new settings, demo account or day): make it writable or set HR_DB`,
    stopsServing: false,
  },
  {
    code: /^SQLITE_FULL$/,
    atStart: (db) => `the disk holding ${db} is full and the file needs changes: free space or set HR_DB`,
    stopsServing: false,
  },
  {
    code: /^SQLITE_IOERR/,
    atStart: (db, code) => `cannot read or write the database file ${db} (${code}): set HR_DB`,
    stopsServing: true,
  },
  {
    code: /^SQLITE_CANTOPEN/,
    atStart: (db, code) => `cannot read or write the database file ${db} (${code}): set HR_DB`,
    stopsServing: false,
  },
];

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function faultOf(error: unknown): SqliteFault | undefined {
  const code = codeOf(error);
  return code === undefined ? undefined : SQLITE_FAULTS.find((fault) => fault.code.test(code));
}

/** The start-up reason for an SQLite error, or undefined when it is not one the table knows. */
export function sqliteStartUpReason(error: unknown, dbPath: string): string | undefined {
  const fault = faultOf(error);
  return fault?.atStart(dbPath, codeOf(error)!);
}

// Failures of writing the file that leave what was read intact: the server goes on without the write.
const WRITE_FAULT = /^SQLITE_(READONLY|FULL$|CANTOPEN|IOERR_(WRITE|FSYNC|DIR_FSYNC|TRUNCATE|DELETE)$)/;

/** True when writing the file failed but it can still be read: the server serves on from what it has. */
export function isWriteFault(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && WRITE_FAULT.test(code);
}

/** True when the file cannot be read as a database any more: serving on would only give 500s. */
export function isDatabaseFault(error: unknown): boolean {
  return !isWriteFault(error) && (faultOf(error)?.stopsServing ?? false);
}

/** One line for the log: the code, SQLite's message, the file and what to do. */
export function databaseFaultLine(error: unknown, dbPath: string): string {
  const { code, message } = error as { code: string; message: string };
  const advice = /^SQLITE_(CORRUPT|NOTADB)/.test(code)
    ? 'delete the file to have it generated again, or set HR_DB'
    : 'check the disk that holds it, or set HR_DB';
  return `Database fault (${code}: ${message}) in ${dbPath}: stopping; ${advice}`;
}

/** One line for a write that failed: what the server goes on with and what to do. */
export function writeFaultLine(error: unknown, dbPath: string, servedDay: string): string {
  const code = codeOf(error) ?? 'unknown';
  const goingOn = `serving on from memory with the replies of ${servedDay}; new sign-in trust is not written`;
  return code === 'SQLITE_FULL'
    ? `the disk holding the database file is full: ${dbPath} (${code}); ${goingOn}; free space, or set HR_DB`
    : `the database file became read-only: ${dbPath} (${code}); ${goingOn}; make it writable, or set HR_DB`;
}
