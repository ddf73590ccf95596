// Child processes of the bench: each runs in its own process group so that
// stopping it also stops what it started (npx → node → esbuild, chromium's helpers).
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface Child {
  readonly name: string;
  readonly process: ChildProcess;
  /** Resolves with the exit code (null when ended by a signal). */
  readonly exited: Promise<number | null>;
  /** Everything written to stdout and stderr, last 200 kB. */
  output(): string;
  /** SIGTERM to the whole group, SIGKILL if it has not ended after graceMs. */
  stop(graceMs?: number): Promise<void>;
}

const running = new Set<Child>();
const OUTPUT_LIMIT = 200_000;

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

export function startChild(name: string, command: string, args: string[], options: SpawnOptions = {}): Child {
  const proc = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const keep = (chunk: Buffer) => {
    text += chunk.toString();
    if (text.length > OUTPUT_LIMIT) text = text.slice(-OUTPUT_LIMIT);
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => {
    proc.once('error', (error) => {
      keep(Buffer.from(`\n${String(error)}\n`));
      resolve(-1);
    });
    proc.once('exit', (code) => resolve(code));
  });
  let ended = false;
  const child: Child = {
    name,
    process: proc,
    exited,
    output: () => text,
    async stop(graceMs = 5_000) {
      if (!ended) {
        signalGroup(proc, 'SIGTERM');
        const timer = setTimeout(() => signalGroup(proc, 'SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      // Helpers left in the group after the leader ended.
      signalGroup(proc, 'SIGKILL');
    },
  };
  void exited.then(() => {
    ended = true;
    running.delete(child);
  });
  running.add(child);
  return child;
}

/** Runs a command to its end within timeoutMs; throws with its output on failure. */
export async function runToEnd(
  name: string,
  command: string,
  args: string[],
  timeoutMs: number,
  options: SpawnOptions = {},
): Promise<string> {
  const child = startChild(name, command, args, options);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void child.stop(2_000);
  }, timeoutMs);
  const code = await child.exited;
  clearTimeout(timer);
  if (timedOut) throw new Error(`${name}: no end after ${timeoutMs / 1000} s\n${child.output().slice(-4_000)}`);
  if (code !== 0) throw new Error(`${name}: exit code ${code}\n${child.output().slice(-4_000)}`);
  return child.output();
}

/** Stops every child still running. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((child) => child.stop(3_000)));
}

const adopted = new Set<number>();

/** A process group started by a library (chrome-launcher); killAllNow() ends it too. */
export function adoptGroup(pid: number): () => void {
  adopted.add(pid);
  return () => {
    adopted.delete(pid);
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // ended already
    }
  };
}

/** Last resort when the bench process itself is ending: no waiting possible. */
export function killAllNow(): void {
  for (const child of running) signalGroup(child.process, 'SIGKILL');
  for (const pid of adopted) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // ended already
    }
  }
}

/** Rejects when the promise takes longer than ms. */
export async function withTimeout<T>(label: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label}: no result after ${(ms / 1000).toFixed(0)} s`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
