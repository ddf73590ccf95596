// The load generator and the gauges the load test reads.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import autocannon from 'autocannon';

export interface Load {
  requests: number;
  /** Replies whose body was not the expected one. */
  mismatches: number;
  perSecond: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Stop after this many requests instead, if sooner. */
  amount?: number;
  /** Each request's path, from its number (no workers then: the function stays in this thread). */
  pathOf?: (n: number) => string;
  /** `[<id>]` in the path becomes a fresh id per request. */
  idReplacement?: boolean;
  headers?: Record<string, string>;
  /** Every reply must have this body (autocannon counts the others as mismatches). */
  expectBody?: string;
  /** Seconds before a request counts as timed out. */
  timeoutSeconds?: number;
  /** Worker threads for a heavy load, so that parsing its replies does not slow the measuring client. */
  workers?: number;
}

/** Runs autocannon against one URL and keeps the figures the table shows. */
export async function load(url: string, options: LoadOptions): Promise<Load> {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.seconds,
    timeout: options.timeoutSeconds ?? 10,
    idReplacement: options.idReplacement ?? false,
    headers: options.headers,
    ...(options.workers ? { workers: options.workers } : {}),
    ...(options.amount ? { amount: options.amount } : {}),
    ...(options.pathOf ? { requests: [{ setupRequest: cyclePaths(options.pathOf) }] } : {}),
    ...(options.expectBody !== undefined ? { expectBody: options.expectBody } : {}),
  });
  const answered = result.requests.total;
  return {
    requests: answered,
    mismatches: result.mismatches,
    perSecond: result.requests.average,
    // Without a single reply there is no latency to speak of: the client waited the whole run.
    p50: answered === 0 ? Infinity : result.latency.p50,
    p99: answered === 0 ? Infinity : result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

function cyclePaths(pathOf: (n: number) => string) {
  let n = 0;
  return (request: autocannon.Request) => ({ ...request, path: pathOf(n++) });
}

/** Resident memory of a process, in MB, from /proc (Linux). */
export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Samples a process's RSS every 100 ms until stopped; gives the highest seen. */
export function watchRss(pid: number): { stop(): number } {
  let highest = rssMb(pid);
  const timer = setInterval(() => (highest = Math.max(highest, rssMb(pid))), 100);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(highest, rssMb(pid));
    },
  };
}

/** A client that sends `count` pipelined GETs on one socket and never reads; close() ends it. */
export function pipeliningClient(port: number, path: string, count: number): { close(): void } {
  const socket = net.connect(port, '127.0.0.1', () => {
    socket.pause();
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(count));
  });
  socket.on('error', () => {});
  return { close: () => socket.destroy() };
}

/** One GET from a given loopback address (on a connection of its own unless an agent is given); resolves with the status and body. */
export function getFrom(
  localAddress: string,
  url: string,
  agent: http.Agent | false = false,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { localAddress, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}
