// What a bench run gathers: the table's rows, the results behind them, and the measurements that failed.
import { withTimeout } from '../shared/processes.ts';
import type { Row } from './table.ts';

export class BenchReport {
  readonly rows: Row[] = [];
  readonly details: Record<string, unknown> = {};
  readonly errors: string[] = [];
  readonly stepMs: Record<string, number> = {};

  /** One measurement; a failure becomes an error row and the bench goes on with the rest. */
  async step<T>(name: string, limitMs: number, work: () => Promise<T>): Promise<T | undefined> {
    const start = Date.now();
    process.stderr.write(`bench: ${name}…\n`);
    try {
      return await withTimeout(name, limitMs, work());
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.errors.push(`${name}: ${message}`);
      this.rows.push({ figure: name, value: message.split('\n')[0]!.slice(0, 100), goal: '', verdict: 'error' });
      return undefined;
    } finally {
      this.stepMs[name] = Date.now() - start;
    }
  }

  /** Keeps a measurement's results and adds the rows they give. */
  add<T>(key: string, result: T | undefined, rows: (result: T) => Row[]): void {
    if (result === undefined) return;
    this.details[key] = result;
    this.rows.push(...rows(result));
  }

  /** The rows whose goal was missed. */
  missed(): Row[] {
    return this.rows.filter((row) => row.verdict === 'FAIL');
  }
}
