import type http from 'node:http';
import type { Socket } from 'node:net';

interface Queue {
  tail: Promise<void>;
  length: number;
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

  /** False (and nothing queued) when the connection already has maxQueued requests waiting. */
  enqueue(res: http.ServerResponse, work: () => Promise<void>): boolean {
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
          if (!res.closed) await new Promise((resolve) => res.once('close', resolve));
        }
      } finally {
        current.length--;
      }
    });
    return true;
  }
}
