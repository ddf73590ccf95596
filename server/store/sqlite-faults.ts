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

export function isDatabaseFault(error: unknown): boolean {
  return faultOf(error)?.stopsServing ?? false;
}

/** One line for the log: the code, SQLite's message and the file. */
export function databaseFaultLine(error: unknown, dbPath: string): string {
  const { code, message } = error as { code: string; message: string };
  return `Database fault (${code}: ${message}) in ${dbPath}: stopping; delete the file to have it generated again, or set HR_DB`;
}
