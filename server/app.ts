import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CompressedCopies } from './http/compressed-copies.ts';
import { type ServerOptions, createServer } from './http/create-server.ts';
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
   * Stops accepting, lets the replies in flight finish for up to graceMs, cuts
   * the rest and closes the database. Gives how many were cut.
   */
  stop(graceMs: number): Promise<{ cut: number }>;
  /** Stops at once. */
  close(): Promise<void>;
}

/** Opens the database, starts the server on settings.host:settings.port (0 = any free port). */
export async function startApp(settings: Settings, options: ServerOptions = {}): Promise<RunningApp> {
  const { db, generated } = prepareDatabase(settings, options.now?.());
  const copies = new CompressedCopies();
  const hr = createServer(settings, db, copies, options);
  const { server } = hr;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  // From now on a server error (too many open files, say) is logged, not fatal.
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  server.on('error', logError);
  // In the background: until it is done the files go out uncompressed.
  copies.warm(settings.staticDir).catch(logError);
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let stopping: Promise<{ cut: number }> | undefined;
  const stop = (graceMs: number) => {
    stopping ??= (async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      hr.beginStop();
      server.closeIdleConnections();
      let timer: NodeJS.Timeout | undefined;
      const graceOver = new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)));
      await Promise.race([hr.idle(), graceOver]);
      clearTimeout(timer);
      const cut = hr.inProgress;
      server.closeAllConnections();
      await closed;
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
