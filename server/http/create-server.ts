import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { acceptsGzip } from './accept-encoding.ts';
import { JsonText, type Endpoint, createApi } from '../api/endpoints.ts';
import { ConnectionQueues, whenClosed } from './connection-queue.ts';
import type { Db } from '../store/database.ts';
import { databaseFaultLine, isDatabaseFault } from '../store/sqlite-faults.ts';
import { photoForPath } from '../api/photos.ts';
import { DailyPunches } from '../store/punches.ts';
import { QueryError, parseQuery } from '../api/query.ts';
import { ReplyCache } from '../api/reply-cache.ts';
import { logLine } from './request-log.ts';
import { SECURITY_HEADERS, applySecurityHeaders } from './security-headers.ts';
import { PROJECT_ROOT, type Settings } from '../settings.ts';
import { SignInThrottle } from '../api/sign-in-throttle.ts';
import { StaticFiles } from './static-files.ts';
import { WorkLimit } from '../api/work-limit.ts';

export interface ServerOptions {
  /** The clock for "today"; tests move it. */
  now?: () => Date;
  /** Receives one line per request. */
  log?: (line: string) => void;
  /** Receives errors behind 500 replies; they never reach the client. */
  logError?: (error: unknown) => void;
  /** Told, in one line, that the database file is damaged; by default the process says so and exits. */
  onDatabaseFault?: (line: string) => void;
}

const API_PREFIX = '/vorta_api/';
const ENDPOINT = /^\/vorta_api\/([a-z_]+)\.php$/;
const JSON_TYPE = 'application/json; charset=utf-8';
// no-store: the replies hold phone numbers and e-mail addresses, which the app keeps off the device.
const JSON_HEADERS = { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' };

// Timeouts of a slow or idle client: headers within 10 s, a whole request
// within 30 s, 5 s idle between requests, and a minute without any progress
// (a reply that is never read) ends the connection.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const STALLED_SOCKET_MS = 60_000;
// Pipelined requests one connection may have waiting; more get 503.
const MAX_QUEUED_PER_CONNECTION = 16;
// Two scrypt checks at a time leave the other threads of libuv's pool to file reads.
const PASSWORD_CHECKS_AT_ONCE = 2;
const PASSWORD_CHECKS_QUEUED = 64;
const REPLY_CACHE = { maxBytes: 128 * 1024 * 1024, maxEntries: 20_000 };

function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  // A 304 stands for the full reply, so it must not claim a length of its own.
  res.writeHead(status, status === 304 ? headers : { ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  const headers = { ...JSON_HEADERS, ...extra };
  const text = value instanceof JsonText ? value.text : JSON.stringify(value);
  send(req, res, status, headers, Buffer.from(text));
}

function busy(req: http.IncomingMessage, res: http.ServerResponse, closeConnection: boolean): void {
  sendJson(
    req,
    res,
    503,
    { error: 'busy' },
    { 'Retry-After': '1', ...(closeConnection ? { Connection: 'close' } : {}) },
  );
}

function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** Answers HTTP that never becomes a request (malformed, too large, too slow) with the same headers as everything else. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex, log: (line: string) => void): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  const body = JSON.stringify({
    error: { 400: 'bad request', 408: 'request timeout', 431: 'request too large' }[status],
  });
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  log(`- - ${status} 0.0ms`);
}

