const ORIGIN = /^(https?|wss?):\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^(https?|wss?):\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The Content-Security-Policy the server sends. `extraOrigins` (such as
 * "http://127.0.0.1:8080" for an app served elsewhere) are allowed for images
 * and connections; anything that is not a plain origin is refused, since it
 * would end up inside a header.
 */
export function buildContentSecurityPolicy(extraOrigins: readonly string[] = []): string {
  for (const origin of extraOrigins) {
    if (!ORIGIN.test(origin)) throw new Error(`not an origin: ${JSON.stringify(origin)}`);
  }
  const extra = extraOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
