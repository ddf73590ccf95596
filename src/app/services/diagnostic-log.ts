import { HttpErrorResponse } from '@angular/common/http';

// The password travels in the sign-in query, so any URL that reaches a log line
// (for instance inside an HTTP error) has its value masked.
const PASSWORD_IN_QUERY = /(user_password=)[^&\s"'#:]*/gi;

export function redactSecrets(line: string): string {
  return line.replace(PASSWORD_IN_QUERY, '$1***');
}

function describe(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value instanceof Error) {
    return value.message || value.name;
  }
  // Not an Error, but it says what failed the way one does.
  if (value instanceof HttpErrorResponse) {
    return value.message;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes one plain line to the diagnostic console. */
export function writeLog(...values: unknown[]): void {
  console.log(redactSecrets(values.map(describe).join(' ')));
}
