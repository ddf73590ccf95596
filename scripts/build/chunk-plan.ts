// Which lazily loaded code goes together, by when it is needed: the first screen
// with what it imports; Ionic's start-up helpers; the manager's way after sign-in
// in one file beside its two screens; the shared code of the other screens. Each
// screen keeps a chunk of its own, so a screen's module is still loaded when it opens.
import fs from 'node:fs';
import path from 'node:path';

import type { ChunkGroup } from './chunk-groups.ts';
import { staticImportClosure } from './index-scripts.ts';
import type { LazyModuleFiles } from './lazy-module-files.ts';
import { MANAGER_PATH } from './path-preload.ts';

/**
 * Ionic's lazy imports that a start makes in one mode or the other, whatever the screen: one file,
 * asked for once the app runs, as they were, so that the first screen's download stays as small.
 */
const START_UP_MODULES = [
  'startTapClick',
  'startFocusVisible',
  'blockHardwareBackButton',
  'createSwipeBackGesture',
  'createGesture',
  'startKeyboardAssist',
  'startStatusTap',
  'startInputShims',
];

/** The app's own lazy modules: its screens and the side menu. */
const APP_MODULE = /^src\/app\//;
const SCREEN_MODULE = /^src\/app\/pages\//;

/** The groups, in this order; a file goes to the first group that wants it. */
export function planChunkGroups(
  statsFile: string,
  dir: string,
  lists: LazyModuleFiles,
  { main, firstScreenChunk }: { main: string; firstScreenChunk: string },
): ChunkGroup[] {
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const entries = Object.entries(outputs).map(([output, { entryPoint = '' }]) => ({
    file: path.basename(output),
    entryPoint,
  }));
  const entriesOf = (source: RegExp) =>
    new Set(entries.filter((entry) => source.test(entry.entryPoint)).map((entry) => entry.file));
  const screens = entriesOf(SCREEN_MODULE);
  const appEntries = entriesOf(APP_MODULE);
  // A module's list starts with its own chunk.
  const appModules = Object.keys(lists).filter((module) => appEntries.has(lists[module]![0]!));
  const taken = new Set<string>();
  const group = (name: string, files: readonly string[], keepScreens: boolean): ChunkGroup => {
    const own = new Set(files.filter((file) => !taken.has(file) && (keepScreens || !screens.has(file))));
    for (const file of own) taken.add(file);
    return { name, files: own };
  };
  const filesOf = (modules: readonly string[]) => modules.flatMap((module) => lists[module] ?? []);
  // The app's script is the page's own, not part of the first screen's group.
  const firstScreen = staticImportClosure(dir, [firstScreenChunk]).filter((file) => file !== main);
  return [
    group('first-screen', firstScreen, true),
    group('start-up', filesOf(START_UP_MODULES), false),
    group('signed-in', filesOf(MANAGER_PATH), false),
    group(
      'screens',
      filesOf(appModules.filter((module) => !(MANAGER_PATH as readonly string[]).includes(module))),
      false,
    ),
  ];
}
