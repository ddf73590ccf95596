/*
 * Checks how an employee's picture is built as SVG text: initials are picked from the name,
 * escaped, and set on a colour worked out from the id. The functions are called directly, without
 * a server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { colourOf, escapeXml, initialsOf, photoSvg } from '../api/photos.ts';

describe('initialsOf', () => {
  // First and last word count, so `Mary Ann Smith` gives MS. Leading punctuation is skipped unless
  // a word has nothing else, and an emoji is kept whole.
  const cases: [string, string][] = [
    ['Ada Lovelace', 'AL'],
    ["Seán O'Brien", 'SO'],
    ["Zoë D'Souza", 'ZD'],
    ['łukasz wałęsa', 'ŁW'],
    ['Mary Ann Smith', 'MS'],
    ['Plato', 'P'],
    ['  spaced   out  ', 'SO'],
    ["'Quoted' Name", 'QN'],
    ['😀 Smile', '😀S'],
    ['', '?'],
    ['<b> &x', 'BX'],
    ['<< &', '<&'],
  ];
  for (const [name, initials] of cases) test(JSON.stringify(name), () => assert.equal(initialsOf(name), initials));
});

describe('photoSvg', () => {
  test('escapes the initials so a name cannot add markup', () => {
    const svg = photoSvg(7, '<< &');
    assert.ok(svg.includes('>&#60;&#38;</text>'), svg);
    // A single unescaped `<` from the initials would make six.
    assert.equal((svg.match(/</g) ?? []).length, 5, "only the SVG's own tags");
  });

  test('escapeXml covers the five special characters', () => {
    assert.equal(escapeXml(`<a href="x">'&'</a>`), '&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;');
  });

  test('is well-formed SVG whose colour depends on the id only', () => {
    const svg = photoSvg(12, 'Ada Lovelace');
    assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    assert.ok(svg.includes(`fill="${colourOf(12)}"`));
    assert.equal(photoSvg(12, 'Ada Lovelace'), svg);
    const colours = new Set(Array.from({ length: 20 }, (_, i) => colourOf(i + 1)));
    // Leaves room for two repeats among twenty ids.
    assert.ok(colours.size >= 18, `${colours.size} colours for 20 ids`);
  });
});
