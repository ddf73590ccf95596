/*
 * Holds the server to its time limits and bounds against clients that are slow, idle, gone or
 * malformed in what they send. `exchange` works on a raw TCP socket, so a test can send what an
 * HTTP client wouldn't and measure when the server hangs up. Results are read from the status
 * lines in the raw text and from the server's log, the only trace left by a request whose client
 * has gone. The first group shares one server, so the test that fails sign-ins uses loopback
 * addresses of its own; the last test starts a server with small bounds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API, type TestServer, startTestServer } from './helpers.ts';

interface Exchange {
  text: string;
  /** When the server closed the connection, from the first byte sent. */
  closedAfterMs: number;
}

/**
 * Connects from `localAddress`, lets `talk` write (and keep writing), and
 * collects everything until the server closes the connection or `giveUpMs` passes.
 */
function exchange(
  port: number,
  talk: (socket: net.Socket) => void,
  options: { localAddress?: string; giveUpMs?: number } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.localAddress }, () => talk(socket));
    let text = '';
    // Latin-1 turns every byte into one character, so a chunk boundary can't split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // Also reached when `talk` destroys the socket itself, so a client that leaves early resolves
    // like one the server closed.
    socket.on('close', () => resolve({ text, closedAfterMs: performance.now() - started }));
    // A reset by the server is an expected ending here. `close` follows the error and resolves the
    // promise, but without a listener the error would be thrown.
    socket.on('error', () => {});
    // A socket's timeout counts time without traffic, so a client that keeps writing keeps putting
    // it off. The `close` that follows `destroy` comes after the rejection and changes nothing.
    socket.setTimeout(options.giveUpMs ?? 20_000, () => {
      socket.destroy();
      reject(new Error(`the server kept the connection open: ${text.slice(0, 200)}`));
    });
  });
}

// Pipelined replies follow each other's bodies directly, so a status line need not start a line.
const statuses = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));

