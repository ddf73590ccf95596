import type http from 'node:http';
import type { Socket } from 'node:net';

interface Queue {
  tail: Promise<void>;
  length: number;
}

// One 'close' listener per connection, however many pipelined replies wait on it.
const onSocketClose = new WeakMap<Socket, Set<() => void>>();

function whenSocketCloses(socket: Socket, callback: () => void): () => void {
  let callbacks = onSocketClose.get(socket);
  if (!callbacks) {
    const set = new Set<() => void>();
    onSocketClose.set(socket, set);
    socket.once('close', () => {
      for (const call of set) call();
    });
    callbacks = set;
  }
  callbacks.add(callback);
  return () => callbacks.delete(callback);
}

/**
 * Resolves when the reply is done with: sent, or its connection gone. (A
 * pipelined reply still waiting its turn gets no 'close' of its own when the
 * connection drops.)
 */
export function whenClosed(res: http.ServerResponse): Promise<void> {
  const socket = res.req.socket;
  if (res.closed || socket.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      res.off('close', done);
      forget();
      resolve();
    };
    const forget = whenSocketCloses(socket, done);
    res.once('close', done);
  });
}

/**
 * Works through the requests of one connection one at a time: a pipelined
 * request starts only when the reply before it has gone out, so a client
 * that sends many and reads none ties up one reply's worth of work, and
 * requests of a connection that has closed are never worked on.
 */
export class ConnectionQueues {
  private readonly queues = new WeakMap<Socket, Queue>();

  constructor(private readonly maxQueued: number) {}

  /**
   * False (and nothing queued) when the connection already has maxQueued requests waiting.
   * `done` is whenClosed(res): the next request of the connection waits for it.
   */
  enqueue(res: http.ServerResponse, work: () => Promise<void>, done: Promise<void>): boolean {
    const socket = res.req.socket;
    let queue = this.queues.get(socket);
    if (!queue) {
      queue = { tail: Promise.resolve(), length: 0 };
      this.queues.set(socket, queue);
    }
    if (queue.length >= this.maxQueued) return false;
    const current = queue;
    current.length++;
    current.tail = current.tail.then(async () => {
      try {
        if (!socket.destroyed) {
          await work();
          await done;
        }
      } finally {
        current.length--;
      }
    });
    return true;
  }
}
