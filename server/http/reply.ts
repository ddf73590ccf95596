import type http from 'node:http';

/** A reply body already serialised as JSON (by SQLite, say), sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export const JSON_TYPE = 'application/json; charset=utf-8';
// no-store: the replies hold phone numbers and e-mail addresses, which the app keeps off the device.
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': JSON_TYPE,
  'Cache-Control': 'no-store',
};

export function send(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  // A 304 stands for the full reply, so it must not claim a length of its own.
  res.writeHead(status, status === 304 ? headers : { ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  const text = value instanceof JsonText ? value.text : JSON.stringify(value);
  send(req, res, status, { ...JSON_HEADERS, ...extra }, Buffer.from(text));
}

export function sendNotFound(req: http.IncomingMessage, res: http.ServerResponse): void {
  sendJson(req, res, 404, { error: 'not found' });
}

export function sendBadRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
  sendJson(req, res, 400, { error: 'bad request' });
}

export function sendBusy(req: http.IncomingMessage, res: http.ServerResponse, closeConnection: boolean): void {
  sendJson(
    req,
    res,
    503,
    { error: 'busy' },
    { 'Retry-After': '1', ...(closeConnection ? { Connection: 'close' } : {}) },
  );
}
