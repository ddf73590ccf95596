const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    // A charset the browser can't decode: JSON's own.
    return new TextDecoder();
  }
}

/**
 * A reply body's text, decoded as the browser decodes a reply read as text: in the charset its
 * Content-Type names, UTF-8 when it names none, a byte order mark dropped.
 */
export function replyText(bytes: ArrayBuffer, contentType: string | null): string {
  return decoderFor(contentType?.match(CHARSET)?.[1] ?? 'utf-8').decode(bytes);
}