async function waitForLogs(server: TestServer, match: RegExp, count: number): Promise<string[]> {
  // Up to 200 looks 20 ms apart, about 4 seconds. After that the lines found so far are returned,
  // so the caller's own count check fails with the real number.
  for (let i = 0; i < 200; i++) {
    const lines = server.logs.filter((line) => match.test(line));
    if (lines.length >= count) return lines;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return server.logs.filter((line) => match.test(line));
}

describe('slow, idle and hostile clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      env: { HR_EMPLOYEES: '60', HR_LOGIN_MAX_FAILURES: '1', HR_LOGIN_MAX_DELAY_SECONDS: '2' },
    });
  });
  after(() => server.close());

  test('headers that trickle in, or never come, get a 408 after about 10 s', async () => {
    const trickle = exchange(server.app.port, (socket) => {
      socket.write('GET / HTTP/1.1\r\n');
      // One header line every 500 ms keeps the connection from ever being idle. The 408 must
      // therefore come from a limit on the headers as a whole.
      const timer = setInterval(() => (socket.writable ? socket.write('X-Slow: 1\r\n') : clearInterval(timer)), 500);
      socket.on('close', () => clearInterval(timer));
    });
    const silent = exchange(server.app.port, () => {});
    // Both clients wait at the same time, so the test takes about 10 seconds and not 20.
    for (const { text, closedAfterMs } of await Promise.all([trickle, silent])) {
      assert.match(text, /^HTTP\/1\.1 408 /);
      assert.match(text, /X-Frame-Options: DENY/);
      assert.ok(closedAfterMs > 9_000 && closedAfterMs < 12_500, `closed after ${closedAfterMs.toFixed(0)} ms`);
    }
    // No request was ever complete, so the log has dashes where the method and path would be.
    assert.equal((await waitForLogs(server, /^- - 408 /, 2)).length, 2);
  });

  test('an idle keep-alive connection is closed after a few seconds', async () => {
    // The request doesn't ask for the connection to be closed, so the close comes from the
    // server's own idle limit.
    const { text, closedAfterMs } = await exchange(server.app.port, (socket) =>
      socket.write(`GET ${API}/departments.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    assert.deepEqual(statuses(text), [200]);
    assert.ok(closedAfterMs > 4_000 && closedAfterMs < 8_000, `closed after ${closedAfterMs.toFixed(0)} ms`);
  });

  test('a 405 with a body closes the connection instead of reading the body', async () => {
    let sent = 0;
    const { text, closedAfterMs } = await exchange(server.app.port, (socket) => {
      socket.write(`POST ${API}/departments.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000000\r\n\r\n`);
      const timer = setInterval(() => {
        if (!socket.writable) return clearInterval(timer);
        // 10,000 bytes every 5 ms is about 2 MB a second, so the promised 100 MB would take some
        // 50 seconds. A close within 2 seconds leaves about 4 MB sent, well below the bound of 10
        // MB.
        socket.write('x'.repeat(10_000));
        sent += 10_000;
      }, 5);
      socket.on('close', () => clearInterval(timer));
    });
    assert.deepEqual(statuses(text), [405]);
    assert.match(text, /Connection: close/i);
    assert.ok(closedAfterMs < 2_000 && sent < 10_000_000, `closed after ${closedAfterMs.toFixed(0)} ms, ${sent} bytes`);
  });

  test('a request without Host gets a 400 with the security headers, and is logged', async () => {
    const { text } = await exchange(server.app.port, (socket) => {
      // `no-host` has no meaning to the endpoint; it marks the request so that its log line can be
      // found.
      socket.write(`GET ${API}/departments.php?no-host HTTP/1.1\r\nConnection: close\r\n\r\n`);
    });
    assert.deepEqual(statuses(text), [400]);
    assert.match(text, /Content-Security-Policy: default-src 'self'/);
    assert.match(text, /\{"error":"bad request"\}$/);
    assert.equal((await waitForLogs(server, /departments\.php\?no-host 400 /, 1)).length, 1);
  });

  test('control characters in a query value give 400, on every endpoint', async () => {
    const queries = [
      'emp_name=%00',
      'emp_name=a%00b',
      'dept_id=1%00',
      'emp_id=%0A1',
      'user_name=demo%00&user_password=x',
    ];
    for (const endpoint of ['search_emp', 'dept_emp_list', 'emp_details', 'emp_att_in_out', 'user_login']) {
      // Each query goes to each endpoint, 25 requests in all, so a control character is refused
      // even in a parameter that belongs to another endpoint.
      for (const query of queries) {
        const target = `${API}/${endpoint}.php?${query}`;
        assert.equal((await server.get(target)).status, 400, target);
      }
    }
  });

  test('requests whose client left are logged as gone, and their work is dropped', async () => {
    const address = '127.0.0.5';
    const login = `${API}/user_login.php?user_name=gone-test&user_password=x`;
    // `Connection: close` makes the server hang up right after its reply, so the time measured
    // doesn't include the idle limit.
    const once = (target: string, from = address) =>
      exchange(
        server.app.port,
        (socket) => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
        { localAddress: from },
      );
    await once(login);
    const firstFailure = performance.now();
    // The address has used its one free failure: the next attempts wait, and five more queue behind them.
    const pipelined = `GET ${login}&n=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(6);
    await exchange(
      server.app.port,
      (socket) => {
        socket.write(pipelined);
        // 200 ms is shorter than the 1 second delay, so the client leaves while its first attempt
        // waits and the other five are queued.
        setTimeout(() => socket.destroy(), 200);
      },
      { localAddress: address },
    );
    // The pattern has ` gone ` directly after the user name, so it also requires that the password
    // and `n` are left out of the log.
    const gone = await waitForLogs(server, /user_login\.php\?user_name=gone-test gone /, 6);
    assert.equal(gone.length, 6, server.logs.slice(-8).join('\n'));
    // The attempt that waited its turn found its client gone and was not checked, so it did not count:
    // once the first failure's delay (1 s) has passed, the address goes straight in, as fast as a
    // fresh address beside it. Had it counted, it would wait a further 1.5 s or more.
    await new Promise((resolve) => setTimeout(resolve, firstFailure + 1_500 - performance.now()));
    // Both run side by side and so share the machine's load. Comparing with a fresh address, and
    // not with a fixed time, keeps slow password checks from failing the test.
    const [again, fresh] = await Promise.all([
      once(`${login}&n=2`),
      once(`${API}/user_login.php?user_name=gone-reference&user_password=x`, '127.0.0.6'),
    ]);
    assert.deepEqual(statuses(again.text), [200]);
    assert.ok(
      again.closedAfterMs < fresh.closedAfterMs + 1_000,
      `waited ${again.closedAfterMs.toFixed(0)} ms, a fresh address ${fresh.closedAfterMs.toFixed(0)} ms`,
    );
  });

  test('a connection may queue 16 pipelined requests; the next gets 503 with Retry-After and the connection ends', async () => {
    const { text } = await exchange(server.app.port, (socket) =>
      socket.write(`GET ${API}/departments.php?pipelined HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(40)),
    );
    // Sixteen replies and the 503 make 17 answers to 40 requests. The remaining 23 are the ones
    // logged as gone below.
    assert.deepEqual(statuses(text), [...Array(16).fill(200), 503]);
    assert.match(text, /Retry-After: 1/);
    const logged = await waitForLogs(server, /departments\.php\?pipelined /, 40);
    assert.equal(logged.filter((line) => / gone /.test(line)).length, 23);
  });

  test('/healthz answers while the database does', async () => {
    const reply = await server.get('/healthz');
    assert.equal(reply.status, 200);
    assert.deepEqual(JSON.parse(reply.text), { status: 'ok' });
  });
});

describe('a full server', () => {
  test('sign-ins and the rest have bounds of their own: waiting sign-ins never turn a page load away', async () => {
    const server = await startTestServer({
      env: {
        HR_EMPLOYEES: '60',
        HR_MAX_PENDING: '2',
        HR_MAX_PENDING_SIGN_INS: '2',
        HR_LOGIN_MAX_FAILURES: '1',
        HR_LOGIN_MAX_DELAY_SECONDS: '1',
      },
    });
    const www = path.join(server.dir, 'www');
    fs.mkdirSync(www);
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>x</title>');
    fs.writeFileSync(path.join(www, 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
    const stalled: net.Socket[] = [];
    try {
      // `n` only tells the requests apart. The first call uses up the one free failure, so the
      // later ones are delayed.
      const login = (n: number) => `${API}/user_login.php?user_name=busy&user_password=x&n=${n}`;
      assert.equal((await server.get(login(0))).status, 200);
      // Two delayed sign-ins hold both places to wait...
      const held = [server.get(login(1)), server.get(login(2))];
      // The third sign-in may be sent only when both places are taken; sent earlier, it could get
      // one of them.
      while (server.app.inProgress < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      // ...a third from the same address finds none and is refused at once, as the API refuses...
      const refused = await server.get(login(3));
      // The refusal looks just like a wrong password, so the status alone wouldn't tell them apart
      // from an accepted request.
      assert.deepEqual([refused.status, refused.text], [200, '[]']);
      assert.equal(server.app.inProgress, 2, 'the two held sign-ins still wait');
      // ...and they hold no place of the rest: past the bound of two requests, pages and data go on.
      assert.equal((await server.get('/')).status, 200);
      assert.equal((await server.get(`${API}/departments.php`)).status, 200);
      // The delayed sign-ins must be finished before the next part, or `inProgress` would reach 2
      // with them and not with the downloads.
      await Promise.all(held);

      // Two downloads nobody reads hold both places of the rest; a sign-in still gets in.
      for (let i = 0; i < 2; i++) {
        const socket = net.connect(server.app.port, '127.0.0.1');
        socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        socket.pause();
        stalled.push(socket);
      }
      while (server.app.inProgress < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      const busy = await server.get(`${API}/departments.php`);
      // The two stalled downloads fill `HR_MAX_PENDING`, so a third request outside the sign-ins
      // is turned away at once.
      assert.equal(busy.status, 503);
      assert.equal(busy.headers['retry-after'], '1');
      assert.equal((await server.get(login(4))).status, 200);
      for (const socket of stalled) socket.destroy();
      // A place is free again only when the server has noticed that the client left. The log line
      // shows that it has, so the next request can count on a place.
      await waitForLogs(server, /^GET \/big\.bin gone /, 2);
      assert.equal((await server.get(`${API}/departments.php`)).status, 200);
    } finally {
      // Repeated for a test that failed halfway, since a stalled download would otherwise still be
      // open when the server closes. Destroying a socket twice does no harm.
      for (const socket of stalled) socket.destroy();
      await server.close();
    }
  });
});
