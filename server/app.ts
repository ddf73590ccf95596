import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CompressedCopies } from './http/compressed-copies.ts';
import { createServer } from './http/create-server.ts';
import { createRoutes } from './routes.ts';
import type { Settings } from './settings.ts';
import type { Db } from './store/database.ts';
import { prepareDatabase } from './store/prepare-database.ts';

export interface RunningApp {
  server: http.Server;
  db: Db;
  /** Base address, e.g. "http://127.0.0.1:8080/". */
  url: string;
  port: number;
  generated: boolean;
  /** Requests being worked on or answered. */
  readonly inProgress: number;
  /**
   * Stops accepting, answers sign-ins that wait their turn with 503, lets the replies in flight
   * finish for up to `grace` (milliseconds, or until the promise settles), cuts the rest and
   * closes the database. Gives how many were cut.
   */
  stop(grace: number | Promise<void>): Promise<{ cut: number }>;
  /** Stops at once. */
  close(): Promise<void>;
}

export interface AppOptions {
  /** The clock for "today"; tests move it. */
  now?: () => Date;
  /** Receives one line per request. */
  log?: (line: string) => void;
  /** Receives errors behind 500 replies; they never reach the client. */
  logError?: (error: unknown) => void;
  /** Told, in one line, that the database file is damaged; by default the process says so and exits. */
  onDatabaseFault?: (line: string) => void;
  /** Told, in one line, of a database fault the server serves on despite; by default on stderr. */
  warn?: (line: string) => void;
}

/** Opens the database, starts the server on settings.host:settings.port (0 = any free port). */
export async function startApp(settings: Settings, options: AppOptions = {}): Promise<RunningApp> {
  const now = options.now ?? (() => new Date());
  const { db, generated, day } = prepareDatabase(settings, now());
  const copies = new CompressedCopies();
  let hr;
  try {
    copies.warmSync(settings.staticDir);
    const service = createRoutes(settings, db, copies, {
      day,
      now,
      onDatabaseFault:
        options.onDatabaseFault ??
        ((line) => {
          console.error(line);
          process.exit(1);
        }),
      warn: options.warn ?? ((line) => console.error(line)),
    });
    hr = createServer(settings, service, options);
    const listening = hr.server;
    await new Promise<void>((resolve, reject) => {
      listening.once('error', reject);
      listening.listen(settings.port, settings.host, () => {
        listening.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { server } = hr;
  // From now on a server error (too many open files, say) is logged, not fatal.
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  server.on('error', logError);
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let stopping: Promise<{ cut: number }> | undefined;
  const stop = (grace: number | Promise<void>) => {
    stopping ??= (async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      hr.beginStop();
      server.closeIdleConnections();
      let timer: NodeJS.Timeout | undefined;
      const graceOver =
        typeof grace === 'number' ? new Promise<void>((resolve) => (timer = setTimeout(resolve, grace))) : grace;
      await Promise.race([hr.idle(), graceOver]);
      clearTimeout(timer);
      const cut = hr.inProgress;
      server.closeAllConnections();
      // The cut replies end (and are logged as gone) once their connections have closed.
      await Promise.all([closed, hr.idle()]);
      db.close();
      return { cut };
    })();
    return stopping;
  };
  return {
    server,
    db,
    url: `http://${host}:${port}/`,
    port,
    generated,
    get inProgress() {
      return hr.inProgress;
    },
    stop,
    close: () => stop(0).then(() => undefined),
  };
}
