// Time for a running demo server to answer one call, over one keep-alive
// loopback connection, as the app's HTTP client would reuse it.
import http from 'node:http';

import { median } from './numbers.ts';

/**
 * `rows` and `bytes` describe the last reply; `runs` is how many calls were timed, which the time
 * limit can make fewer than asked for.
 */
export interface ApiTiming {
  target: string;
  rows: number;
  bytes: number;
  runs: number;
  medianMs: number;
  p90Ms: number;
  minMs: number;
}

/**
 * Resolves only when the whole body is in, so a timing includes the transfer. Any status but 200
 * rejects.
 */
function get(agent: http.Agent, origin: string, target: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.get(new URL(target, origin), { agent }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        reply.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${reply.statusCode} ${target}`)),
      );
      reply.on('error', reject);
    });
    // Destroying the request with an error raises its `error` event, which rejects the promise.
    request.setTimeout(10_000, () => request.destroy(new Error(`no reply in 10 s: ${target}`)));
    request.on('error', reject);
  });
}

/** Times one GET after a warm-up, over one keep-alive connection. */
export async function timeGet(
  origin: string,
  target: string,
  { warmUp, runs, timeLimitMs }: { warmUp: number; runs: number; timeLimitMs: number },
): Promise<ApiTiming> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // The warm-up uses up this time too, though only the timed loop checks it.
  const deadline = Date.now() + timeLimitMs;
  try {
    let body: Buffer = Buffer.alloc(0);
    for (let i = 0; i < warmUp; i++) body = await get(agent, origin, target);
    const times: number[] = [];
    // Checked before each call, so one already started is finished and counted.
    for (let i = 0; i < runs && Date.now() < deadline; i++) {
      const start = performance.now();
      body = await get(agent, origin, target);
      times.push(performance.now() - start);
    }
    // The figures below read by position: with 20 runs the 90th percentile is index 18, the
    // fastest index 0.
    times.sort((a, b) => a - b);
    return {
      target,
      rows: (JSON.parse(body.toString()) as unknown[]).length,
      bytes: body.length,
      runs: times.length,
      medianMs: median(times),
      p90Ms: times[Math.min(times.length - 1, Math.floor(0.9 * times.length))]!,
      minMs: times[0]!,
    };
  } finally {
    // Closes the kept-alive connection, also when a call has failed.
    agent.destroy();
  }
}
