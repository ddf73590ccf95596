/*
 * Sends real HTTP requests to running servers and checks what the client, the access log and the
 * error log receive. The first suite shares one server: it is started with a small app folder
 * before the tests, later tests add files to that folder, and its log list keeps growing until the
 * server is closed. Unparsable input and CONNECT are written straight to a socket; the other
 * requests go through the helper's client. Tests that need other settings or break the database
 * start a server of their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { buildQuery } from '../../src/app/services/query-encoding.ts';
import { API, type Reply, type TestServer, assertNoLeak, startTestServer } from './helpers.ts';

/**
 * Compared as one whole string, so a reordered directive fails just as a missing one does. The
 * server's policy and this text have to change together.
 */
const EXPECTED_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self'; font-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

function assertSecurityHeaders(reply: Reply, where: string): void {
  assert.equal(reply.headers['content-security-policy'], EXPECTED_CSP, where);
  assert.equal(reply.headers['x-content-type-options'], 'nosniff', where);
  assert.equal(reply.headers['referrer-policy'], 'no-referrer', where);
  assert.equal(reply.headers['x-frame-options'], 'DENY', where);
}

/**
 * A wrong status prints the reply text, which shows what the server said instead. Only a string
 * under "error" is required here; tests that care about the wording compare it themselves.
 */
function assertJsonError(reply: Reply, status: number, where: string): void {
  assert.equal(reply.status, status, `${where}: ${reply.text}`);
  assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8', where);
  const body = JSON.parse(reply.text) as { error?: unknown };
  assert.equal(typeof body.error, 'string', where);
}

