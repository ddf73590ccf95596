/*
 * Checks that a request target is made fit for one log line: control characters and Unicode line
 * breaks come out as visible escapes, other letters stay, and a long target is cut.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { printableTarget } from '../http/request-log.ts';

describe('printableTarget', () => {
  // Each case holds the test's name, the raw target and the text expected in the log.
  const cases: [string, string, string][] = [
    ['a line feed and a carriage return', '/a\nb\rc', '/a\\x0ab\\x0dc'],
    ['DEL and a C1 next-line character', '/a\u007fb\u0085c', '/a\\x7fb\\x85c'],
    ['the Unicode line and paragraph separators', '/a\u2028b\u2029c', '/a\\u2028b\\u2029c'],
    ['letters beyond ASCII, kept', '/Zoë/李', '/Zoë/李'],
  ];
  for (const [name, target, logged] of cases) {
    test(name, () => assert.equal(printableTarget(target), logged));
  }

  test('cuts a very long target', () => {
    const line = printableTarget(`/vorta_api/search_emp.php?emp_name=${'y'.repeat(3000)}`);
    // Allows 2,000 characters and the ellipsis.
    assert.ok(line.length <= 2001, `${line.length} characters`);
    assert.ok(line.endsWith('…'));
  });
});
