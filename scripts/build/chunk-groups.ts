// esbuild splits the lazily loaded code by the set of screens that share it: dozens of files of a
// few hundred bytes each. Over HTTP/1.1 a browser fetches six at a time, and on a slow network
// each wave of six costs a round trip, however small the files. This pass bundles the build's
// own output again, putting the code of each group of lazy modules into one file: the screens
// that open one after another then come in one wave.
import fs from 'node:fs';
import path from 'node:path';
import { RUNTIME_MODULE_ID, rolldown } from 'rolldown';

/** A set of the build's files whose code goes into one chunk, named after the group. */
export interface ChunkGroup {
  name: string;
  files: ReadonlySet<string>;
}

/** Each file of the build that went into another: old file name → new file name. */
export type MovedFiles = ReadonlyMap<string, string>;

/**
 * Bundles the scripts reachable from `entry` in `dir` again, each group's files merged into one
 * chunk (the files of no group as they were, under new names), and replaces them on disk.
 * Returns where each old file went; the caller renames its references.
 */
export async function regroupChunks(dir: string, entry: string, groups: readonly ChunkGroup[]): Promise<MovedFiles> {
  const read = new Map<string, string>();
  const bundle = await rolldown({
    input: entry,
    // The entry keeps its exports: the lazy chunks import the framework from it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return fs.existsSync(path.join(dir, file)) && file.endsWith('.js') ? file : { id: source, external: true };
        },
        load(id) {
          const code = fs.readFileSync(path.join(dir, id), 'utf8');
          read.set(id, code);
          // The bundler's helpers for the merged modules' namespaces then go in the entry: in a
          // file of their own they would be one more level of imports under the groups.
          return id === entry ? `import ${JSON.stringify(RUNTIME_MODULE_ID)};${code}` : code;
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // The input is minified already; renaming again would only change the hashes.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        groups: [
          // What the first page runs stays in the entry, as Angular's own pass leaves it.
          { name: 'main', tags: ['$initial'] },
          ...groups.map(({ name, files }) => ({ name, test: (id: string) => files.has(id) })),
        ],
      },
    });
    const moved = new Map<string, string>();
    for (const chunk of output) {
      if (chunk.type !== 'chunk') throw new Error(`regrouping the chunks emitted an asset, ${chunk.fileName}`);
      for (const id of chunk.moduleIds) if (read.has(id)) moved.set(id, chunk.fileName);
    }
    for (const file of read.keys()) fs.rmSync(path.join(dir, file));
    for (const chunk of output)
      if (chunk.type === 'chunk') fs.writeFileSync(path.join(dir, chunk.fileName), chunk.code);
    return moved;
  } finally {
    await bundle.close();
  }
}

interface MetafileOutput {
  entryPoint?: string;
  inputs?: Record<string, unknown>;
  bytes?: number;
}

/**
 * Rewrites esbuild's metafile (`--stats-json`) to describe the regrouped scripts: each new file
 * with the inputs of the files that went into it, and the entry of one of them (the app's own
 * first). Written last, since the build's steps read where each lazy module started out.
 */
export function describeMovedFiles(statsFile: string, dir: string, moved: MovedFiles): void {
  const metafile = JSON.parse(fs.readFileSync(statsFile, 'utf8')) as { outputs: Record<string, MetafileOutput> };
  // Its outputs are named as in the browser folder.
  const outputs: Record<string, MetafileOutput> = {};
  for (const [name, output] of Object.entries(metafile.outputs)) {
    if (!moved.has(name)) outputs[name] = output;
  }
  for (const [file, into] of moved) {
    const old = metafile.outputs[file] ?? {};
    const merged = (outputs[into] ??= { inputs: {}, bytes: fs.statSync(path.join(dir, into)).size });
    Object.assign(merged.inputs!, old.inputs);
    if (old.entryPoint && (!merged.entryPoint || old.entryPoint.startsWith('src/'))) merged.entryPoint = old.entryPoint;
  }
  fs.writeFileSync(statsFile, JSON.stringify({ ...metafile, outputs }));
}
