// The floods that probe the server's bounds: distinct queries against its memory, photos beside pages,
// sign-ins waiting from many addresses beside the owner's, guesses beside a newcomer's right password.
import http from 'node:http';
import { type Load, getFrom, load, watchRss } from './measure.ts';
import { isEmployeeRow } from './demo-sign-in.ts';

/** 20,000 searches that fold apart plus 15,890 malformed ids, over 50 connections: the highest RSS seen. */
export async function distinctQueries(api: string, pid: number): Promise<{ searches: Load; ids: Load; rssMb: number }> {
  const rss = watchRss(pid);
  // Beyond Latin-1 (two bytes a character in memory) and just inside the longest search.
  const text = '%C4%80'.repeat(150);
  const [searches, ids] = await Promise.all([
    load(`${api}/search_emp.php?emp_name=${text}[<id>]`, {
      connections: 25,
      seconds: 60,
      amount: 20_000,
      idReplacement: true,
    }),
    load(`${api}/emp_details.php?emp_id=x[<id>]`, {
      connections: 25,
      seconds: 60,
      amount: 15_890,
      idReplacement: true,
    }),
  ]);
  return { searches, ids, rssMb: rss.stop() };
}

/** 300 connections asking for the photos of all the staff in turn, beside one each for /, departments and /healthz. */
export async function photoFlood(base: string, staff: number): Promise<{ photos: Load; pages: Load[] }> {
  const seconds = 5;
  const [photos, ...pages] = await Promise.all([
    load(`${base}/vorta_api/photos/1.png`, {
      connections: 300,
      seconds,
      pathOf: (n) => `/vorta_api/photos/${(n % staff) + 1}.png`,
    }),
    ...['/', '/vorta_api/departments.php', '/healthz'].map((path) =>
      load(`${base}${path}`, { connections: 1, seconds }),
    ),
  ]);
  return { photos: photos!, pages };
}

export interface OwnerTries {
  ok: number;
  refused: number;
  slowestMs: number;
}

/** Signs in from `addressOf(i)` every 250 ms while `active()` holds: how many got in and the slowest. */
async function ownerTries(
  signInUrl: string,
  addressOf: (i: number) => string,
  active: () => boolean,
): Promise<OwnerTries> {
  const tries: OwnerTries = { ok: 0, refused: 0, slowestMs: 0 };
  for (let i = 0; active(); i++) {
    const started = performance.now();
    const reply = await getFrom(addressOf(i), signInUrl).catch(() => undefined);
    tries.slowestMs = Math.max(tries.slowestMs, performance.now() - started);
    if (reply?.status === 200 && isEmployeeRow(reply.body)) tries.ok++;
    else tries.refused++;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return tries;
}

/** Keeps `count` requests from the address in flight, each sent again as it is answered, until `active()` ends. */
async function keepSending(
  address: string,
  count: number,
  urlOf: (n: number) => string,
  active: () => boolean,
): Promise<void> {
  let n = 0;
  // On connections it keeps, as a client that means to flood would.
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (active()) await getFrom(address, urlOf(n++), agent).catch(() => undefined);
    }),
  );
  agent.destroy();
}

/**
 * Twelve addresses each keep 133 sign-ins under fresh names waiting, for 8 s; the owner signs in from an
 * address it has signed in from before (127.0.0.2), every 250 ms.
 */
export async function waitingSignIns(api: string, ownerUrl: string): Promise<OwnerTries> {
  let flooding = true;
  const stopAt = setTimeout(() => (flooding = false), 8_000);
  const flood = Array.from({ length: 12 }, (_, i) =>
    keepSending(
      `127.2.0.${i + 1}`,
      133,
      (n) => `${api}/user_login.php?user_name=waiting-${i}-${n}&user_password=x`,
      () => flooding,
    ),
  );
  // The flood first fills its places.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const owner = await ownerTries(
    ownerUrl,
    () => '127.0.0.2',
    () => flooding,
  );
  clearTimeout(stopAt);
  flooding = false;
  await Promise.all(flood);
  return owner;
}

/** Two loops from one address guess the owner's password for 10 s; the owner signs in from a new address each time. */
export async function guessesBesideNewcomer(api: string, ownerUrl: string, user: string): Promise<OwnerTries> {
  let guessing = true;
  const guess = `${api}/user_login.php?user_name=${encodeURIComponent(user)}&user_password=wrong`;
  const guessers = keepSending(
    '127.3.0.1',
    2,
    () => guess,
    () => guessing,
  );
  // The guesses first use up the free failures.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  const stopAt = Date.now() + 8_000;
  const owner = await ownerTries(
    ownerUrl,
    (i) => `127.3.1.${i + 1}`,
    () => Date.now() < stopAt,
  );
  guessing = false;
  await guessers;
  return owner;
}
