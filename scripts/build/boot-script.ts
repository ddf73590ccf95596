// index.html's copy of the login form sends the sign-in itself when "Login" is
// tapped, long before the app's own script has arrived. Its script is bundled
// here from the app's sources (the same query encoding, the same base URL) into
// a small file of its own: the page's policy runs no inline script.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

import { contentHash } from './content-hash.ts';

/** The copy's script, from the app's sources. */
export const BOOT_SCRIPT_SOURCE = 'src/app/pages/login/boot-script.ts';

/**
 * Bundles the copy's script with the build's constants into `<dir>/boot-<hash>.js`
 * and loads it from index.html right after the copy, ahead of the app's script.
 * Returns the file's name.
 */
export async function addBootScript(
  dir: string,
  source: string,
  defines: Readonly<Record<string, string>>,
): Promise<string> {
  const bundled = await build({
    entryPoints: [source],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    define: { ...defines },
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0]!.text;
  const name = `boot-${contentHash(code)}.js`;
  fs.writeFileSync(path.join(dir, name), code);
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const end = html.indexOf('</dialog>');
  if (end < 0) throw new Error(`${indexFile} has no login form's dialog`);
  // Async: it runs as soon as it is in, finds the copy above it, and never holds up the app's script.
  const tag = `<script type="module" src="${name}" async fetchpriority="high"></script>`;
  const at = end + '</dialog>'.length;
  fs.writeFileSync(indexFile, html.slice(0, at) + tag + html.slice(at));
  return name;
}
