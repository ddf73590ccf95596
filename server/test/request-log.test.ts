/*
 * Checks how a request target is rewritten for the log: control and line-breaking characters
 * become visible escapes, the password disappears and a long target is cut. Each table row becomes
 * a test of its own, named by its first element.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loggableTarget } from '../http/request-log.ts';

describe('loggableTarget', () => {
  const cases: [string, string, string][] = [
    ['a line feed and a carriage return', '/a\nb\rc', '/a\\x0ab\\x0dc'],
    ['DEL and a C1 next-line character', '/a\u007fb\u0085c', '/a\\x7fb\\x85c'],
    ['the Unicode line and paragraph separators', '/a\u2028b\u2029c', '/a\\u2028b\\u2029c'],
    ['letters beyond ASCII, kept', '/Zoë/李', '/Zoë/李'],
  ];
  for (const [name, target, logged] of cases) {
    test(name, () => assert.equal(loggableTarget(target), logged));
  }

  test('masks the password and cuts a very long target', () => {
    const line = loggableTarget(`/vorta_api/user_login.php?user_name=a&user_password=s3cret&x=${'y'.repeat(3000)}`);
    assert.ok(!line.includes('s3cret'));
    // 2001 leaves room for 2000 characters and the one-character ellipsis.
    assert.ok(line.length <= 2001, `${line.length} characters`);
    assert.ok(line.endsWith('…'));
  });
});
