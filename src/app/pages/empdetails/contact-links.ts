/** A tel: link for a number as shown; none for an empty number. Spaces and separators are dropped. */
export function phoneLink(number: string): string | null {
  const dialled = number.replace(/[^\d+*#]/g, '');
  return dialled ? `tel:${dialled}` : null;
}

/** A mailto: link for an address; none for an empty one. Escaping keeps "?" or "&" in it from adding headers. */
export function mailLink(address: string): string | null {
  const trimmed = address.trim();
  return trimmed ? `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}` : null;
}
