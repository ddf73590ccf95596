import { isSearchable, searchHint } from './search-term';

describe('isSearchable', () => {
  // The two spellings of "abé" look alike, yet only the decomposed one, with its separate accent,
  // reaches four.
  it.each([
    ['empty', '', false],
    ['one letter', 'a', false],
    ['three letters', 'abc', false],
    ['four letters', 'abcd', true],
    ['three spaces and a letter (spaces count)', '   a', true],
    ['four spaces', '    ', true],
    ['two emoji (4 code units)', '😀😀', true],
    ['one emoji (2 code units) and a letter', '😀a', false],
    ['"abé" with a composed é (3 code units)', 'ab\u00e9', false],
    ['"abé" with a decomposed é (4 code units)', 'abe\u0301', true],
  ])('%s → %s', (_name, term, searchable) => {
    expect(isSearchable(term)).toBe(searchable);
  });
});

describe('searchHint', () => {
  it.each([
    ['empty', '', 'Type at least 4 characters of a name to search.'],
    ['one letter', 'a', 'Type 3 more characters to search.'],
    ['three letters', 'abc', 'Type 1 more character to search.'],
    ['three spaces (spaces count)', '   ', 'Type 1 more character to search.'],
    ['one emoji (2 code units)', '😀', 'Type 2 more characters to search.'],
    ['four letters: it searches', 'abcd', ''],
  ])('%s', (_name, term, hint) => {
    expect(searchHint(term)).toBe(hint);
  });
});
