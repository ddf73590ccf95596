/*
 * Checks the encoding of single query values and the joining of pairs into a query string, with
 * plain inputs and exact outputs.
 */
import { buildQuery, encodeQueryValue } from './query-encoding';

describe('encodeQueryValue', () => {
  it.each([
    ['plain', 'plain'],
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['a#b', 'a%23b'],
    ['a?b', 'a%3Fb'],
    ['a+b', 'a%2Bb'],
    ['a/b', 'a%2Fb'],
    [' two words ', '%20two%20words%20'],
    ["!*'()", '%21%2A%27%28%29'],
    ['-._~', '-._~'],
    ['Zoë Ødegård', 'Zo%C3%AB%20%C3%98deg%C3%A5rd'],
    ['%', '%25'],
    ['', ''],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe('buildQuery', () => {
  // An empty value keeps its key and "=". In the second call, the "&user_password=" typed into the
  // name is encoded, so it cannot pose as a second parameter.
  it('keeps the order of the pairs and leaves nothing after "=" for empty values', () => {
    expect(
      buildQuery([
        ['user_name', ''],
        ['user_password', ''],
      ]),
    ).toBe('user_name=&user_password=');
    expect(
      buildQuery([
        ['user_name', 'a&user_password=x'],
        ['user_password', 'p w'],
      ]),
    ).toBe('user_name=a%26user_password%3Dx&user_password=p%20w');
  });
});
