/** SQLite result codes that mean the file itself is damaged or cannot be read: serving on would only give 500s. */
const FAULT_CODES = /^SQLITE_(CORRUPT|NOTADB|IOERR)/;

export function isDatabaseFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FAULT_CODES.test(code);
}

/** One line for the log: the code, SQLite's message and the file. */
export function databaseFaultLine(error: unknown, dbPath: string): string {
  const { code, message } = error as { code: string; message: string };
  return `Database fault (${code}: ${message}) in ${dbPath}: stopping; delete the file to have it generated again, or set HR_DB`;
}
