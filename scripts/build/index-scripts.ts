// The scripts a built page loads: those of its index.html, and all they import statically.
import fs from 'node:fs';
import path from 'node:path';

/** Static imports in esbuild's output: `from"./x.js"` and `import"./x.js"`, not `import("./x.js")`. */
const STATIC_IMPORT = /\b(?:from|import)\s*"\.\/([^"]+\.js)"/g;

/** The local scripts an index.html loads, as paths relative to its folder. */
export function scriptsOfIndex(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = /\bsrc="([^"]+)"/i.exec(tag)?.[1];
    if (src && !/^[a-z]+:|^\/\//i.test(src)) found.push(src.replace(/^\.?\//, ''));
  }
  return found;
}

const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*>/gi;

/** The local scripts an index.html loads or preloads, as paths relative to its folder. */
export function scriptsNamedInIndex(html: string): Set<string> {
  const preloaded = (html.match(MODULE_PRELOAD) ?? []).flatMap((tag) => /\bhref="([^"]+)"/i.exec(tag)?.[1] ?? []);
  return new Set([...scriptsOfIndex(html), ...preloaded.map((file) => file.replace(/^\.?\//, ''))]);
}

/** The given scripts of a built app folder and everything they import statically, in load order. */
export function staticImportClosure(dir: string, starts: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...starts];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    queue.push(...[...code.matchAll(STATIC_IMPORT)].map((match) => match[1]!));
  }
  return [...seen];
}
