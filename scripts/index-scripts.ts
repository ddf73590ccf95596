/** The local scripts an index.html loads, as paths relative to its folder. */
export function scriptsOfIndex(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = /\bsrc="([^"]+)"/i.exec(tag)?.[1];
    if (src && !/^[a-z]+:|^\/\//i.test(src)) found.push(src.replace(/^\.?\//, ''));
  }
  return found;
}
