/** The bench's parts, each a step of its own; a run with --only=<part,…> measures those alone. */
export const BENCH_PARTS = ['lighthouse', 'startup', 'presence', 'staff', 'board', 'memory', 'search', 'api'] as const;
export type BenchPart = (typeof BENCH_PARTS)[number];

export interface BenchOptions {
  /** Exit non-zero when a goal is missed, not only when a measurement fails. */
  check: boolean;
  /** A commit whose app is built and measured beside ours. */
  reference?: string;
  /** The parts to measure: all of them unless told. */
  parts: ReadonlySet<BenchPart>;
}

export function readOptions(args: readonly string[]): BenchOptions {
  const options: BenchOptions = { check: false, parts: new Set(BENCH_PARTS) };
  for (const arg of args) {
    if (arg === '--check') options.check = true;
    else if (arg.startsWith('--reference=')) options.reference = arg.slice('--reference='.length);
    else if (arg.startsWith('--only=')) options.parts = new Set(arg.slice('--only='.length).split(',').map(part));
    else
      throw new Error(
        `unknown option ${arg}; known: --check, --reference=<commit>, --only=<${BENCH_PARTS.join('|')},…>`,
      );
  }
  return options;
}

function part(name: string): BenchPart {
  if (!(BENCH_PARTS as readonly string[]).includes(name)) {
    throw new Error(`unknown part ${name} in --only; known: ${BENCH_PARTS.join(', ')}`);
  }
  return name as BenchPart;
}
