/*
 * Pins down text handling at the edge of the API with tables of input and expected result: parsing
 * a query, masking passwords for the log, reading ids and building search patterns. It also checks
 * that the app's encoder and the server's parser undo each other, which is why both sides are
 * imported. A table row becomes a test of its own, named by its quoted input.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildQuery, encodeQueryValue } from '../../src/app/services/query-encoding.ts';
import { QueryError, parseQuery, redactQuery } from '../api/query.ts';
import { containsPattern, parseId } from '../api/endpoints.ts';

describe('parseQuery', () => {
  // Rules held by these rows: a plus sign stays a plus, the first `=` splits key from value, empty
  // segments are dropped, a key without `=` gets an empty value, keys are decoded too, and the
  // first of two equal keys wins.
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

  // `%ED%A0%80` is valid hex but encodes a lone surrogate, which UTF-8 forbids. `%C2%85` decodes
  // well but gives U+0085, a control character outside ASCII.
  const malformed = [
    ...['a=%', 'a=%2', 'a=%zz', 'a=%E0%A4%A', 'a=%C3%28', 'a=%ED%A0%80', '%=1', 'a=1&b=%G0', 'a=100%'],
    // Control characters, in a value or a key: a NUL once cut a search pattern short.
    ...['a=%00', 'a=a%00b', 'a=%0A', 'a=x%09', 'a=%1F', 'a=%7F', 'a=%C2%85', '%00=1', 'b=1&a=%0D'],
  ];
  for (const query of malformed) {
    test(`rejects ${JSON.stringify(query)}`, () => assert.throws(() => parseQuery(query), QueryError));
  }

  test('undoes encodeQueryValue and buildQuery for awkward values', () => {
    // The last two would be altered by trimming or Unicode normalisation, and must come back
    // unchanged.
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
    // Keys are numbered because a repeated key keeps just its first value; the comparison also
    // covers order.
    const pairs: [string, string][] = values.map((v, i) => [`k${i}`, v]);
    assert.deepEqual([...parseQuery(buildQuery(pairs))], pairs);
  });
});

describe('redactQuery', () => {
  // The key is logged as it was sent, so `user%5Fpassword` keeps its escape and only the value is
  // replaced. A key that cannot be decoded, as in `user_pass%word`, is masked too. The word as a
  // value, or a key with no `=`, stays as it is.
  const cases: [string, string][] = [
    ['user_name=demo&user_password=secret', 'user_name=demo&user_password=***'],
    ['user_password=secret&user_name=demo', 'user_password=***&user_name=demo'],
    ['user_password=a%26b=c', 'user_password=***'],
    ['user%5Fpassword=secret', 'user%5Fpassword=***'],
    ['USER_PASSWORD=secret', 'USER_PASSWORD=***'],
    ['user_password=secret&user_password=again', 'user_password=***&user_password=***'],
    ['user_password=%E0%A4%A', 'user_password=***'],
    ['user_pass%word=secret', 'user_pass%word=***'],
    ['emp_name=password', 'emp_name=password'],
    ['user_password', 'user_password'],
    ['', ''],
  ];
  for (const [query, logged] of cases) {
    test(JSON.stringify(query), () => assert.equal(redactQuery(query), logged));
  }
});

describe('parseId', () => {
  // Only ASCII digits with a value above zero count, and leading zeros are fine. Fifteen nines fit
  // a JavaScript number exactly; sixteen exceed Number.MAX_SAFE_INTEGER and are refused, as they
  // would be rounded to another id.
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
  // The wildcards `%` and `_` and the backslash itself get a backslash, so typed text matches
  // literally. SQLite's LIKE has no default escape character, so a query using these patterns must
  // name the backslash with ESCAPE.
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
