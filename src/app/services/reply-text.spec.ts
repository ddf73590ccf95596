/*
 * Checks which charset replyText decodes with: the one the content type names, or UTF-8 when none
 * is named or the name is unknown.
 */
import { replyText } from './reply-text';

describe('replyText', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

  // Byte 0xE9 is "é" in ISO-8859-1 but incomplete as UTF-8, so those two rows pass only if the
  // named charset is used.
  it.each<[string, ArrayBuffer, string | null, string]>([
    ['UTF-8 when the type names no charset', utf8('[{"N":"Zoë 李"}]'), 'application/json', '[{"N":"Zoë 李"}]'],
    ['UTF-8 with no type at all', utf8('"é"'), null, '"é"'],
    ['a byte order mark dropped', utf8('\uFEFF[]'), 'application/json; charset=utf-8', '[]'],
    ['the charset the type names', new Uint8Array([0x22, 0xe9, 0x22]).buffer, 'text/html; charset=ISO-8859-1', '"é"'],
    ['a quoted charset', new Uint8Array([0x22, 0xe9, 0x22]).buffer, 'text/plain;charset="latin1"', '"é"'],
    ['UTF-8 for a charset no browser knows', utf8('"é"'), 'application/json; charset=x-unknown', '"é"'],
  ])('decodes %s', (_name, bytes, contentType, expected) => {
    expect(replyText(bytes, contentType)).toBe(expected);
  });
});
