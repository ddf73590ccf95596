export interface BenchOptions {
  /** Exit non-zero when a goal is missed, not only when a measurement fails. */
  check: boolean;
  /** A commit whose app is built and measured beside ours. */
  reference?: string;
}

export function readOptions(args: readonly string[]): BenchOptions {
  const options: BenchOptions = { check: false };
  for (const arg of args) {
    if (arg === '--check') options.check = true;
    else if (arg.startsWith('--reference=')) options.reference = arg.slice('--reference='.length);
    else throw new Error(`unknown option ${arg}; known: --check, --reference=<commit>`);
  }
  return options;
}
