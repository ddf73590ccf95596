import type http from 'node:http';
import path from 'node:path';
import { API_PREFIX, PHOTOS_PREFIX, SIGN_IN_PATH, answerPhoto, createEndpointReplies } from './api/api-replies.ts';
import { createApi } from './api/endpoints.ts';
import { FairWorkLimit } from './api/fair-work-limit.ts';
import { Photos } from './api/photos.ts';
import { loggableTarget } from './api/query.ts';
import { ReplyCache } from './api/reply-cache.ts';
import { SignInThrottle } from './api/sign-in-throttle.ts';
import type { CompressedCopies } from './http/compressed-copies.ts';
import type { Service } from './http/create-server.ts';
import { send, sendBadRequest, sendJson, sendNotFound } from './http/reply.ts';
import { StaticFiles } from './http/static-files.ts';
import { PROJECT_ROOT, SERVER_ROOT, type Settings } from './settings.ts';
import { DatabaseFileWatch, fileChangeLine } from './store/database-file.ts';
import type { Db } from './store/database.ts';
import { DailyPunches } from './store/punches.ts';
import { databaseFaultLine, isDatabaseFault, isWriteFault, writeFaultLine } from './store/sqlite-faults.ts';
import { DatabaseTrustedSignIns } from './store/trusted-sign-ins.ts';

type Answer = (req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: string) => unknown;

// The checks run one at a time in a thread of their own (store/password-worker.ts).
const PASSWORD_CHECKS_AT_ONCE = 1;
const PASSWORD_CHECKS_QUEUED = 64;
// Every reply but the sign-in's, keys counted: with the 10,300-staff list (1.2 MB, 0.2 MB gzipped)
// and a flood of searches, the server stays well under 300 MB.
const REPLY_CACHE_BYTES = 48 * 1024 * 1024;
const TRUSTED_SIGN_INS = 100_000;

export interface RoutesOptions {
  /** The day whose punches the file holds at start. */
  day: string;
  now: () => Date;
  /** Told, in one line, that the database file is damaged; the server cannot go on. */
  onDatabaseFault: (line: string) => void;
  /** Told, in one line, of a fault the server goes on despite: a write that failed, the file deleted or replaced. */
  warn: (line: string) => void;
}

/** A line said once until what it tells of is over. */
function onceEach(warn: (line: string) => void) {
  const said = new Set<string>();
  return {
    say(kind: string, line: string) {
      if (said.has(kind)) return;
      said.add(kind);
      warn(line);
    },
    over(kind: string) {
      said.delete(kind);
    },
  };
}

/** What the server answers, by path: health check, photos, the API and the built app. */
export function createRoutes(settings: Settings, db: Db, copies: CompressedCopies, options: RoutesOptions): Service {
  const { now } = options;
  const notes = onceEach(options.warn);
  const onWriteFault = (error: unknown, servedDay: string) =>
    notes.say('write', writeFaultLine(error, settings.dbPath, servedDay));
  const file = new DatabaseFileWatch(settings.dbPath);
  const fileChange = () => {
    const change = file.change();
    if (change) notes.say(change, fileChangeLine(change, settings.dbPath));
    return change;
  };
  const daily = new DailyPunches(db, {
    day: options.day,
    isWriteFault,
    onWriteFault,
    onNewDay: () => {
      notes.over('write');
      fileChange();
    },
  });
  const today = () => daily.ensure(now());
  const signIns = new SignInThrottle({
    freeFailures: settings.loginMaxFailures,
    maxDelayMs: settings.loginMaxDelaySeconds * 1000,
    maxWaiting: settings.maxPendingSignIns,
    trusted: new DatabaseTrustedSignIns(db, {
      maxEntries: TRUSTED_SIGN_INS,
      isWriteFault,
      onWriteFault: (error) => onWriteFault(error, daily.servedDay),
    }),
  });
  const endpoints = createApi({
    db,
    signIns,
    passwordChecks: new FairWorkLimit(PASSWORD_CHECKS_AT_ONCE, PASSWORD_CHECKS_QUEUED),
    today,
  });
  const answerEndpoint = createEndpointReplies({
    endpoints,
    replies: new ReplyCache({ maxBytes: REPLY_CACHE_BYTES }),
    today,
  });
  const photos = new Photos(db);
  const staticFiles = new StaticFiles(settings.staticDir, copies, [settings.dbPath, SERVER_ROOT]);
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

  const answerHealth: Answer = (req, res) => {
    health.get();
    const change = fileChange();
    if (change) sendJson(req, res, 503, { status: `database file ${change}` });
    else sendJson(req, res, 200, { status: 'ok' });
  };

  // First match answers.
  const routes: [matches: (pathname: string) => boolean, answer: Answer][] = [
    [(p) => p === '/healthz', answerHealth],
    [(p) => p.startsWith(PHOTOS_PREFIX), (req, res, p) => answerPhoto(photos, req, res, p)],
    [(p) => p === '/vorta_api' || p.startsWith(API_PREFIX), answerEndpoint],
    [() => true, answerStatic],
  ];

  return {
    async answer(req, res, pathname, query) {
      try {
        await routes.find(([matches]) => matches(pathname))![1](req, res, pathname, query);
      } catch (error) {
        if (!isDatabaseFault(error)) throw error;
        // Said as what it is, not as an error with a stack.
        options.onDatabaseFault(databaseFaultLine(error, settings.dbPath));
        if (res.headersSent) res.destroy();
        else sendJson(req, res, 500, { error: 'internal error' });
      }
    },
    // Sign-ins wait on the throttle and photos on their drawing queue, each bounded there.
    boundsItself: (pathname) => pathname === SIGN_IN_PATH || pathname.startsWith(PHOTOS_PREFIX),
    loggableTarget,
    beginStop: () => signIns.stop(),
  };
}
