const UTF8 = new TextDecoder();

/** A reply body's text. JSON travels as UTF-8, whatever charset its type names; a byte order mark is dropped. */
export function replyText(bytes: ArrayBuffer): string {
  return UTF8.decode(bytes);
}

/**
 * The JSON value of a reply's body. An empty or non-JSON body is a failure, not
 * null; a reply with no body at all (204) comes as null, which JSON.parse would
 * read as the text "null".
 */
export function parseReply(body: string | null, target: string): unknown {
  const notJson = new Error(`Reply is not JSON: ${target}`);
  if (body === null) throw notJson;
  try {
    return JSON.parse(body);
  } catch {
    throw notJson;
  }
}
