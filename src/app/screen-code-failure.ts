/**
 * True for the failure of fetching a screen's code, as each browser words it
 * (Chromium, WebKit, Gecko): the connection dropped or the server was gone.
 * Anything else that fails a navigation is the error reporter's alone.
 */
export function isScreenCodeFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module/i.test(
    message,
  );
}
