// The report: one row per figure, printed as a table and kept as JSON.
import fs from 'node:fs';
import path from 'node:path';

import { type GoalName, goalNamed, goalText, meets } from './goals.ts';

export type Verdict = 'pass' | 'FAIL' | 'info' | 'error';

export interface Row {
  /** The goal's name, for a row that checks one. */
  goalName?: GoalName;
  figure: string;
  value: string;
  goal: string;
  verdict: Verdict;
}

/** A figure shown for context, with no goal of its own. */
export function infoRow(figure: string, value: string, note: string): Row {
  return { figure, value, goal: note, verdict: 'info' };
}

/** A figure held to one of the goals, by its name; `measured` is in the goal's unit. */
export function goalRow(name: GoalName, value: string, measured: number | boolean): Row {
  const goal = goalNamed(name);
  return {
    goalName: name,
    figure: goal.figure,
    value,
    goal: goalText(goal),
    verdict: meets(goal, measured) ? 'pass' : 'FAIL',
  };
}

// 1 kB = 1000 bytes, as the Angular CLI counts.
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;

export function formatTable(rows: readonly Row[]): string {
  const header = { figure: 'figure', value: 'value', goal: 'goal', verdict: 'pass/fail' };
  const all = [header, ...rows];
  const width = (key: 'figure' | 'value' | 'goal' | 'verdict') => Math.max(...all.map((r) => r[key].length));
  const widths = { figure: width('figure'), value: width('value'), goal: width('goal'), verdict: width('verdict') };
  const line = (r: typeof header) =>
    `| ${r.figure.padEnd(widths.figure)} | ${r.value.padEnd(widths.value)} | ${r.goal.padEnd(widths.goal)} | ${r.verdict.padEnd(widths.verdict)} |`;
  const rule = `|${'-'.repeat(widths.figure + 2)}|${'-'.repeat(widths.value + 2)}|${'-'.repeat(widths.goal + 2)}|${'-'.repeat(widths.verdict + 2)}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export function writeReport(file: string, report: { rows: readonly Row[]; [key: string]: unknown }): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ timestamp: new Date().toISOString(), ...report }, null, 2) + '\n');
}
