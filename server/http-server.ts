/*
 * Answers GET and HEAD requests for the JSON API, photos and the static app, and logs one line per
 * request. createServer builds the shared helpers once, then each request gets its security
 * headers and log hooks before route() picks an answer by path. Replies leave through send(),
 * mostly by way of sendJson(). Anything route() throws ends in one catch that logs it and sends a
 * 500. Input that fails to parse as HTTP never reaches route() and is answered straight on the
 * socket.
 */
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { JsonText, createApi } from './api.ts';
import type { Db } from './database.ts';
import { LoginThrottle } from './login-throttle.ts';
import { photoForPath } from './photos.ts';
import { DailyPunches } from './punches.ts';
import { QueryError, parseQuery } from './query.ts';
import { logLine } from './request-log.ts';
import { SECURITY_HEADERS, applySecurityHeaders } from './security-headers.ts';
import { PROJECT_ROOT, type Settings } from './settings.ts';
import { StaticFiles } from './static-files.ts';

export interface ServerOptions {
  /** The clock for "today" and the sign-in lock; tests move it. */
  now?: () => Date;
  /** Receives one line per request. */
  log?: (line: string) => void;
  /** Receives errors behind 500 replies; they never reach the client. */
  logError?: (error: unknown) => void;
}

const API_PREFIX = '/vorta_api/';
/**
 * Takes a single lower-case segment: "/vorta_api/some_name.php" captures "some_name", while
 * "/vorta_api/a/b.php" or a name with digits does not match.
 */
const ENDPOINT = /^\/vorta_api\/([a-z_]+)\.php$/;

function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  // A 304 stands for the full reply, so it must not claim a length of its own.
  res.writeHead(status, status === 304 ? headers : { ...headers, 'Content-Length': String(body.length) });
  // A HEAD reply keeps the Content-Length of the body that GET would send, but carries no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  // `extra` is spread last, so a caller can add a header or replace one of these two.
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...extra };
  // A JsonText already holds serialised JSON; stringifying it again would wrap it in another
  // object.
  const text = value instanceof JsonText ? value.text : JSON.stringify(value);
  send(req, res, status, headers, Buffer.from(text));
}

/** Answers malformed HTTP (which never becomes a request) with the same headers as everything else. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex, log: (line: string) => void): void {
  // A reset or no longer writable socket cannot carry a reply, so it is only released, and nothing
  // is logged.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: status === 431 ? 'request too large' : 'bad request' });
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // No ServerResponse exists at this point, so the status line, headers and blank line are written
  // by hand. Content-Length counts bytes, and the connection ends with this reply.
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  log(`- - ${status} 0.0ms`);
}

/** The whole server: API, photos and the built app. Call listen() on the result. */
export function createServer(settings: Settings, db: Db, options: ServerOptions = {}): http.Server {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((error: unknown) => console.error(error));

  const daily = new DailyPunches(db);
  const throttle = new LoginThrottle({
    maxFailures: settings.loginMaxFailures,
    lockMs: settings.loginLockSeconds * 1000,
    // The throttle counts in milliseconds, so the Date from the shared clock is converted; moving
    // `now` in a test moves the lock and "today" together.
    now: () => now().getTime(),
  });
  // `today` is passed as a function, so the clock is read at each call and a server running past
  // midnight moves on to the new day.
  const api = createApi({ db, throttle, today: () => daily.ensure(now()) });
  const staticFiles = new StaticFiles(settings.staticDir, path.relative(PROJECT_ROOT, settings.staticDir) || '.');

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD' });
      return;
    }
    const url = req.url ?? '/';
    if (!url.startsWith('/')) {
      sendJson(req, res, 400, { error: 'bad request' });
      return;
    }
    // Only the first "?" splits: "/a?b?c" gives pathname "/a" and query "b?c". Neither part is
    // decoded here.
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);

    // Every path in this branch returns, so an unknown API path gets a JSON 404 and never falls
    // through to the static files.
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
      const handler = api.get(ENDPOINT.exec(pathname)?.[1] ?? '');
      if (!handler) {
        sendJson(req, res, 404, { error: 'not found' });
        return;
      }
      let params: Map<string, string>;
      try {
        params = parseQuery(query);
      } catch (error) {
        // Only a QueryError is the client's fault. Other errors are rethrown and become a 500 in
        // createServer's catch.
        if (!(error instanceof QueryError)) throw error;
        sendJson(req, res, 400, { error: 'malformed query' });
        return;
      }
      sendJson(req, res, 200, await handler(params));
      return;
    }

    const reply = await staticFiles.reply(pathname, req.headers['accept-encoding'], req.headers['if-none-match']);
    send(req, res, reply.status, reply.headers, reply.body);
  }

  const server = http.createServer((req, res) => {
    const started = performance.now();
    // Set before routing, so 4xx and 500 replies carry them too; writeHead() later merges its own
    // headers with these.
    applySecurityHeaders(res);
    // A completed reply emits both 'finish' and 'close', while a dropped connection may emit only
    // 'close'. Listening to both with this flag gives exactly one line either way.
    let logged = false;
    const writeLog = () => {
      if (logged) return;
      logged = true;
      log(logLine(req.method ?? '-', req.url ?? '-', res.statusCode, performance.now() - started));
    };
    res.on('finish', writeLog);
    res.on('close', writeLog);
    // route() is async, so synchronous throws inside it also arrive here as rejections. Without
    // this catch they would be unhandled.
    route(req, res).catch((error: unknown) => {
      logError(error);
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a broken reply instead of a seemingly complete one.
      if (res.headersSent) res.destroy();
      else sendJson(req, res, 500, { error: 'internal error' });
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => answerClientError(error, socket, log));
  return server;
}
