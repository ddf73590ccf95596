// Builds the floor app (./floor, its own Angular workspace that finds this project's
// node_modules above it) into the bench's work folder, and measures it as ours.
import path from 'node:path';

import { buildAngular, measureBuild, type BuildSize } from './build-size.ts';

const FLOOR_DIR = path.join(import.meta.dirname, 'floor');
export const FLOOR_ROUTE_MODULE = 'src/app/pages/empty/empty.module.ts';

/** Where buildFloor leaves the built app, ready to serve. */
export const floorStaticDir = (workDir: string) => path.join(workDir, 'floor-out', 'browser');

export async function buildFloor(workDir: string, timeoutMs: number): Promise<BuildSize> {
  const outDir = path.join(workDir, 'floor-out');
  await buildAngular(FLOOR_DIR, outDir, timeoutMs, { projectScript: false });
  return measureBuild(outDir, FLOOR_ROUTE_MODULE);
}
