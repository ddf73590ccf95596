// Loaded before anything else of the server's or its tests': on a Node older than the one the
// project brings, better-sqlite3's native module ends the process with a segfault and no word.
// Only caret ranges ("^24.15.0") are read, which is what package.json's engines holds.
import fs from 'node:fs';

/** Why `version` (as process.version gives it) can't run the server, or undefined when it can. */
export function nodeRefusal(version: string, range: string): string | undefined {
  const wanted = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range);
  if (!wanted) throw new Error(`engines.node "${range}" is not a caret range such as ^24.15.0`);
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  const [wantedMajor, wantedMinor, wantedPatch] = wanted.slice(1).map(Number);
  const fits = major === wantedMajor && (minor! > wantedMinor! || (minor === wantedMinor && patch! >= wantedPatch!));
  if (fits) return undefined;
  return (
    `This needs Node.js ${range.slice(1)} or a later ${wantedMajor}.x; this is Node.js ${version}.\n` +
    "Run it through npm, which puts the project's own Node first on PATH: " +
    '"npm run serve:api" for the server, "npm run test:node" for its tests, or "npx tsx server/main.ts".'
  );
}

const { engines } = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  engines: { node: string };
};
const refusal = nodeRefusal(process.version, engines.node);
if (refusal !== undefined) {
  console.error(refusal);
  process.exit(1);
}
