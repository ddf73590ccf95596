import http from 'node:http';
import type { Duplex } from 'node:stream';
import { JSON_TYPE } from './reply.ts';
import { SECURITY_HEADERS } from './security-headers.ts';

function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** Answers HTTP that never becomes a request (malformed, too large, too slow) with the same headers as everything else. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex, log: (line: string) => void): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  endSocketWithJson(socket, status, {
    error: { 400: 'bad request', 408: 'request timeout', 431: 'request too large' }[status],
  });
  log(`- - ${status} 0.0ms`);
}

/** Writes a whole JSON reply straight onto a socket that never became a request, and closes it. */
export function endSocketWithJson(
  socket: Duplex,
  status: number,
  body: object,
  extraHeaders: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  const headers = {
    ...SECURITY_HEADERS,
    ...extraHeaders,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(text)),
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${text}`);
}
