import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A temporary folder holding the given files, standing in for a build's output in tests. */
export function fakeBuild(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-build-'));
  for (const [name, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), content);
  return dir;
}