function hasBody(req: http.IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** The whole server: API, photos, health check and the built app. Call listen() on the result. */
export function createServer(settings: Settings, db: Db, options: ServerOptions = {}): http.Server {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const onDatabaseFault =
    options.onDatabaseFault ??
    ((line: string) => {
      console.error(line);
      process.exit(1);
    });

  const daily = new DailyPunches(db);
  const api = createApi({
    db,
    signIns: new SignInThrottle({
      freeFailures: settings.loginMaxFailures,
      maxDelayMs: settings.loginMaxDelaySeconds * 1000,
    }),
    passwordChecks: new WorkLimit(PASSWORD_CHECKS_AT_ONCE, PASSWORD_CHECKS_QUEUED),
    today: () => daily.ensure(now()),
  });
  const replies = new ReplyCache(REPLY_CACHE);
  const staticFiles = new StaticFiles(settings.staticDir);
  const health = db.prepare('SELECT count(*) FROM departments').pluck();

  async function answerApi(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    name: string,
    endpoint: Endpoint,
    params: Map<string, string>,
  ): Promise<void> {
    const { cacheKeys } = endpoint;
    if (!cacheKeys) {
      const client = { address: req.socket.remoteAddress ?? '', gone: () => req.socket.destroyed };
      sendJson(req, res, 200, await endpoint.run(params, client));
      return;
    }
    const key = JSON.stringify([name, ...cacheKeys.map((k) => params.get(k) ?? null)]);
    const reply = await replies.get(daily.ensure(now()), key, async () => {
      // Shared by everyone who asks, so it belongs to no one client.
      const value = await endpoint.run(params, { address: '', gone: () => false });
      return value instanceof JsonText ? value.text : JSON.stringify(value);
    });
    const chosen = reply.gzipped && acceptsGzip(req.headers['accept-encoding']) ? reply.gzipped : reply;
    const headers: Record<string, string> = {
      // The tag serves clients that keep their own copy of a reply.
      ...JSON_HEADERS,
      ETag: chosen.etag,
      Vary: 'Accept-Encoding',
    };
    if (chosen !== reply) headers['Content-Encoding'] = 'gzip';
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === chosen.etag)) {
      send(req, res, 304, headers, Buffer.alloc(0));
      return;
    }
    send(req, res, 200, headers, chosen.body);
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // A body we will not read is not waited for: the connection ends with the reply.
      const close: Record<string, string> = hasBody(req) ? { Connection: 'close' } : {};
      sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD', ...close });
      return;
    }
    const url = req.url ?? '/';
    if (!url.startsWith('/') || (req.headers.host === undefined && req.httpVersion === '1.1')) {
      sendJson(req, res, 400, { error: 'bad request' });
      return;
    }
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);

    if (pathname === '/healthz') {
      health.get();
      sendJson(req, res, 200, { status: 'ok' });
      return;
    }
    if (pathname === '/vorta_api' || pathname.startsWith(API_PREFIX)) {
      if (pathname.startsWith(`${API_PREFIX}photos/`)) {
        const svg = photoForPath(db, pathname);
        if (svg === undefined) sendJson(req, res, 404, { error: 'not found' });
        else
          send(
            req,
            res,
            200,
            { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
            Buffer.from(svg),
          );
        return;
      }
      const name = ENDPOINT.exec(pathname)?.[1] ?? '';
      const endpoint = api.get(name);
      if (!endpoint) {
        sendJson(req, res, 404, { error: 'not found' });
        return;
      }
      let params: Map<string, string>;
      try {
        params = parseQuery(query);
      } catch (error) {
        if (!(error instanceof QueryError)) throw error;
        sendJson(req, res, 400, { error: 'malformed query' });
        return;
      }
      await answerApi(req, res, name, endpoint, params);
      return;
    }

    const outcome = staticFiles.reply(req, res, pathname);
    if (outcome === 'bad request') sendJson(req, res, 400, { error: 'bad request' });
    else if (outcome === 'not found') sendJson(req, res, 404, { error: 'not found' });
    else if (outcome === 'not built') {
      send(
        req,
        res,
        503,
        { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
        Buffer.from(
          `The app has not been built yet: build it into ${path.relative(PROJECT_ROOT, settings.staticDir) || '.'} first (see README.md), then reload.\n`,
        ),
      );
    }
  }

  const queues = new ConnectionQueues(MAX_QUEUED_PER_CONNECTION);
  let pending = 0;

  const server = http.createServer(
    {
      // A missing Host is answered by route(), with the security headers and a log line.
      requireHostHeader: false,
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      connectionsCheckingInterval: 1_000,
    },
    (req, res) => {
      const started = performance.now();
      // Kept now: the static files may rewrite req.url for the app's fallback.
      const method = req.method ?? '-';
      const target = req.url ?? '-';
      applySecurityHeaders(res);
      const done = whenClosed(res);
      const closed = done.then(() => {
        const status = res.writableFinished ? String(res.statusCode) : 'gone';
        log(logLine(method, target, status, performance.now() - started));
      });
      const fail = (error: unknown) => {
        if (isDatabaseFault(error)) onDatabaseFault(databaseFaultLine(error, settings.dbPath));
        else logError(error);
        if (res.headersSent) res.destroy();
        else sendJson(req, res, 500, { error: 'internal error' });
      };
      // Turned-away requests do not count: a client that never reads its 503s holds nothing.
      if (pending >= settings.maxPendingRequests) {
        busy(req, res, false);
        return;
      }
      if (!queues.enqueue(res, () => route(req, res).catch(fail), done)) {
        busy(req, res, true);
        return;
      }
      pending++;
      void closed.then(() => pending--);
    },
  );
  server.setTimeout(STALLED_SOCKET_MS);
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => answerClientError(error, socket, log));
  return server;
}
