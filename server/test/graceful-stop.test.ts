/*
 * Checks what becomes of replies in flight when the server is told to stop. The first group runs
 * the server as a process, sends it signals and reads its exit code and output. The second calls
 * `app.stop` on a server in this process, which lets a test decide when the grace ends. A reply
 * that can't finish is made by requesting a 32 MiB file and not reading it. Each test first waits
 * for a sign that its requests have arrived, because the stop must find them in progress.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API, type TestServer, spawnServer, startTestServer, tempDir } from './helpers.ts';

interface Started {
  child: ChildProcess;
  port: number;
  /**
   * A function, because the text goes on growing after `startServer` has resolved.
   */
  output: () => string;
  exited: Promise<number | null>;
}

/** Runs the server as `npm start` does and resolves once its banner is out. */
function startServer(dir: string, env: Record<string, string>): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = spawnServer({ HR_DB: path.join(dir, 'hr.sqlite'), HR_STATIC_DIR: path.join(dir, 'www'), ...env });
    let output = '';
    // Listening starts right after the spawn, so an early exit isn't missed and the code can still
    // be awaited long after the process has ended.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const port = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
      // The server is started on port 0, so the port it really got has to be read from the banner.
      if (port && output.includes('Demo sign-in')) resolve({ child, port: Number(port), output: () => output, exited });
    });
    // Only an exit before the banner has an effect here. Once the promise has resolved, this later
    // rejection is ignored.
    void exited.then((code) => reject(new Error(`exited with ${code} before it started: ${output}`)));
  });
}

/** One GET from a loopback address of its own; resolves with the status, or the error's message. */
function getFrom(port: number, localAddress: string, target: string, onSent = () => {}): Promise<number | string> {
  return new Promise((resolve) => {
    // `agent: false` gives the request a connection of its own, which `localAddress` needs in
    // order to take effect.
    const req = http.get({ host: '127.0.0.1', port, path: target, localAddress, agent: false }, (res) => {
      // The body isn't wanted, but unless it is read `end` never comes and the promise stays open.
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
      res.on('error', (error) => resolve(error.message));
    });
    req.on('finish', onSent);
    req.on('error', (error) => resolve(error.message));
  });
}

