/*
 * Holds the goals' pass rule to its edge values, then holds the written docs to the goals module.
 * The table of docs/performance.md is parsed once, while its describe block is being set up, and
 * the tests there compare its rows with GOALS, the build's size limits and the README's text.
 * Nothing is measured here, so a changed threshold or limit fails until the docs are brought in
 * line.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../shared/project-root.ts';
import { sizeLimits } from '../shared/size-limits.ts';
import { GOALS, type Goal, goalText, meets } from './goals.ts';

describe('meets', () => {
  const goal = (comparison: Goal['comparison'], threshold = 10): Goal =>
    comparison === 'holds'
      ? { name: 'g', figure: 'f', comparison, statement: 's' }
      : { name: 'g', figure: 'f', comparison, threshold, unit: 'ms' };
  // Numeric goals are tried on the threshold, which passes, and just past it. -10 meets "within
  // 10" because the size of the change counts, not its sign.
  const cases: Array<[Goal['comparison'], number | boolean, boolean]> = [
    ['at most', 10, true],
    ['at most', 10.1, false],
    ['at least', 10, true],
    ['at least', 9.9, false],
    ['exactly', 10, true],
    ['exactly', 11, false],
    ['within', -10, true],
    ['within', 10.5, false],
    ['at most', NaN, false],
    ['holds', true, true],
    ['holds', false, false],
  ];
  for (const [comparison, measured, met] of cases) {
    it(`${comparison} 10: ${measured} ${met ? 'meets' : 'misses'} it`, () =>
      assert.equal(meets(goal(comparison), measured), met));
  }
});

/** The rows of the first table in a Markdown file, cells trimmed. */
function firstTable(file: string): string[][] {
  const lines = fs.readFileSync(path.join(PROJECT_ROOT, file), 'utf8').split('\n');
  const start = lines.findIndex((line) => line.startsWith('|'));
  const end = lines.findIndex((line, index) => index > start && !line.startsWith('|'));
  // Skips the header and the dashes under it. The outer pipes leave an empty string at either end
  // of the split, which slice(1, -1) drops.
  return lines.slice(start + 2, end).map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
}

describe("the docs' figures", () => {
  const table = firstTable('docs/performance.md');
  // Rows with another verdict are left out of the comparison and the count, but stay in table for
  // looking up values.
  const checked = table.filter(([, , , verdict]) => verdict === 'pass' || verdict === 'FAIL');
  const plainRun = GOALS.filter((goal) => !('needsReference' in goal));

  it("docs/performance.md's table holds each goal of a plain run once, as the goals module words it", () => {
    // Sorted on both sides, so the docs may order rows freely, while a missing or doubled row
    // still fails. The gzip goal has to read "≤ 145 kB".
    assert.deepEqual(
      checked.map(([figure, , goal]) => [figure, goal]).sort(),
      plainRun.map((goal) => [goal.figure, goalText(goal)]).sort(),
    );
  });

  it("every time and size in the README's summary stands in that table", () => {
    const readme = fs.readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
    const summary = readme.slice(
      readme.indexOf('## Performance'),
      readme.indexOf('\n## ', readme.indexOf('## Performance') + 1),
    );
    const figures = summary.match(/\d+(?:\.\d+)? (?:s|ms|kB)\b/g) ?? [];
    // Without this, a summary with no figures would pass the filter below.
    assert.ok(figures.length > 0, 'the summary gives figures');
    const cells = table.map(([, value]) => value).join(' ');
    assert.deepEqual(
      figures.filter((figure) => !cells.includes(figure)),
      [],
    );
  });

  it("names the initial size the table measured, and angular.json's size limits, as the build holds them", () => {
    const docs = fs.readFileSync(path.join(PROJECT_ROOT, 'docs/performance.md'), 'utf8');
    // Takes the bullet up to the next one or a blank line, and joins its wrapped lines so that the
    // patterns below match across breaks.
    const budgets = /- The build's budgets hold start-up there[^]*?(?=\n- |\n\n)/.exec(docs)?.[0].replace(/\s+/g, ' ');
    assert.ok(budgets, "docs/performance.md says what the build's budgets are");
    // A phrase that is not found gives NaN, which equals no limit, so rewording the bullet fails
    // the test.
    const kB = (pattern: RegExp) => Number(pattern.exec(budgets)?.[1]);
    const [, measured] = table.find(([figure]) => figure === 'Initial JS for /login, raw') ?? [];
    assert.equal(`ours ${kB(/initial JS for \/login is ([\d.]+) kB raw/)} kB`, measured?.split(' · ')[0]);
    const limits = sizeLimits();
    assert.deepEqual(
      [kB(/warns above ([\d.]+) kB/), kB(/fails above ([\d.]+) kB/), kB(/chunk is over ([\d.]+) kB/)],
      [limits.initialWarningBytes / 1000, limits.initialErrorBytes / 1000, limits.lazyChunkBytes / 1000],
    );
    const readme = fs.readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
    assert.equal(Number(/each lazy chunk held to ([\d.]+) kB/.exec(readme)?.[1]), limits.lazyChunkBytes / 1000);
  });

  it("the README's summary counts the goals of that table", () => {
    const summary = /met (\d+) of its (\d+) goals/.exec(fs.readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8'));
    assert.ok(summary, 'the README says how many goals the latest run met');
    const passed = checked.filter(([, , , verdict]) => verdict === 'pass').length;
    // The passes come from the table's verdicts, the total from GOALS without the goals that need
    // a reference run.
    assert.deepEqual([Number(summary[1]), Number(summary[2])], [passed, plainRun.length]);
  });
});
