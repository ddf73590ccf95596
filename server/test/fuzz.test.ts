/*
 * Sends a repeatable mix of well-formed and malformed query strings to the API and checks that
 * each reply has an expected status and a JSON body. The random helpers build on each other: text
 * or raw bytes become a value, values become a query, and a query is joined to an endpoint. All
 * targets are drawn before the first request, then eight workers share one list and one counter
 * until the list or the time runs out. The totals at the end guard against a run that passes
 * because it did too little.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { encodeQueryValue } from '../../src/app/services/query-encoding.ts';
import { Random } from '../store/random.ts';
import { API, type TestServer, short, startTestServer } from './helpers.ts';

const ENDPOINTS: [string, string[]][] = [
  ['departments', []],
  ['dept_emp_list', ['dept_id']],
  ['emp_att_in_out', ['emp_id']],
  ['search_emp', ['emp_name']],
  ['user_login', ['user_name', 'user_password']],
  ['emp_details', ['emp_id']],
];
const REQUESTS = 2_000;
const TIME_BOX_MS = 20_000;
const WORKERS = 8;

function randomText(r: Random): string {
  const pieces = [
    'a',
    'é',
    'ñ',
    'ø',
    "'",
    '"',
    '%',
    '_',
    '\\',
    '&',
    '=',
    '#',
    '+',
    '?',
    '/',
    ' ',
    '😀',
    '漢',
    '\u0000',
    '\u202e',
    "' OR 1=1 --",
    '1',
    '-1',
    '0',
  ];
  return Array.from({ length: r.int(0, 12) }, () => r.pick(pieces)).join('');
}

function randomBytesEncoded(r: Random): string {
  // Writes each byte as two hex digits, so 7 becomes %07 and 255 becomes %ff. The escapes are well
  // formed, but the bytes often are not valid UTF-8.
  return Array.from({ length: r.int(1, 12) }, () => `%${r.int(0, 255).toString(16).padStart(2, '0')}`).join('');
}

/** One query value, written in one of many good and bad ways. */
function randomValue(r: Random): string {
  switch (r.int(0, 9)) {
    case 0:
      return randomBytesEncoded(r);
    case 1:
      // Some of these are broken escapes, such as %2 and %g0. Others, such as %C3%28, are proper
      // escapes whose bytes are not valid UTF-8.
      return r.pick(['%', '%%', '%2', '%g0', '%E0%A4%A', '%C3%28', 'a%', '100%', '%ED%A0%80', '%F4%90%80%80']);
    case 2:
      // Repeating up to twelve pieces hundreds of times can push the request line past the header
      // limit, which is why 431 is among the accepted statuses.
      return encodeQueryValue(randomText(r).repeat(r.int(100, 400)));
    case 3:
      return String(r.int(-5, 400));
    case 4:
      // Sent without escaping. Node's HTTP client throws on path characters above U+00FF, so this
      // list has to stay within Latin-1.
      return r.pick(['é', 'ñandú', 'Ø', '¿']);
    case 5:
      return encodeURIComponent(randomText(r)).replace(/%20/g, '+');
    case 6:
      return r.pick(['', '1.5', '1e3', '0x10', '%201', '99999999999999999999']);
    default:
      return encodeQueryValue(randomText(r));
  }
}

function randomQuery(r: Random, keys: string[]): string {
  const pieces: string[] = [];
  for (let i = r.int(0, 5); i > 0; i--) {
    // An endpoint without parameters always gets a key from the fallback list. Keys are drawn anew
    // for each piece, so one query can hold the same key twice.
    const key =
      r.chance(0.8) && keys.length > 0
        ? r.pick(keys)
        : r.pick(['x', '', 'emp_id', 'user%5Fname', '%', 'a%20b', randomBytesEncoded(r)]);
    const shape = r.int(0, 9);
    if (shape === 0)
      pieces.push(key); // no "="
    else if (shape === 1)
      pieces.push(''); // stray "&"
    else if (shape === 2) pieces.push(`${key}=${randomValue(r)}=${randomValue(r)}`);
    else pieces.push(`${key}=${randomValue(r)}`);
  }
  return pieces.join('&');
}

describe('fuzzed queries', () => {
  let server: TestServer;
  before(async () => {
    // Thousands of refused sign-ins from one address; their delays have their own tests.
    server = await startTestServer({ env: { HR_EMPLOYEES: '100', HR_LOGIN_MAX_FAILURES: '1000' } });
  });
  after(() => server.close());

  test(`${REQUESTS} random requests to all endpoints: no 500, every body JSON`, async () => {
    // The fixed seed gives the same targets on each run, so a failing request can be found again.
    const random = new Random(20240611);
    const targets = Array.from({ length: REQUESTS }, () => {
      const [endpoint, keys] = random.pick(ENDPOINTS);
      const query = randomQuery(random, keys);
      return `${API}/${endpoint}.php${query === '' && random.chance(0.5) ? '' : `?${query}`}`;
    });
    const statuses = new Map<number, number>();
    const deadline = Date.now() + TIME_BOX_MS;
    let next = 0;
    const worker = async () => {
      while (next < targets.length && Date.now() < deadline) {
        // No await stands between the bounds check and this increment, so two workers cannot take
        // the same target.
        const target = targets[next++]!;
        const reply = await server.get(target);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        assert.notEqual(reply.status, 500, short(target));
        assert.ok([200, 400, 404, 431].includes(reply.status), `${reply.status} for ${short(target)}`);
        const body: unknown = JSON.parse(reply.text);
        if (reply.status === 200) assert.ok(Array.isArray(body), short(target));
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    const sent = [...statuses.values()].reduce((a, b) => a + b, 0);
    // A slow machine may stop at the deadline, but fewer than 500 of the 2,000 requests would
    // prove too little.
    assert.ok(sent >= 500, `only ${sent} requests within the time box`);
    // The mix must exercise both the good and the malformed paths.
    assert.ok((statuses.get(200) ?? 0) > 100 && (statuses.get(400) ?? 0) > 100, JSON.stringify([...statuses]));
    assert.deepEqual(server.errors, []);
    // After all the bad input the server must still answer normally, with its twelve departments
    // intact.
    assert.equal((await server.json(`${API}/departments.php`)).length, 12);
  });
});
