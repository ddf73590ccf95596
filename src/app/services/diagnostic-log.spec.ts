/*
 * Checks the password masking first on bare strings, then through writeLog, which turns its values
 * into text, joins them and masks the joined line. The writeLog tests swap console.log for a
 * silent spy and read the finished line from its recorded calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { MockInstance } from 'vitest';

import { redactSecrets, writeLog } from './diagnostic-log';

describe('redactSecrets', () => {
  // The mask runs up to the next &, whitespace, quote, #, or colon, so " 500 Server Error"
  // survives, while p%26w%20x goes whole because its & and space are encoded. The key is written
  // back as matched, keeping its case, and an empty value still gets ***.
  it.each([
    [
      'in the middle',
      '/api/user_login.php?user_name=jo&user_password=secret&x=1',
      '/api/user_login.php?user_name=jo&user_password=***&x=1',
    ],
    [
      'at the end',
      '/api/user_login.php?user_name=jo&user_password=secret',
      '/api/user_login.php?user_name=jo&user_password=***',
    ],
    ['encoded characters', 'user_password=p%26w%20x&y=2', 'user_password=***&y=2'],
    ['followed by a space', 'for user_password=secret 500 Server Error', 'for user_password=*** 500 Server Error'],
    ['upper case key', 'USER_PASSWORD=Secret&x=1', 'USER_PASSWORD=***&x=1'],
    ['mixed case key', 'User_Password=Secret', 'User_Password=***'],
    ['several occurrences', 'a?user_password=one b?user_password=two&c', 'a?user_password=*** b?user_password=***&c'],
    ['an empty value', 'user_name=&user_password=', 'user_name=&user_password=***'],
    ['no password', 'user_name=jo&x=secret', 'user_name=jo&x=secret'],
    ['other keys ending alike', 'emp_id=7&user_name=secret', 'emp_id=7&user_name=secret'],
  ])('%s', (_name, line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });
});

describe('writeLog', () => {
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Puts the real console.log back, so the next test spies on it afresh.
    vi.restoreAllMocks();
  });

  const circular: { self?: unknown } = {};
  // The self-reference makes JSON.stringify throw, which sends writeLog to its String(value)
  // fallback, '[object Object]'.
  circular.self = circular;

  // The middle entry is the argument list, so an array logged as one value is wrapped twice.
  // JSON.stringify(undefined) gives undefined rather than a text, hence the separate case for it
  // beside null.
  it.each<[string, unknown[], string]>([
    ['one text', ['Module Entered'], 'Module Entered'],
    ['several values joined by spaces', ['Start-up failed:', 'x', 3], 'Start-up failed: x 3'],
    ['an array as JSON', [[{ A: 1, B: null }]], '[{"A":1,"B":null}]'],
    ['an object as JSON', [{ x: 'y' }], '{"x":"y"}'],
    ['an Error by its message', [new Error('went wrong')], 'went wrong'],
    ['an Error without message by its name', [new TypeError()], 'TypeError'],
    [
      'an HTTP error by its message',
      [new HttpErrorResponse({ url: '/x', status: 500, statusText: 'Failed' })],
      'Http failure response for /x: 500 Failed',
    ],
    // A reply is written whole, whatever its keys.
    ['a reply object with a message key as JSON', [{ message: 'boom', other: 1 }], '{"message":"boom","other":1}'],
    ['undefined', [undefined], 'undefined'],
    ['null', [null], 'null'],
    ['an empty text', [''], ''],
    ['a circular object', [circular], '[object Object]'],
  ])('%s', (_name, values, line) => {
    writeLog(...values);
    // The outer array holds the calls and the inner one a call's arguments: one call, with one
    // text already joined.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('writes one line per call', () => {
    writeLog('a');
    writeLog('b', 'c');
    expect(log.mock.calls).toEqual([['a'], ['b c']]);
  });

  // Each value carries the password by a different route into the line: as plain text, in an
  // error's message, in the URL that HttpErrorResponse puts into its message, or inside JSON,
  // where the closing quote ends the mask.
  it.each<[string, unknown]>([
    ['a text', 'GET /vorta_api/user_login.php?user_name=jo&user_password=S3cret&x=1'],
    ['an Error message', new Error('Reply is not JSON: /vorta_api/user_login.php?user_name=jo&user_password=S3cret')],
    [
      'an HttpErrorResponse',
      new HttpErrorResponse({
        url: '/vorta_api/user_login.php?user_name=jo&user_password=S3cret',
        status: 500,
        statusText: 'Internal Server Error',
      }),
    ],
    ['an object as JSON', { url: '/vorta_api/user_login.php?user_password=S3cret' }],
  ])('masks the password in %s', (_name, value) => {
    writeLog('failed:', value);
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain('user_password=***');
    // The mask alone proves too little, since part of the line could still hold the password.
    expect(line).not.toContain('S3cret');
  });
});
