import http from 'node:http';
import { SIGN_IN_PATH } from '../api/api-replies.ts';
import { ServerStopping } from '../api/endpoints.ts';
import type { Settings } from '../settings.ts';
import type { Db } from '../store/database.ts';
import { databaseFaultLine, isDatabaseFault } from '../store/sqlite-faults.ts';
import { answerClientError } from './client-error.ts';
import type { CompressedCopies } from './compressed-copies.ts';
import { ConnectionQueues, whenClosed } from './connection-queue.ts';
import { sendBusy, sendJson } from './reply.ts';
import { logLine, loggedStatus } from './request-log.ts';
import { createRoutes } from './routes.ts';
import { applySecurityHeaders } from './security-headers.ts';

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

// Timeouts of a slow or idle client: headers within 10 s, a whole request
// within 30 s, 5 s idle between requests, and a minute without any progress
// (a reply that is never read) ends the connection.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const STALLED_SOCKET_MS = 60_000;
// Pipelined requests one connection may have waiting; more get 503.
const MAX_QUEUED_PER_CONNECTION = 16;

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

  const { route, signIns } = createRoutes(settings, db, copies, now);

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
