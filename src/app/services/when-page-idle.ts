/**
 * Runs `then` at the page's next idle moment, waiting `atMostMs` at most, or after a short wait where
 * there is no such call (Safari); gives its cancel.
 */
export function whenPageIdle(then: () => void, atMostMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const cancel = cancelIdleCallback;
    const waiting = requestIdleCallback(then, { timeout: atMostMs });
    return () => cancel(waiting);
  }
  const waiting = setTimeout(then, atMostMs / 6);
  return () => clearTimeout(waiting);
}
