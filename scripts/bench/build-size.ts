// Production build and the JavaScript a first visit to one route downloads,
// from the esbuild metafile (browser-stats.json) that `ng build --stats-json` writes.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { scriptsOfIndex, staticImportClosure } from '../build/index-scripts.ts';
import { runToEnd } from '../shared/processes.ts';

interface MetaOutput {
  entryPoint?: string;
  inputs: Record<string, { bytesInOutput: number }>;
}

interface Metafile {
  outputs: Record<string, MetaOutput>;
}

export interface Contributor {
  name: string;
  bytes: number;
}

export interface BuildSize {
  /** Scripts of index.html, their static imports, the route's lazy chunk and its static imports. */
  initialRaw: number;
  initialGzip: number;
  routeChunk: string;
  /** Chunks holding a screen's NgModule (src/app/pages/<name>/<name>.module.ts). */
  screenChunks: string[];
  /** Minified bytes in the initial files by package (or "app" for src/). */
  byPackage: Contributor[];
}

const SCREEN_MODULE = /^src\/app\/pages\/[^/]+\/[^/]+\.module\.ts$/;

/**
 * `ng build`, or the project's `npm run build` where it has one: an earlier commit of ours
 * ran its own steps after `ng build` there, before they moved into the builder.
 */
export async function buildAngular(
  projectDir: string,
  outDir: string,
  timeoutMs: number,
  { projectScript }: { projectScript: boolean },
): Promise<void> {
  const [command, ...args] = projectScript ? ['npm', 'run', 'build', '--'] : ['npx', 'ng', 'build'];
  await runToEnd('build', command!, [...args, `--output-path=${outDir}`, '--stats-json'], timeoutMs, {
    cwd: projectDir,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: '1' },
  });
}

function packageOf(input: string): string {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (match) return match[1]!;
  return input.startsWith('src/') ? 'app (src/)' : input;
}

function top(totals: Map<string, number>, count: number): Contributor[] {
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

export function measureBuild(outDir: string, routeModule: string): BuildSize {
  const browserDir = path.join(outDir, 'browser');
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'browser-stats.json'), 'utf8')) as Metafile;
  // Output names are relative to the browser folder; keep only those.
  const outputs = new Map<string, MetaOutput>();
  for (const [name, output] of Object.entries(meta.outputs)) {
    const relative = name.replace(/^browser\//, '');
    if (fs.existsSync(path.join(browserDir, relative))) outputs.set(relative, output);
  }
  const indexScripts = scriptsOfIndex(fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8'));
  if (indexScripts.length === 0) throw new Error('index.html loads no script');
  const shell = new Set(staticImportClosure(browserDir, indexScripts));

  const routeChunk = [...outputs.entries()].find(
    ([file, output]) => file.endsWith('.js') && (output.entryPoint === routeModule || routeModule in output.inputs),
  )?.[0];
  if (!routeChunk) throw new Error(`no chunk holds ${routeModule}`);
  const initial = new Set([...shell, ...staticImportClosure(browserDir, [routeChunk])]);

  const sizes = (files: Iterable<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const content = fs.readFileSync(path.join(browserDir, file));
      raw += content.length;
      gzip += zlib.gzipSync(content, { level: 9 }).length;
    }
    return { raw, gzip };
  };
  const initialSize = sizes(initial);

  const lazy = [...outputs.keys()].filter((file) => file.endsWith('.js') && !shell.has(file));
  const screenOf = (file: string) =>
    Object.keys(outputs.get(file)!.inputs)
      .find((input) => SCREEN_MODULE.test(input))
      ?.split('/')[3];
  const screenChunks = lazy.filter((file) => screenOf(file) !== undefined);

  const packages = new Map<string, number>();
  for (const file of initial) {
    // Global scripts (angular.json "scripts") are not in the metafile.
    for (const [input, { bytesInOutput }] of Object.entries(outputs.get(file)?.inputs ?? {})) {
      packages.set(packageOf(input), (packages.get(packageOf(input)) ?? 0) + bytesInOutput);
    }
  }

  return {
    initialRaw: initialSize.raw,
    initialGzip: initialSize.gzip,
    routeChunk,
    screenChunks,
    byPackage: top(packages, 8),
  };
}