describe('HTTP behaviour', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    // server.dir is known only once the server has started, so the app folder is filled
    // afterwards.
    fs.mkdirSync(path.join(server.dir, 'www'));
    fs.writeFileSync(path.join(server.dir, 'www', 'index.html'), '<!doctype html><title>app</title>');
  });
  after(() => server.close());

  test('unknown API paths give a JSON 404', async () => {
    // Near misses around working addresses. The path with /../vorta_api/ would name a real
    // endpoint once resolved, so its 404 holds only if neither client nor server collapses the
    // dots.
    const paths = [
      `${API}/nope.php`,
      `${API}/departments`,
      `${API}/DEPARTMENTS.php`,
      `${API}/departments.php/extra`,
      `${API}/../vorta_api/departments.php`,
      `${API}/`,
      API,
      `${API}/photos/`,
      `${API}/photos/999999.png`,
      `${API}/photos/1.svg`,
      `${API}/photos/1.jpg`,
      `${API}/photos/../../package.json`,
    ];
    for (const target of paths) {
      const reply = await server.get(target);
      assertJsonError(reply, 404, target);
      // The exact body is pinned, so a message that echoed the path would fail.
      assert.deepEqual(JSON.parse(reply.text), { error: 'not found' });
    }
  });

  test('methods other than GET and HEAD give 405 with Allow', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      for (const target of [`${API}/departments.php`, '/', '/dashboard']) {
        const reply = await server.request(method, target);
        assertJsonError(reply, 405, `${method} ${target}`);
        assert.equal(reply.headers.allow, 'GET, HEAD');
        assertSecurityHeaders(reply, `${method} ${target}`);
      }
    }
  });

  test('HEAD answers with the headers of GET and no body', async () => {
    const get = await server.get(`${API}/departments.php`);
    const head = await server.request('HEAD', `${API}/departments.php`);
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // The length announced is that of the body GET would send, not 0, although nothing follows the
    // headers.
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.headers['content-type'], get.headers['content-type']);
  });

  test('malformed percent-escapes give a JSON 400 on every endpoint', async () => {
    // "%E0%A4%A" breaks off inside its third escape. "%C3%28" has complete escapes but is not
    // UTF-8, because 0x28 cannot continue a sequence begun by 0xC3. "%=1" puts the fault in the
    // key.
    const queries = [
      'emp_name=%E0%A4%A',
      'emp_id=%',
      'dept_id=%zz',
      'user_name=%C3%28&user_password=x',
      '%=1',
      'emp_name=100%',
    ];
    for (const endpoint of [
      'departments',
      'dept_emp_list',
      'emp_att_in_out',
      'search_emp',
      'user_login',
      'emp_details',
    ]) {
      // Six queries on six endpoints make 36 requests, so a bad escape must be refused even in a
      // parameter the endpoint has no use for.
      for (const query of queries) {
        const target = `${API}/${endpoint}.php?${query}`;
        assertJsonError(await server.get(target), 400, target);
      }
    }
  });

  test('security headers are on API replies, errors, photos and app files', async () => {
    const targets = [
      `${API}/departments.php`,
      `${API}/nope.php`,
      `${API}/search_emp.php?emp_name=%A`,
      `${API}/photos/1.png`,
      '/',
      '/dashboard',
    ];
    // Statuses are not looked at here; the headers must be the same whether the target succeeds or
    // fails.
    for (const target of targets) assertSecurityHeaders(await server.get(target), target);
  });

  test('HTTP that does not parse still gets a JSON 400 with the security headers', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      // The control character in the request target is what makes this request unparsable.
      const socket = net.connect(server.app.port, '127.0.0.1', () =>
        socket.write('GET /\u0001 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      );
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      // The text is complete only when the server ends the connection. If it answered but kept the
      // socket open, the idle timeout below would destroy the socket with an error and so reject
      // the promise.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.setTimeout(5_000, () => socket.destroy(new Error('timeout')));
    });
    assert.match(raw, /^HTTP\/1\.1 400 /);
    assert.match(raw, /X-Frame-Options: DENY/);
    assert.match(raw, /\r\n\r\n\{"error":"bad request"\}$/);
  });

  test("photos are 128 px PNGs, the same picture on every visit, each in the employee's own colour", async () => {
    const [one] = await server.json<{ PHOTO: string }[]>(`${API}/emp_details.php?emp_id=1`);
    const [two] = await server.json<{ PHOTO: string }[]>(`${API}/emp_details.php?emp_id=2`);
    const first = await server.get(one!.PHOTO);
    assert.equal(first.status, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    const { width, height, format } = await sharp(first.body).metadata();
    assert.deepEqual([format, width, height], ['png', 128, 128]);
    // The second fetch must match byte for byte, so a timestamp or a random element in the PNG
    // would fail.
    assert.deepEqual((await server.get(one!.PHOTO)).body, first.body);
    // The corner is the background: the colour of the id, which differs between neighbours.
    const corner = async (body: Buffer) => [
      ...(await sharp(body).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer()),
    ];
    assert.notDeepEqual(await corner(first.body), await corner((await server.get(two!.PHOTO)).body));
  });

  test('one log line per request; a sign-in shows the user name and nothing else of its query', async () => {
    const password = 'Sekr3t!pass word';
    // One sign-in written nine ways: both key orders, the password twice, an escaped underscore in
    // the key, a user name that does not decode, and the careless forms below.
    const queries = [
      buildQuery([
        ['user_name', 'demo'],
        ['user_password', password],
      ]),
      buildQuery([
        ['user_password', password],
        ['user_name', 'demo'],
      ]),
      `user_name=demo&user_password=${encodeURIComponent(password)}&user_password=${encodeURIComponent(password)}`,
      `user%5Fpassword=${encodeURIComponent(password)}&user_name=demo`,
      `user_name=%E0%A4%A&user_password=${encodeURIComponent(password)}`,
      // Careless clients: an encoded "=", a space before it, ";" between keys, a raw "&" inside the password.
      `user_name=demo&user_password%3D${encodeURIComponent(password)}`,
      `user_name=demo&user_password%20=${encodeURIComponent(password)}`,
      `user_name=demo;user_password=${encodeURIComponent(password)}`,
      `user_name=demo&user_password=Sekr3t&${encodeURIComponent('!pass word')}`,
    ];
    // The loop adds "pass" to these forms, which also rules out the parameter's name and the tail
    // that a raw "&" splits off.
    const secretForms = [password, encodeURIComponent(password), 'Sekr3t'];
    for (const query of queries) {
      // Must be read before the request is sent, or the new line could be counted as an old one.
      const before = server.logs.length;
      await server.get(`${API}/user_login.php?${query}`);
      // The line is written when the reply finishes, possibly just after the client has it.
      for (let i = 0; i < 50 && server.logs.length === before; i++) await new Promise((r) => setTimeout(r, 10));
      // The wait gives up after 50 rounds of 10 ms, so a line that never comes shows up here as a
      // count of 0 and not as a hang.
      const lines = server.logs.slice(before);
      assert.equal(lines.length, 1, query);
      // The value may not contain "&", ";" or whitespace, so a second parameter after the user
      // name cannot match.
      assert.match(lines[0]!, /^GET \/vorta_api\/user_login\.php\?user_(name|%5Fname)=[^&;\s]* (200|400) \d+\.\dms$/);
      for (const secret of [...secretForms, 'pass']) assert.ok(!lines[0]!.includes(secret), lines[0]);
    }
    // This line was left by earlier tests on the shared server, so the check depends on one of
    // them having fetched the departments.
    assert.ok(server.logs.some((l) => l.startsWith('GET /vorta_api/departments.php 200 ')));
  });

  test('CONNECT gets the 405 with Allow and the security headers, and a log line', async () => {
    const text = await new Promise<string>((resolve) => {
      let received = '';
      const socket = net.connect(server.app.port, '127.0.0.1', () =>
        socket.write('CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n'),
      );
      socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
      // Settling on close means the server has to end the connection after refusing.
      socket.on('close', () => resolve(received));
    });
    assert.match(text, /^HTTP\/1\.1 405 /);
    assert.match(text, /\r\nAllow: GET, HEAD\r\n/);
    assert.match(text, /\r\nX-Frame-Options: DENY\r\n/);
    // The server runs in this process, so yielding to the event loop gives it the chance to add
    // its line.
    for (let i = 0; i < 50 && !server.logs.some((l) => l.startsWith('CONNECT ')); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // This looks for a whole array entry, so the logged duration must be exactly 0.0ms.
    assert.ok(server.logs.includes('CONNECT example.org:443 405 0.0ms'), server.logs.slice(-3).join('\n'));
  });

  test('a Host that is not ours gets 421; IP addresses, localhost and listed names are ours', async () => {
    const target = `${API}/departments.php`;
    // "localhost.evil.example" only begins with an accepted name, and "hr.example.org" becomes
    // acceptable only when listed, as on the second server below.
    for (const host of ['evil.example', 'evil.example:8080', 'localhost.evil.example', 'hr.example.org']) {
      assertJsonError(await server.get(target, { host }), 421, host);
    }
    // The port and the letter case make no difference, IPv6 comes in brackets, and a name ending
    // in ".localhost" passes too.
    for (const host of ['127.0.0.1:8080', '10.0.2.2', '[::1]:8080', 'localhost', 'LOCALHOST:80', 'app.localhost']) {
      assert.equal((await server.get(target, { host })).status, 200, host);
    }
    // The list of names is handed over in the environment at start, hence a second server. Listing
    // one name must not let others in.
    const named = await startTestServer({ env: { HR_EMPLOYEES: '60', HR_ALLOWED_HOSTS: 'hr.example.org' } });
    try {
      assert.equal((await named.get(target, { host: 'HR.example.org:443' })).status, 200);
      assert.equal((await named.get(target, { host: 'evil.example' })).status, 421);
    } finally {
      await named.close();
    }
  });

  test("If-None-Match: any of a list of tags, weak or strong, or * gives 304; others don't", async () => {
    fs.writeFileSync(path.join(server.dir, 'www', 'app.js'), 'x()');
    for (const target of [`${API}/departments.php`, '/app.js']) {
      const etag = String((await server.get(target)).headers.etag);
      // If-None-Match uses weak comparison, so a W/ prefix on either side does not matter, nor
      // does uneven spacing around the commas.
      for (const header of [etag, `"other", ${etag}`, `W/${etag}`, `"a",W/${etag} , "b"`, '*']) {
        assert.equal((await server.get(target, { 'if-none-match': header })).status, 304, `${target} ${header}`);
      }
      // For a tag "abc" the second header sends "xabc", so merely ending in the right characters
      // is not enough. An empty header sets no condition.
      for (const header of ['"other"', `"x${etag.slice(1)}`, '']) {
        assert.equal((await server.get(target, { 'if-none-match': header })).status, 200, `${target} ${header}`);
      }
    }
  });

  test('300 revalidations of a picture leave no file open', async () => {
    fs.writeFileSync(path.join(server.dir, 'www', 'logo.png'), Buffer.alloc(4096, 1));
    // Lists this process's own descriptors, which include the server's. It needs a system with
    // /proc, such as Linux.
    const openFiles = () => fs.readdirSync('/proc/self/fd').length;
    const etag = String((await server.get('/logo.png')).headers.etag);
    const before = openFiles();
    for (let i = 0; i < 300; i++) {
      assert.equal((await server.get('/logo.png', { 'if-none-match': etag })).status, 304);
    }
    // A margin of 5 allows for sockets that come and go, while one descriptor left behind per
    // request would add 300.
    assert.ok(openFiles() <= before + 5, `${before} open files before, ${openFiles()} after`);
  });
});

