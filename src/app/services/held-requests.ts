import { Observable, Subscriber } from 'rxjs';

import { ApiRequest } from './api-request';

/**
 * A test's stand-in for the HR service's requests: each stays on its way until the
 * test answers it, and the stand-in notes which were sent and which abandoned, by key
 * (a department id, say). Subscribing sends, as with a real request.
 */
export class HeldRequests<Key = string> {
  readonly sent: Key[] = [];
  readonly abandoned: Key[] = [];
  /** The most requests on their way at one time. */
  mostAtOnce = 0;
  private readonly waiting: { key: Key; subscriber: Subscriber<unknown> }[] = [];

  request<Row = unknown>(key: Key): ApiRequest<Row> {
    return new Observable<unknown>((subscriber) => {
      const held = { key, subscriber };
      this.sent.push(key);
      this.waiting.push(held);
      this.mostAtOnce = Math.max(this.mostAtOnce, this.waiting.length);
      return () => {
        if (this.remove(held)) this.abandoned.push(key);
      };
    });
  }

  /** How many are on their way, for the key or in all. */
  onTheirWay(key?: Key): number {
    return this.waiting.filter((held) => key === undefined || held.key === key).length;
  }

  /** Answers the first request on its way for the key (or the last one sent), and ends it. */
  reply(key: Key, reply: unknown, which: 'first' | 'last' = 'first'): void {
    const subscriber = this.take(key, which);
    subscriber.next(reply);
    subscriber.complete();
  }

  fail(key: Key, error: unknown, which: 'first' | 'last' = 'first'): void {
    this.take(key, which).error(error);
  }

  private take(key: Key, which: 'first' | 'last'): Subscriber<unknown> {
    const forKey = this.waiting.filter((held) => held.key === key);
    const held = which === 'first' ? forKey[0] : forKey[forKey.length - 1];
    if (!held) throw new Error(`No request on its way for ${String(key)}`);
    this.remove(held);
    return held.subscriber;
  }

  private remove(held: { key: Key; subscriber: Subscriber<unknown> }): boolean {
    const at = this.waiting.indexOf(held);
    if (at >= 0) this.waiting.splice(at, 1);
    return at >= 0;
  }
}