/**
 * Checks every 10 ms and gives the event loop back in between, so that the output or requests
 * being waited for can arrive.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('stopping on a signal', () => {
  let dir: string;
  before(() => {
    dir = tempDir();
    fs.mkdirSync(path.join(dir, 'www'));
    fs.writeFileSync(path.join(dir, 'www', 'index.html'), '<!doctype html><title>x</title>');
    // 32 MiB is more than the socket buffers between server and client usually hold, so the server
    // can't finish sending it to a client that doesn't read.
    fs.writeFileSync(path.join(dir, 'www', 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('SIGTERM: the replies still in flight at the end of the grace are cut, and the process exits 0', async () => {
    const server = await startServer(dir, { HR_STOP_SECONDS: '1' });
    // A download nobody reads stays in flight past the grace.
    const socket = net.connect(server.port, '127.0.0.1', () => {
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    socket.pause();
    socket.on('error', () => {});
    // The first bytes of the reply have arrived by then, so the signal surely finds it in flight.
    socket.once('readable', () => server.child.kill('SIGTERM'));
    assert.equal(await server.exited, 0, server.output());
    assert.match(server.output(), /^SIGTERM: stopping; 1 replies in flight get up to 1 s/m);
    assert.match(server.output(), /^GET \/big\.bin gone /m);
    assert.match(server.output(), /^Stopped: 1 replies cut at the time limit$/m);
    socket.destroy();
  });

  test('a second signal exits at once, without waiting for the replies in flight', async () => {
    // Ten minutes of grace can't run out during the test, so only the second signal can explain
    // the exit.
    const server = await startServer(dir, { HR_STOP_SECONDS: '600' });
    // A download nobody reads stays in flight.
    const socket = net.connect(server.port, '127.0.0.1', () => {
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    socket.pause();
    socket.on('error', () => {});
    socket.once('readable', () => server.child.kill('SIGINT'));
    // The second signal is sent only after the first has been handled. Sent together, the two
    // could reach the process as one.
    await until(() => server.output().includes('SIGINT: stopping;'));
    assert.match(server.output(), /1 replies in flight/);
    server.child.kill('SIGINT');
    // 130 is 128 plus 2, the number of SIGINT, as shells report a process ended by that signal.
    assert.equal(await server.exited, 130, server.output());
    socket.destroy();
  });
});

describe('stopping, step by step', () => {
  /** The server-side reply of the next request that reaches the server. */
  const nextReply = (server: TestServer) =>
    new Promise<http.ServerResponse>((resolve) => server.app.server.once('request', (_req, res) => resolve(res)));
  // Everything from a request's arrival to its wait on a timer or a password check is promise work,
  // done before the next turn of the event loop.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  test('40 sign-ins that reached the server before the stop each get their reply and log line', async () => {
    // Enough free failures that none waits its turn: all forty go to the password checks.
    const server = await startTestServer({ env: { HR_EMPLOYEES: '60', HR_LOGIN_MAX_FAILURES: '50' } });
    let received = 0;
    server.app.server.on('request', () => received++);
    const signIn = `${API}/user_login.php?user_name=demo&user_password=demo1234`;
    const replies = Array.from({ length: 40 }, (_, i) => getFrom(server.app.port, `127.0.1.${i + 10}`, signIn));
    await until(() => received === 40);
    await turn();
    const { cut } = await server.app.stop(60_000);
    assert.equal(cut, 0);
    // The set folds equal results together. One other status, or the message of a broken
    // connection, would add a second member and fail the comparison.
    assert.deepEqual(new Set(await Promise.all(replies)), new Set([200]));
    assert.equal(server.logs.filter((line) => /^GET \/vorta_api\/user_login\.php\S* 200 /.test(line)).length, 40);
    await server.close();
  });

  test('a sign-in waiting its turn is answered 503 with Retry-After as soon as the stop begins', async () => {
    const server = await startTestServer({
      env: { HR_EMPLOYEES: '60', HR_LOGIN_MAX_FAILURES: '1', HR_LOGIN_MAX_DELAY_SECONDS: '60' },
    });
    const guess = `${API}/user_login.php?user_name=demo&user_password=wrong`;
    // A wrong password is answered with 200 as well. This guess uses up the one failure that the
    // settings leave free of delay.
    assert.equal((await server.get(guess)).status, 200);
    // The next guess waits a second for its turn.
    const arriving = nextReply(server);
    // Not awaited, as the reply comes only once the stop has begun. `nextReply` is already
    // listening, so it can't miss this request.
    const waiting = server.get(guess);
    const res = await arriving;
    await turn();
    assert.equal(res.headersSent, false, 'it waits');
    // This grace never ends, so the 503 can only come from the stop having begun.
    const stopped = server.app.stop(new Promise(() => {}));
    await turn();
    assert.equal(res.statusCode, 503);
    assert.equal(res.writableEnded, true, 'answered without waiting out its delay');
    const reply = await waiting;
    assert.deepEqual([reply.status, reply.headers['retry-after']], [503, '1']);
    assert.deepEqual(await stopped, { cut: 0 });
    await server.close();
  });

  test('at the end of the grace a reply nobody reads is cut at once', async () => {
    const server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    fs.mkdirSync(path.join(server.dir, 'www'));
    fs.writeFileSync(path.join(server.dir, 'www', 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
    const arriving = nextReply(server);
    const socket = net.connect(server.app.port, '127.0.0.1', () => {
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    socket.pause();
    socket.on('error', () => {});
    const res = await arriving;
    try {
      let endGrace!: () => void;
      // The promise runs its function at once, so `endGrace` is set before `stop` is called.
      // Calling it ends the grace at a moment the test picks, without a timer.
      const stopped = server.app.stop(new Promise<void>((resolve) => (endGrace = resolve)));
      await turn();
      assert.equal(res.destroyed, false, 'in flight during the grace');
      endGrace();
      await turn();
      assert.equal(res.destroyed, true, 'cut when the grace ended');
      assert.deepEqual(await stopped, { cut: 1 });
    } finally {
      // Had the cut not come, this ends the download, and with it the stop.
      socket.destroy();
      await server.close();
    }
  });
});