describe('an error inside a handler', () => {
  test('gives a bare 500 and reaches the error log only', async () => {
    const server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    try {
      // The table is gone for good, so this must not happen on the shared server. The attendance
      // query then fails inside its handler.
      server.app.db.exec('DROP TABLE punches');
      const reply = await server.get(`${API}/emp_att_in_out.php?emp_id=1`);
      assert.equal(reply.status, 500);
      assert.equal(reply.text, '{"error":"internal error"}');
      assertSecurityHeaders(reply, '500');
      assert.equal(server.errors.length, 1);
      // The cause, with the table's name, belongs in the error log; the exact body above leaves no
      // room for it in the reply.
      assert.match(String(server.errors[0]), /punches/);
      // The server keeps answering.
      assert.equal((await server.get(`${API}/departments.php`)).status, 200);
    } finally {
      await server.close();
    }
  });

  test('assertNoLeak catches what it must', () => {
    const leaks = [
      'SqliteError: no such table',
      'SQLITE_ERROR',
      'Error: boom',
      '    at route (/work/server/http-server.ts:80:5)',
    ];
    for (const text of leaks) assert.throws(() => assertNoLeak(text, 'sample'), text);
    // An ordinary row has to pass, or a helper that threw on everything would satisfy the loop
    // above.
    assertNoLeak('[{"EMPLOYEE_NAME":"Nate Rossi"}]', 'sample');
  });
});
