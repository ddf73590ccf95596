// The CLI preloads only some of the first files, so the browser finds the rest
// one round trip after another, and the first screen's chunk only once the app
// runs. On a slow network each round trip costs more than the whole download:
// index.html names every script the first screen needs, to be fetched at once.
import fs from 'node:fs';
import path from 'node:path';

import { scriptsNamedInIndex, scriptsOfIndex, staticImportClosure } from './index-scripts.ts';

/** The module of the screen the app opens first. */
export const FIRST_SCREEN_MODULE = 'src/app/pages/login/login.module.ts';

/**
 * Adds a modulepreload link to index.html for each script that the page and
 * the first screen's chunk (`firstScreenChunk`) import statically but that it
 * doesn't name yet. Returns the files added.
 */
export function preloadFirstScreen(dir: string, firstScreenChunk: string): string[] {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const named = scriptsNamedInIndex(html);
  const wanted = staticImportClosure(dir, [...scriptsOfIndex(html), firstScreenChunk]);
  const added = wanted.filter((script) => !named.has(script));
  const links = added.map((script) => `<link rel="modulepreload" href="${script}">`).join('');
  const firstScript = html.search(/<script\b/i);
  if (firstScript < 0) throw new Error(`${file} loads no script`);
  fs.writeFileSync(file, html.slice(0, firstScript) + links + html.slice(firstScript));
  return added;
}

/** The chunk that esbuild's metafile (browser-stats.json) says holds the given source module. */
export function chunkOf(statsFile: string, sourceModule: string): string {
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const found = Object.entries(outputs).find(([, output]) => output.entryPoint === sourceModule)?.[0];
  if (!found) throw new Error(`no chunk of ${sourceModule} in ${statsFile}`);
  return path.basename(found);
}
