// A sign-in flood from many loopback addresses at a steady rate, as an open loop: requests go out on
// time whether or not earlier ones were answered, as a flood's would.
import { getFrom } from './measure.ts';

export interface FloodOptions {
  /** A sign-in URL with a wrong password; `<n>` becomes a fresh name per request. */
  guessUrl: (n: number) => string;
  addresses: number;
  perSecond: number;
  seconds: number;
}

export interface Flood {
  sent: number;
  /** Replies by status; requests still waiting when the flood ends are not among them. */
  statuses: Map<number, number>;
  failed: number;
}

// 127.1.0.0/16 is loopback too, and apart from the addresses the rest of the load test uses.
const floodAddress = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;

export async function signInFlood({ guessUrl, addresses, perSecond, seconds }: FloodOptions): Promise<Flood> {
  const statuses = new Map<number, number>();
  let failed = 0;
  const total = perSecond * seconds;
  const started = performance.now();
  const replies: Promise<void>[] = [];
  for (let n = 0; n < total; n++) {
    const due = started + (n * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    replies.push(
      getFrom(floodAddress(n % addresses), guessUrl(n)).then(
        (reply) => void statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1),
        () => void failed++,
      ),
    );
  }
  // Guesses still waiting their turn (up to the longest delay) are left to the server's own bounds.
  await Promise.race([Promise.all(replies), new Promise((resolve) => setTimeout(resolve, 2_000))]);
  return { sent: total, statuses, failed };
}

/** Signs the demo user in from its own address every `everyMs` while `active()` holds; counts the outcomes. */
export async function repeatSignIn(
  address: string,
  signInUrl: string,
  active: () => boolean,
  everyMs: number,
): Promise<{ ok: number; refused: number }> {
  let ok = 0;
  let refused = 0;
  while (active()) {
    const reply = await getFrom(address, signInUrl).catch(() => undefined);
    if (reply?.status === 200 && reply.body.includes('EMPLOYEE_NAME')) ok++;
    else refused++;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return { ok, refused };
}
