/*
 * Decides what answers each request that the server lets through. createRoutes() builds the
 * long-lived helpers once and hands them to an ordered table of path tests and answers. route()
 * first turns away wrong methods and bad targets, then splits the URL and runs the first entry
 * that matches. Errors are not handled here: they reject route()'s promise, and the caller must
 * deal with them.
 */
import type http from 'node:http';
import path from 'node:path';
import { API_PREFIX, PHOTOS_PREFIX, answerPhoto, createEndpointReplies } from '../api/api-replies.ts';
import { createApi } from '../api/endpoints.ts';
import { FairWorkLimit } from '../api/fair-work-limit.ts';
import { ReplyCache } from '../api/reply-cache.ts';
import { SignInThrottle } from '../api/sign-in-throttle.ts';
import { PROJECT_ROOT, type Settings } from '../settings.ts';
import type { Db } from '../store/database.ts';
import { DailyPunches } from '../store/punches.ts';
import type { CompressedCopies } from './compressed-copies.ts';
import { send, sendBadRequest, sendJson, sendNotFound } from './reply.ts';
import { StaticFiles } from './static-files.ts';

/**
 * Returns unknown because some answers finish synchronously and others return a promise; route()
 * awaits either.
 */
type Answer = (req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: string) => unknown;

// Two scrypt checks at a time leave the other threads of libuv's pool to file reads.
const PASSWORD_CHECKS_AT_ONCE = 2;
const PASSWORD_CHECKS_QUEUED = 64;
const REPLY_CACHE = { maxBytes: 128 * 1024 * 1024, maxEntries: 20_000 };

/**
 * A request has a body when it is chunked or declares a length above zero; "Content-Length: 0"
 * counts as none.
 */
function hasBody(req: http.IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

export interface Routes {
  /** Answers one request: health check, photos, the API or the built app. */
  route(req: http.IncomingMessage, res: http.ServerResponse, url: string): Promise<void>;
  /** The sign-in throttle, which a stop tells to refuse the waiting. */
  signIns: SignInThrottle;
}

/** What the server answers, by path. */
export function createRoutes(settings: Settings, db: Db, copies: CompressedCopies, now: () => Date): Routes {
  const daily = new DailyPunches(db);
  // Read anew at each call, and shared by the endpoints and their replies so that both take the
  // day from the same clock.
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
  // Prepared once but run on every health check, so a failing database makes /healthz throw
  // instead of reporting ok.
  const health = db.prepare('SELECT count(*) FROM departments').pluck();
  const notBuilt = Buffer.from(
    `The app has not been built yet: build it into ${path.relative(PROJECT_ROOT, settings.staticDir) || '.'} first (see README.md), then reload.\n`,
  );

  const answerStatic: Answer = async (req, res, pathname) => {
    // Three outcomes still need a reply from here. For any other, nothing more is sent, so
    // staticFiles.reply() must have answered through `res` itself.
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
    // Checked before the path, so a POST to an unknown address gets 405, not 404.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // A body we will not read is not waited for: the connection ends with the reply.
      const close: Record<string, string> = hasBody(req) ? { Connection: 'close' } : {};
      sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD', ...close });
      return;
    }
    // HTTP/1.1 requires a Host header, but HTTP/1.0 does not, so a 1.0 request without one passes.
    if (!url.startsWith('/') || (req.headers.host === undefined && req.httpVersion === '1.1')) {
      sendBadRequest(req, res);
      return;
    }
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    // The last entry matches everything, so find() always has a result. Awaiting keeps the promise
    // open until the answer is done and passes its failure to the caller.
    await routes.find(([matches]) => matches(pathname))![1](req, res, pathname, query);
  }

  return { route, signIns };
}
