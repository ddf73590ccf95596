import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API, spawnServer, tempDir } from './helpers.ts';

interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<number | null>;
}

/** Runs the server as `npm start` does and resolves once its banner is out. */
function startServer(dir: string, env: Record<string, string>): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = spawnServer({ HR_DB: path.join(dir, 'hr.sqlite'), HR_STATIC_DIR: path.join(dir, 'www'), ...env });
    let output = '';
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const port = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
      if (port && output.includes('Demo sign-in')) resolve({ child, port: Number(port), output: () => output, exited });
    });
    void exited.then((code) => reject(new Error(`exited with ${code} before it started: ${output}`)));
  });
}

/** One GET from a loopback address of its own; resolves with the status, or the error's message. */
function getFrom(port: number, localAddress: string, target: string, onSent = () => {}): Promise<number | string> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: target, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
      res.on('error', (error) => resolve(error.message));
    });
    req.on('finish', onSent);
    req.on('error', (error) => resolve(error.message));
  });
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('stopping on a signal', () => {
  let dir: string;
  before(() => {
    dir = tempDir();
    fs.mkdirSync(path.join(dir, 'www'));
    fs.writeFileSync(path.join(dir, 'www', 'index.html'), '<!doctype html><title>x</title>');
    fs.writeFileSync(path.join(dir, 'www', 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('SIGTERM with 40 sign-ins in flight: each gets its reply and its log line, then exit 0', async () => {
    // Enough free failures that all forty reach the password check rather than wait their turn
    // (a sign-in still waiting when the stop begins is answered 503).
    const server = await startServer(dir, { HR_STOP_SECONDS: '60', HR_LOGIN_MAX_FAILURES: '50' });
    const signIn = `${API}/user_login.php?user_name=demo&user_password=demo1234`;
    let [sent, answered] = [0, 0];
    const replies = Array.from({ length: 40 }, (_, i) =>
      getFrom(server.port, `127.0.1.${i + 10}`, signIn, () => sent++).then((status) => (answered++, status)),
    );
    // Forty password checks take twenty rounds of two. Once all are sent, a reply that comes after
    // means the server has had a whole round to read the rest: a loaded machine may send them slowly.
    await until(() => sent === 40);
    const answeredWhenSent = answered;
    await until(() => answered > answeredWhenSent);
    server.child.kill('SIGTERM');
    const statuses = await Promise.all(replies);
    assert.deepEqual(new Set(statuses), new Set([200]), String(statuses));
    assert.equal(await server.exited, 0, server.output());
    assert.equal(server.output().match(/^GET \/vorta_api\/user_login\.php\S* 200 /gm)?.length, 40, server.output());
    assert.match(server.output(), /^SIGTERM: stopping/m);
    assert.match(server.output(), /^Stopped: every reply finished$/m);
  });

  test('a second signal exits at once, without waiting for the replies in flight', async () => {
    const server = await startServer(dir, { HR_STOP_SECONDS: '600' });
    // A download nobody reads stays in flight.
    const socket = net.connect(server.port, '127.0.0.1', () => {
      socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    socket.pause();
    socket.on('error', () => {});
    socket.once('readable', () => server.child.kill('SIGINT'));
    await until(() => server.output().includes('SIGINT: stopping;'));
    assert.match(server.output(), /1 replies in flight/);
    server.child.kill('SIGINT');
    assert.equal(await server.exited, 130, server.output());
    socket.destroy();
  });
});
