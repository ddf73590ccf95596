/*
 * Checks where an address may wrap: the cuts fall after "@" and before a dot, so both characters
 * stay in a piece.
 */
import { addressPieces } from './address-pieces';

describe('addressPieces', () => {
  it.each([
    ['a plain address', 'ana.lopez@example.org', ['ana', '.lopez@', 'example', '.org']],
    ['capitals as received', 'Ana.Lopez@Example.ORG', ['Ana', '.Lopez@', 'Example', '.ORG']],
    ['no dot before the @', 'ana@mail.example.co.uk', ['ana@', 'mail', '.example', '.co', '.uk']],
    ['dots one after another', 'a..b@x.org', ['a', '.', '.b@', 'x', '.org']],
    ['no @ at all', 'not an address', ['not an address']],
    ['empty', '', []],
  ])('%s', (_name, address, expected) => {
    expect(addressPieces(address)).toEqual(expected);
  });

  // Both cuts match a position, not a character, so joining with nothing between must give the
  // input back.
  it('keeps every character, in order', () => {
    const address = 'first.middle.last+tag@sub.example.org';
    expect(addressPieces(address).join('')).toBe(address);
  });
});
