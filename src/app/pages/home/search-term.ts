/** Searches start past three characters, counted in UTF-16 code units as typed, spaces included. */
export function isSearchable(term: string): boolean {
  return term.length > 3;
}
