/** A test's reply body as the app's HTTP client hands it over: the bytes of a text, or of a value's JSON. */
export function replyBytes(body: unknown): ArrayBuffer {
  const encoded = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  // The page's own ArrayBuffer: the testing backend checks for it, and the encoder's may come from another realm.
  const bytes = new ArrayBuffer(encoded.byteLength);
  new Uint8Array(bytes).set(encoded);
  return bytes;
}
