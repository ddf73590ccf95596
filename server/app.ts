import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Db } from './store/database.ts';
import { type ServerOptions, createServer } from './http/create-server.ts';
import { precompressFolder } from './http/precompress.ts';
import { prepareDatabase } from './store/prepare-database.ts';
import type { Settings } from './settings.ts';

export interface RunningApp {
  server: http.Server;
  db: Db;
  /** Base address, e.g. "http://127.0.0.1:8080/". */
  url: string;
  port: number;
  generated: boolean;
  close(): Promise<void>;
}

/** Opens the database, starts the server on settings.host:settings.port (0 = any free port). */
export async function startApp(settings: Settings, options: ServerOptions = {}): Promise<RunningApp> {
  const { db, generated } = prepareDatabase(settings, options.now?.());
  const server = createServer(settings, db, options);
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
  // In the background: until it is done the files go out uncompressed. A
  // folder that is missing or read-only is simply served as it is.
  precompressFolder(settings.staticDir).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT' && error.code !== 'EACCES' && error.code !== 'EROFS') logError(error);
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | undefined;
  return {
    server,
    db,
    url: `http://${host}:${port}/`,
    port,
    generated,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
