// The app as an earlier commit had it, built beside ours, so that a change is
// measured against what it replaces in one run (`npm run bench -- --reference=<commit>`).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildAngular, measureBuild, type BuildSize } from './build-size.ts';
import { PROJECT_ROOT } from '../shared/project-root.ts';

export interface ReferenceBuild {
  size: BuildSize;
  staticDir: string;
}

export async function buildReference(
  workDir: string,
  commit: string,
  routeModule: string,
  timeoutMs: number,
): Promise<ReferenceBuild> {
  // Read as a revision, never as an option of git.
  if (commit.startsWith('-')) throw new Error(`not a commit: ${commit}`);
  const projectDir = path.join(workDir, 'reference');
  fs.mkdirSync(projectDir);
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: PROJECT_ROOT,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', projectDir], { input: archive });
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const outDir = path.join(workDir, 'reference-out');
  await buildAngular(projectDir, outDir, timeoutMs, { projectScript: true });
  return { size: measureBuild(outDir, routeModule), staticDir: path.join(outDir, 'browser') };
}
