import { Worker } from 'node:worker_threads';

// CommonJS, evaluated in the worker: it only runs scrypt.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength }) => {
  try {
    parentPort.postMessage({ id, hash: scryptSync(password, salt, keyLength) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Reply {
  id: number;
  hash?: Uint8Array;
  error?: string;
}

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve: (hash: Buffer) => void; reject: (error: Error) => void }>();

function started(): Worker {
  if (worker) return worker;
  // Without the parent's flags: the worker needs no TypeScript loader.
  const created = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
  created.on('message', ({ id, hash, error }: Reply) => {
    const call = waiting.get(id);
    waiting.delete(id);
    if (hash) call?.resolve(Buffer.from(hash));
    else call?.reject(new Error(error));
  });
  created.on('error', (error) => {
    worker = undefined;
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  });
  // It never keeps the process alive; a stop need not end it. (After the listeners, which would ref it again.)
  created.unref();
  worker = created;
  return created;
}

/**
 * scrypt in a thread of its own, one check at a time. In libuv's pool each of its threads would
 * keep scrypt's 16 MB for good (the C library keeps memory per thread), and file reads would wait
 * behind the checks; here it is held once and the pool stays free.
 */
export function scryptInWorker(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    started().postMessage({ id, password, salt, keyLength });
  });
}
