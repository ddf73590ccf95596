import http from 'node:http';
import type { Duplex } from 'node:stream';
import { isAllowedHost } from './allowed-host.ts';
import { answerClientError, endSocketWithJson } from './client-error.ts';
import { ConnectionQueues, whenClosed } from './connection-queue.ts';
import { sendBusy, sendJson } from './reply.ts';
import { logLine, loggedStatus } from './request-log.ts';
import { applySecurityHeaders } from './security-headers.ts';

/** What the server answers; the HTTP layer has checked the method, the target and the Host by then. */
export interface Service {
  answer(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: string): Promise<void>;
  /**
   * True for requests that wait on a bounded queue of their own (sign-ins, drawn photos): they do not
   * count against the bound of requests in progress, so waiting ones never turn a page away.
   */
  boundsItself(pathname: string): boolean;
  /** The request target as the log may show it: anything secret dropped. */
  loggableTarget(url: string): string;
  /** The server is stopping: work that waits its turn is answered 503 now. */
  beginStop(): void;
}

export interface HttpSettings {
  /** Requests in progress at once, those that bound themselves aside; past this a 503. */
  maxPendingRequests: number;
  /** Host names the server answers to, beside IP addresses and localhost. */
  allowedHosts: readonly string[];
}

export interface ServerOptions {
  /** Receives one line per request. */
  log?: (line: string) => void;
  /** Receives errors behind 500 replies; they never reach the client. */
  logError?: (error: unknown) => void;
}

/** The HTTP server and what a graceful stop needs of it. */
export interface HrServer {
  server: http.Server;
  /** Requests being worked on or answered. */
  readonly inProgress: number;
  /** Refuses waiting work with 503 and has every reply from now on close its connection. */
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
const ALLOW = 'GET, HEAD';

function hasBody(req: http.IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

function splitTarget(url: string): { pathname: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { pathname: url, query: '' } : { pathname: url.slice(0, q), query: url.slice(q + 1) };
}

/** CONNECT never becomes a request of ours: Node hands over the socket, which gets the 405 everyone else gets. */
function refuseConnect(req: http.IncomingMessage, socket: Duplex, log: (line: string) => void): void {
  socket.on('error', () => socket.destroy());
  endSocketWithJson(socket, 405, { error: 'method not allowed' }, { Allow: ALLOW });
  log(logLine('CONNECT', req.url ?? '-', '405', 0));
}

/** The HTTP server around a service: bounds, the per-connection queue, checks, the log and the stop. */
export function createServer(settings: HttpSettings, service: Service, options: ServerOptions = {}): HrServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const allowedHosts = new Set(settings.allowedHosts.map((name) => name.toLowerCase()));

  const queues = new ConnectionQueues(MAX_QUEUED_PER_CONNECTION);
  let pending = 0;
  const inProgress = new Set<http.ServerResponse>();
  const onIdle: (() => void)[] = [];
  let stopping = false;

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, url: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // A body we will not read is not waited for: the connection ends with the reply.
      const close: Record<string, string> = hasBody(req) ? { Connection: 'close' } : {};
      sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: ALLOW, ...close });
      return;
    }
    const host = req.headers.host;
    if (!url.startsWith('/') || (host === undefined && req.httpVersion === '1.1')) {
      sendJson(req, res, 400, { error: 'bad request' });
      return;
    }
    if (host !== undefined && !isAllowedHost(host, allowedHosts)) {
      sendJson(req, res, 421, { error: 'unknown host name: add it to HR_ALLOWED_HOSTS' });
      return;
    }
    const { pathname, query } = splitTarget(url);
    await service.answer(req, res, pathname, query);
  }

  const server = http.createServer(
    {
      // A missing Host is answered by answer(), with the security headers and a log line.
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
      const { pathname } = splitTarget(url);
      applySecurityHeaders(res);
      if (stopping) res.setHeader('Connection', 'close');
      const done = whenClosed(res);
      void done.then(() =>
        log(logLine(method, service.loggableTarget(url), loggedStatus(res), performance.now() - started)),
      );
      const fail = (error: unknown) => {
        logError(error);
        if (res.headersSent) res.destroy();
        else sendJson(req, res, 500, { error: 'internal error' });
      };
      const counted = !service.boundsItself(pathname);
      // Turned-away requests do not count: a client that never reads its 503s holds nothing.
      if (counted && pending >= settings.maxPendingRequests) {
        sendBusy(req, res, false);
        return;
      }
      if (!queues.enqueue(res, () => answer(req, res, url).catch(fail), done)) {
        sendBusy(req, res, true);
        return;
      }
      if (counted) pending++;
      inProgress.add(res);
      void done.then(() => {
        if (counted) pending--;
        inProgress.delete(res);
        if (inProgress.size === 0) for (const resolve of onIdle.splice(0)) resolve();
      });
    },
  );
  server.setTimeout(STALLED_SOCKET_MS);
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => answerClientError(error, socket, log));
  server.on('connect', (req, socket) => refuseConnect(req, socket, log));
  return {
    server,
    get inProgress() {
      return inProgress.size;
    },
    beginStop() {
      stopping = true;
      for (const res of inProgress) if (!res.headersSent) res.setHeader('Connection', 'close');
      service.beginStop();
    },
    idle() {
      return inProgress.size === 0 ? Promise.resolve() : new Promise((resolve) => onIdle.push(resolve));
    },
  };
}
