// The app's size limits are written once, in angular.json: the budgets of the compile target's
// production build, which Angular checks, and our builder's lazy-chunk limit. The bench's size
// goal and the docs read them from there.
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './project-root.ts';

/** Bytes in a size as a budget writes it ("485kb", "70000b", "1.5mb"); kB is 1000 bytes, as Angular counts. */
export function budgetBytes(size: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(b|kb|mb)?$/i.exec(size.trim());
  if (!match) throw new Error(`"${size}" is not a size such as 485kb`);
  const unit = (match[2] ?? 'b').toLowerCase();
  return Number(match[1]) * { b: 1, kb: 1000, mb: 1000_000 }[unit as 'b' | 'kb' | 'mb'];
}

export interface SizeLimits {
  /** Angular's count of the initial files: it warns above the first, fails above the second. */
  initialWarningBytes: number;
  initialErrorBytes: number;
  /** Every lazily loaded chunk; the build fails above it. */
  lazyChunkBytes: number;
}

interface Budget {
  type: string;
  maximumWarning?: string;
  maximumError?: string;
}

interface Target {
  options?: Record<string, string>;
  configurations?: { production?: { budgets?: Budget[] } };
}

export function sizeLimits(root = PROJECT_ROOT): SizeLimits {
  const workspace = JSON.parse(fs.readFileSync(path.join(root, 'angular.json'), 'utf8')) as {
    projects: { app: { architect: Record<string, Target> } };
  };
  const { architect } = workspace.projects.app;
  const { compileTarget = 'compile', lazyChunkLimit = '' } = architect['build']?.options ?? {};
  const budgets = architect[compileTarget]?.configurations?.production?.budgets ?? [];
  const initial = budgets.find((budget) => budget.type === 'initial');
  if (!initial?.maximumWarning || !initial.maximumError) {
    throw new Error(`angular.json: the ${compileTarget} target's production build has no initial budget`);
  }
  return {
    initialWarningBytes: budgetBytes(initial.maximumWarning),
    initialErrorBytes: budgetBytes(initial.maximumError),
    lazyChunkBytes: budgetBytes(lazyChunkLimit),
  };
}
