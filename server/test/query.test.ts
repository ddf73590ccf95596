/*
 * Checks the text handling that turns a request target into values, log text and search patterns.
 * Each table row pairs an input with its exact result and becomes a test of its own, so a failure
 * names the input. The round-trip test ties the server's parser to the app's encoder, so those two
 * have to change together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildQuery, encodeQueryValue } from '../../src/app/services/query-encoding.ts';
import { QueryError, loggableTarget, parseQuery } from '../api/query.ts';
import { containsPattern, parseId } from '../api/endpoints.ts';

describe('parseQuery', () => {
  // A plus stays a plus, only the first "=" splits a pair, empty parts are dropped and the first
  // of two equal keys wins. Splitting comes before decoding, so the escaped "&" and "=" in
  // "a=%26%3D%23%3F%2F" stay inside the value.
  const cases: [string, [string, string][]][] = [
    ['', []],
    ['a=1', [['a', '1']]],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['a=%20b%20', [['a', ' b ']]],
    ['a=x+y', [['a', 'x+y']]],
    ['a=x%2By', [['a', 'x+y']]],
    ['a=%26%3D%23%3F%2F', [['a', '&=#?/']]],
    ['a=b=c', [['a', 'b=c']]],
    ['a', [['a', '']]],
    ['a=', [['a', '']]],
    ['=v', [['', 'v']]],
    ['&&a=1&&', [['a', '1']]],
    ['a=1&a=2', [['a', '1']]],
    ['%61=1', [['a', '1']]],
    ['a=%C3%A9%C3%BC%C3%B1', [['a', 'éüñ']]],
    ['a=%F0%9F%98%80', [['a', '😀']]],
    ["a=!*'()", [['a', "!*'()"]]],
    ['a=%21%2A%27%28%29', [['a', "!*'()"]]],
    ['a=%25', [['a', '%']]],
  ];
  for (const [query, pairs] of cases) {
    test(JSON.stringify(query), () => assert.deepEqual([...parseQuery(query)], pairs));
  }

  // "%ED%A0%80" has complete escapes but spells a lone surrogate, which UTF-8 does not allow.
  // "%C2%85" is valid UTF-8 for U+0085, a control character above the ASCII range.
  const malformed = [
    ...['a=%', 'a=%2', 'a=%zz', 'a=%E0%A4%A', 'a=%C3%28', 'a=%ED%A0%80', '%=1', 'a=1&b=%G0', 'a=100%'],
    // Control characters, in a value or a key: a NUL once cut a search pattern short.
    ...['a=%00', 'a=a%00b', 'a=%0A', 'a=x%09', 'a=%1F', 'a=%7F', 'a=%C2%85', '%00=1', 'b=1&a=%0D'],
  ];
  for (const query of malformed) {
    test(`rejects ${JSON.stringify(query)}`, () => assert.throws(() => parseQuery(query), QueryError));
  }

  test('undoes encodeQueryValue and buildQuery for awkward values', () => {
    // The last two must come back untouched: the no-break space may not be trimmed, and "e"
    // followed by U+0301 may not be composed into one character.
    const values = [
      '',
      ' ',
      'a b',
      "O'Brien",
      'Research / Development',
      'Sales & Marketing',
      'x=y',
      '#hash',
      '1+1',
      'why?',
      "!*'()",
      '%',
      '%25',
      '100%',
      'ñandú',
      'Łódź',
      'Søren',
      '漢字',
      '😀',
      'a&b=c#d+e?f/g h',
      '\\',
      '\u00a0',
      'e\u0301',
    ];
    for (const value of values) {
      assert.equal(parseQuery(`v=${encodeQueryValue(value)}`).get('v'), value, JSON.stringify(value));
    }
    // Distinct keys k0, k1 and so on keep the first-wins rule from dropping a pair. Comparing
    // arrays checks the order as well.
    const pairs: [string, string][] = values.map((v, i) => [`k${i}`, v]);
    assert.deepEqual([...parseQuery(buildQuery(pairs))], pairs);
  });
});

describe('loggableTarget', () => {
  const SIGN_IN = '/vorta_api/user_login.php';
  // Every way a careless client writes the sign-in keeps the user name and drops the rest.
  const signIns: [string, string][] = [
    ['user_name=demo&user_password=s3cret', 'user_name=demo'],
    ['user_password=s3cret&user_name=demo', 'user_name=demo'],
    ['user_name=demo&user_password%3Ds3cret', 'user_name=demo'],
    ['user_name=demo&user_password%20=s3cret', 'user_name=demo'],
    ['user_name=demo;user_password=s3cret', 'user_name=demo'],
    ['user_name=demo&user_password=s3&cret', 'user_name=demo'],
    ['user_name=demo&USER_PASSWORD=s3cret', 'user_name=demo'],
    ['user%5Fname=demo&user%5Fpassword=s3cret', 'user%5Fname=demo'],
    ['user_password=s3cret', ''],
    ['user_name%3Ddemo%26user_password%3Ds3cret', ''],
    ['', ''],
  ];
  // When nothing is kept, the question mark goes too and the bare path is expected.
  for (const [query, kept] of signIns) {
    test(`sign-in ${JSON.stringify(query)}`, () =>
      assert.equal(loggableTarget(`${SIGN_IN}?${query}`), kept === '' ? SIGN_IN : `${SIGN_IN}?${kept}`));
  }

  test('a sign-in path written otherwise still keeps nothing past the endpoint', () => {
    // Here the path itself is odd: text glued on, capitals with a further segment, or %75 for "u".
    // Only the absence of the password is checked, not the text that is logged.
    for (const target of [
      `${SIGN_IN};user_password=s3cret`,
      `${SIGN_IN}&user_password=s3cret`,
      '/vorta_api/USER_LOGIN.PHP/s3cret?user_password=s3cret',
      '/vorta_api/%75ser_login.php?user_password=s3cret',
    ]) {
      assert.doesNotMatch(loggableTarget(target), /s3cret/, target);
    }
  });

  // Elsewhere the key decides what is masked, so "emp_name=password" stays readable. A key that
  // does not decode is still recognised, and with an escaped "=" there is no separate key, so the
  // whole part becomes ***.
  const elsewhere: [string, string][] = [
    ['/vorta_api/search_emp.php?emp_name=an', '/vorta_api/search_emp.php?emp_name=an'],
    ['/vorta_api/search_emp.php?emp_name=password', '/vorta_api/search_emp.php?emp_name=password'],
    ['/x?user_password=s3cret&a=1', '/x?user_password=***&a=1'],
    ['/x?pwd=s3cret;a=1', '/x?pwd=***;a=1'],
    ['/x?user_pass%word=s3cret', '/x?user_pass%word=***'],
    ['/x?user_password%3Ds3cret', '/x?***'],
    ['/dept', '/dept'],
  ];
  for (const [target, logged] of elsewhere) {
    test(JSON.stringify(target), () => assert.equal(loggableTarget(target), logged));
  }
});

describe('parseId', () => {
  // Fifteen nines pass and sixteen do not; the latter lies above Number.MAX_SAFE_INTEGER and could
  // not be held exactly. The last row is a digit in Unicode but not one of 0 to 9.
  const cases: [string | undefined, number | undefined][] = [
    ['1', 1],
    ['42', 42],
    ['007', 7],
    ['999999999999999', 999999999999999],
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['0x10', undefined],
    ['1 OR 1=1', undefined],
    ['9999999999999999', undefined],
    ['١', undefined],
  ];
  for (const [text, id] of cases) test(JSON.stringify(text), () => assert.equal(parseId(text), id));
});

describe('containsPattern', () => {
  // The backslashes are doubled in this source: a lone "%" becomes the four characters %\%%, where
  // the middle two stand for a literal percent sign.
  const cases: [string, string][] = [
    ['abc', '%abc%'],
    ['%', '%\\%%'],
    ['_', '%\\_%'],
    ['\\', '%\\\\%'],
    ['a%b_c\\d', '%a\\%b\\_c\\\\d%'],
    ["' OR 1=1 --", "%' OR 1=1 --%"],
  ];
  for (const [text, pattern] of cases) test(JSON.stringify(text), () => assert.equal(containsPattern(text), pattern));
});
