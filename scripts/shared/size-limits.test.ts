/*
 * Checks the size parser on plain strings, then the reader of angular.json on a temp folder passed
 * as its root, so the project's own limits can change without breaking these tests. The reader's
 * tests share that folder: each must write its angular.json through workspace() before it calls
 * sizeLimits(root).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { budgetBytes, sizeLimits } from './size-limits.ts';

describe('budgetBytes', () => {
  // Upper case, a fraction, stray spaces and a missing unit (plain bytes) all count: "1.5mb" is
  // 1.5 × 1,000,000.
  const cases: Array<[string, number]> = [
    ['485kb', 485_000],
    ['70kB', 70_000],
    ['70000b', 70_000],
    ['1.5mb', 1_500_000],
    [' 8 kb ', 8_000],
    ['512', 512],
  ];
  for (const [size, bytes] of cases)
    it(`"${size}" is ${bytes} bytes, as Angular counts it`, () => assert.equal(budgetBytes(size), bytes));

  it('refuses what Angular would not read as a size', () => {
    assert.throws(() => budgetBytes('70 kilobytes'), /not a size/);
    assert.throws(() => budgetBytes('10%'), /not a size/);
  });
});

describe('sizeLimits', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'size-limits-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  // Only the budgets vary; the fixed lazyChunkLimit is where the 70_000 expected below comes from.
  const workspace = (budgets: object[]) =>
    fs.writeFileSync(
      path.join(root, 'angular.json'),
      JSON.stringify({
        projects: {
          app: {
            architect: {
              build: { options: { compileTarget: 'compile', lazyChunkLimit: '70kb' } },
              compile: { configurations: { production: { budgets } } },
            },
          },
        },
      }),
    );

  it("reads the compile target's initial budget and the builder's lazy-chunk limit", () => {
    // The bundle budget stands first, so taking the first entry instead of matching the type would
    // give 7_000 and 8_000.
    workspace([
      { type: 'bundle', name: 'login-module', maximumWarning: '7kb', maximumError: '8kb' },
      { type: 'initial', maximumWarning: '485kb', maximumError: '495kb' },
    ]);
    assert.deepEqual(sizeLimits(root), {
      initialWarningBytes: 485_000,
      initialErrorBytes: 495_000,
      lazyChunkBytes: 70_000,
    });
  });

  it('says so when the production build has no initial budget', () => {
    workspace([{ type: 'anyComponentStyle', maximumWarning: '4kb' }]);
    assert.throws(() => sizeLimits(root), /no initial budget/);
  });
});
