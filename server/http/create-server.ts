import http from 'node:http';
import path from 'node:path';
import { PHOTOS_PREFIX, API_PREFIX, SIGN_IN_PATH, answerPhoto, createEndpointReplies } from '../api/api-replies.ts';
import { ServerStopping, createApi } from '../api/endpoints.ts';
import { FairWorkLimit } from '../api/fair-work-limit.ts';
import { ReplyCache } from '../api/reply-cache.ts';
import { SignInThrottle } from '../api/sign-in-throttle.ts';
import { PROJECT_ROOT, type Settings } from '../settings.ts';
import type { Db } from '../store/database.ts';
import { DailyPunches } from '../store/punches.ts';
import { databaseFaultLine, isDatabaseFault } from '../store/sqlite-faults.ts';
import { answerClientError } from './client-error.ts';
import type { CompressedCopies } from './compressed-copies.ts';
import { ConnectionQueues, whenClosed } from './connection-queue.ts';
import { sendBadRequest, send, sendBusy, sendJson, sendNotFound } from './reply.ts';
import { logLine, loggedStatus } from './request-log.ts';
import { applySecurityHeaders } from './security-headers.ts';
import { StaticFiles } from './static-files.ts';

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

/** The HTTP server and what a graceful stop needs of it. */
export interface HrServer {
  server: http.Server;
  /** Requests being worked on or answered. */
  readonly inProgress: number;
  /** Refuses waiting sign-ins with 503 and has every reply from now on close its connection. */
  beginStop(): void;
  /** Resolves once no request is in progress. */
  idle(): Promise<void>;
}

type Answer = (req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: string) => unknown;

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

function hasBody(req: http.IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** The whole server: API, photos, health check and the built app. Call listen() on its server. */
export function createServer(
  settings: Settings,
  db: Db,
  copies: CompressedCopies,
  options: ServerOptions = {},
): HrServer {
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
  const today = () => daily.ensure(now());
  const signIns = new SignInThrottle({
    freeFailures: settings.loginMaxFailures,
    maxDelayMs: settings.loginMaxDelaySeconds * 1000,
  });
  const endpoints = createApi({
    db,
    signIns,
    passwordChecks: new FairWorkLimit(PASSWORD_CHECKS_AT_ONCE, PASSWORD_CHECKS_QUEUED),
    today,
  });
  const answerEndpoint = createEndpointReplies({ endpoints, replies: new ReplyCache(REPLY_CACHE), today });
  const staticFiles = new StaticFiles(settings.staticDir, copies);
  const health = db.prepare('SELECT count(*) FROM departments').pluck();
  const notBuilt = Buffer.from(
    `The app has not been built yet: build it into ${path.relative(PROJECT_ROOT, settings.staticDir) || '.'} first (see README.md), then reload.\n`,
  );

  const answerStatic: Answer = async (req, res, pathname) => {
    const outcome = await staticFiles.reply(req, res, pathname);
    if (outcome === 'bad request') sendBadRequest(req, res);
    else if (outcome === 'not found') sendNotFound(req, res);
    else if (outcome === 'not built') {
      send(req, res, 503, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, notBuilt);
    }
  };

  // First match answers.
  const routes: [matches: (pathname: string) => boolean, answer: Answer][] = [
    [(p) => p === '/healthz', (req, res) => (health.get(), sendJson(req, res, 200, { status: 'ok' }))],
    [(p) => p.startsWith(PHOTOS_PREFIX), (req, res, p) => answerPhoto(db, req, res, p)],
    [(p) => p === '/vorta_api' || p.startsWith(API_PREFIX), answerEndpoint],
    [() => true, answerStatic],
  ];

  async function route(req: http.IncomingMessage, res: http.ServerResponse, url: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // A body we will not read is not waited for: the connection ends with the reply.
      const close: Record<string, string> = hasBody(req) ? { Connection: 'close' } : {};
      sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD', ...close });
      return;
    }
    if (!url.startsWith('/') || (req.headers.host === undefined && req.httpVersion === '1.1')) {
      sendBadRequest(req, res);
      return;
    }
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    await routes.find(([matches]) => matches(pathname))![1](req, res, pathname, query);
  }

  const queues = new ConnectionQueues(MAX_QUEUED_PER_CONNECTION);
  // Sign-ins wait their turn for up to a minute, so they have a bound of their own and never crowd out the rest.
  const pending = { requests: 0, signIns: 0 };
  const inProgress = new Set<http.ServerResponse>();
  const onIdle: (() => void)[] = [];
  let stopping = false;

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
      const method = req.method ?? '-';
      const url = req.url ?? '/';
      applySecurityHeaders(res);
      if (stopping) res.setHeader('Connection', 'close');
      const done = whenClosed(res);
      void done.then(() => log(logLine(method, url, loggedStatus(res), performance.now() - started)));
      const fail = (error: unknown) => {
        if (error instanceof ServerStopping) return sendBusy(req, res, true);
        if (isDatabaseFault(error)) onDatabaseFault(databaseFaultLine(error, settings.dbPath));
        else logError(error);
        if (res.headersSent) res.destroy();
        else sendJson(req, res, 500, { error: 'internal error' });
      };
      const kind = url.split('?', 1)[0] === SIGN_IN_PATH ? 'signIns' : 'requests';
      const bound = kind === 'signIns' ? settings.maxPendingSignIns : settings.maxPendingRequests;
      // Turned-away requests do not count: a client that never reads its 503s holds nothing.
      if (pending[kind] >= bound) {
        sendBusy(req, res, false);
        return;
      }
      if (!queues.enqueue(res, () => route(req, res, url).catch(fail), done)) {
        sendBusy(req, res, true);
        return;
      }
      pending[kind]++;
      inProgress.add(res);
      void done.then(() => {
        pending[kind]--;
        inProgress.delete(res);
        if (inProgress.size === 0) for (const resolve of onIdle.splice(0)) resolve();
      });
    },
  );
  server.setTimeout(STALLED_SOCKET_MS);
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => answerClientError(error, socket, log));
  return {
    server,
    get inProgress() {
      return inProgress.size;
    },
    beginStop() {
      stopping = true;
      for (const res of inProgress) if (!res.headersSent) res.setHeader('Connection', 'close');
      signIns.stop();
    },
    idle() {
      return inProgress.size === 0 ? Promise.resolve() : new Promise((resolve) => onIdle.push(resolve));
    },
  };
}
