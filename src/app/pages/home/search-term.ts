/** How many characters a search needs, counted in UTF-16 code units as typed, spaces included. */
const SEARCH_MIN_LENGTH = 4;

/** Searches start past three characters. */
export function isSearchable(term: string): boolean {
  return term.length >= SEARCH_MIN_LENGTH;
}

/** Why a term too short sends nothing: how many more characters it takes. Empty once it searches. */
export function searchHint(term: string): string {
  if (isSearchable(term)) return '';
  if (term.length === 0) return `Type at least ${SEARCH_MIN_LENGTH} characters of a name to search.`;
  const more = SEARCH_MIN_LENGTH - term.length;
  return `Type ${more} more ${more === 1 ? 'character' : 'characters'} to search.`;
}
