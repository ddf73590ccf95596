import type http from 'node:http';
import { acceptsGzip } from '../http/accept-encoding.ts';
import { clientHasTag } from '../http/conditional.ts';
import { JSON_HEADERS, JsonText, send, sendBusy, sendJson, sendNotFound } from '../http/reply.ts';
import { type Endpoint, ServerStopping } from './endpoints.ts';
import type { Photos } from './photos.ts';
import { QueryError, parseQuery } from './query.ts';
import type { ReplyCache } from './reply-cache.ts';

export const API_PREFIX = '/vorta_api/';
export const PHOTOS_PREFIX = `${API_PREFIX}photos/`;
/** The one endpoint whose replies wait on the sign-in throttle. */
export const SIGN_IN_PATH = `${API_PREFIX}user_login.php`;
const ENDPOINT = /^\/vorta_api\/([a-z_]+)\.php$/;

export interface EndpointRepliesDeps {
  endpoints: ReadonlyMap<string, Endpoint>;
  replies: ReplyCache;
  /** The data version: today's date, once its punches exist. */
  today: () => string;
}

/** Answers the photo URLs the data hands out; when the drawing queue is full, 503 with Retry-After. */
export async function answerPhoto(
  photos: Photos,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  const png = await photos.forPath(pathname, req.socket.remoteAddress ?? '');
  if (png === 'not found') return sendNotFound(req, res);
  if (png === 'busy') return sendBusy(req, res, false);
  const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' };
  send(req, res, 200, headers, png);
}

const isEmpty = (reply: unknown[] | JsonText) => (reply instanceof JsonText ? reply.text === '[]' : reply.length === 0);

/** Answers /vorta_api/<name>.php: the sign-in every time, the rest from the cache of the day's replies. */
export function createEndpointReplies({ endpoints, replies, today }: EndpointRepliesDeps) {
  return async function answerEndpoint(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: string,
  ): Promise<void> {
    const name = ENDPOINT.exec(pathname)?.[1] ?? '';
    const endpoint = endpoints.get(name);
    if (!endpoint) {
      sendNotFound(req, res);
      return;
    }
    let params: Map<string, string>;
    try {
      params = parseQuery(query);
    } catch (error) {
      if (!(error instanceof QueryError)) throw error;
      sendJson(req, res, 400, { error: 'malformed query' });
      return;
    }
    const key = endpoint.cacheKey?.(params);
    if (key === undefined) {
      const client = { address: req.socket.remoteAddress ?? '', gone: () => req.socket.destroyed };
      try {
        sendJson(req, res, 200, await endpoint.run(params, client));
      } catch (error) {
        if (!(error instanceof ServerStopping)) throw error;
        sendBusy(req, res, true);
      }
      return;
    }
    const reply = await replies.get(today(), `${name}\n${key}`, async () => {
      // Shared by everyone who asks, so it belongs to no one client.
      const value = await endpoint.run(params, { address: '', gone: () => false });
      return {
        text: value instanceof JsonText ? value.text : JSON.stringify(value),
        keep: endpoint.keepsEmpty === true || !isEmpty(value),
      };
    });
    const chosen = reply.gzipped && acceptsGzip(req.headers['accept-encoding']) ? reply.gzipped : reply;
    const headers: Record<string, string> = {
      // The tag serves clients that keep their own copy of a reply.
      ...JSON_HEADERS,
      ETag: chosen.etag,
      Vary: 'Accept-Encoding',
    };
    if (chosen !== reply) headers['Content-Encoding'] = 'gzip';
    if (clientHasTag(req.headers['if-none-match'], chosen.etag)) {
      send(req, res, 304, headers, Buffer.alloc(0));
      return;
    }
    send(req, res, 200, headers, chosen.body);
  };
}
