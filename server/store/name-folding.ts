// Letters that have no decomposition but should sort (and spell in e-mail
// addresses) like their base letter.
const BASE_LETTERS: Readonly<Record<string, string>> = {
  ł: 'l',
  Ł: 'L',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
};

/** Drops accents: "Łukasz Núñez" → "Lukasz Nunez". */
export function withoutAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[łŁøØđĐıßæÆœŒ]/g, (c) => BASE_LETTERS[c]!);
}

/** Key for ordering names as a person expects: accents and case ignored. */
export function sortKeyOf(name: string): string {
  return withoutAccents(name).toLowerCase();
}

/**
 * Case-folded form used for search. SQLite's LIKE folds ASCII only, so the
 * stored column and the searched text are both lower-cased here in full Unicode.
 */
export function searchFold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
