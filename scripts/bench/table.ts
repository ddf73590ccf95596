// The report: one row per figure, printed as a table and kept as JSON.
import fs from 'node:fs';
import path from 'node:path';

export type Verdict = 'pass' | 'FAIL' | 'info' | 'error';

export interface Row {
  figure: string;
  value: string;
  goal: string;
  verdict: Verdict;
}

export function row(figure: string, value: string, goal: string, met?: boolean): Row {
  return { figure, value, goal, verdict: met === undefined ? 'info' : met ? 'pass' : 'FAIL' };
}

// 1 kB = 1000 bytes, as the Angular CLI counts.
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${Math.round(value)} ms`;

export function formatTable(rows: readonly Row[]): string {
  const header: Row = { figure: 'figure', value: 'value', goal: 'goal', verdict: 'pass/fail' as Verdict };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const widths = { figure: width('figure'), value: width('value'), goal: width('goal'), verdict: width('verdict') };
  const line = (r: Row) =>
    `| ${r.figure.padEnd(widths.figure)} | ${r.value.padEnd(widths.value)} | ${r.goal.padEnd(widths.goal)} | ${r.verdict.padEnd(widths.verdict)} |`;
  const rule = `|${'-'.repeat(widths.figure + 2)}|${'-'.repeat(widths.value + 2)}|${'-'.repeat(widths.goal + 2)}|${'-'.repeat(widths.verdict + 2)}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export function writeReport(file: string, report: { rows: readonly Row[]; [key: string]: unknown }): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ timestamp: new Date().toISOString(), ...report }, null, 2) + '\n');
}
