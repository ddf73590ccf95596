import { Observable } from 'rxjs';

/**
 * A GET that is described but not yet sent: subscribing sends it, and
 * unsubscribing before the reply aborts it. It emits the parsed JSON value
 * exactly as the server sent it (which a faulty server may make a non-array),
 * then completes, or it fails.
 */
export type ApiRequest<Row> = Observable<Row[] | unknown> & { readonly __row?: Row };

/** The rows of a reply: a reply that isn't an array counts as no rows. */
export function replyRows<Row extends object>(reply: unknown): Row[] {
  if (!Array.isArray(reply)) {
    return [];
  }
  // A malformed element becomes an empty record, so its row shows empty text.
  return reply.map((row) => (row !== null && typeof row === 'object' ? row : {}) as Row);
}
