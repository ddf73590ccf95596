// The requests index.html's copy of the login form sends before the app has
// started (boot-sign-in.ts), kept on the window for the app to take over: the
// two are bundled apart, so the page is the only place they share.

/** A reply as it came, for the app's HTTP client to read as if it had sent the request. */
export interface BootReply {
  /** 0 when the request failed before the server answered. */
  readonly status: number;
  readonly statusText: string;
  /** The body's bytes as they came: the app reads them as it reads its own replies. */
  readonly body: ArrayBuffer;
}

export interface BootRequest {
  /** The request's URL exactly as sent: the app takes it only for the same URL. */
  readonly url: string;
  readonly reply: Promise<BootReply>;
  /** Abandons the request; its reply then never comes. */
  readonly abandon: () => void;
}

/** The credentials of one sign-in sent from the copy, for the login screen to handle its reply. */
export interface BootSignIn {
  readonly user_name: string;
  readonly user_password: string;
}

interface Shelf {
  requests: BootRequest[];
  signIns: BootSignIn[];
  /** The app has taken the sign-ins over: what follows from their replies is the app's to send. */
  takenOver: boolean;
}

const SHELF = 'liveAttendanceBootRequests';

function shelf(): Shelf {
  const page = globalThis as unknown as Record<typeof SHELF, Shelf | undefined>;
  return (page[SHELF] ??= { requests: [], signIns: [], takenOver: false });
}

/** Sends a GET as the app's HTTP client would, and keeps it for the app. */
export function sendBootRequest(url: string): BootRequest {
  const control = new AbortController();
  const reply = fetch(url, { headers: { Accept: 'application/json, text/plain, */*' }, signal: control.signal })
    .then(async (response) => ({
      status: response.status,
      statusText: response.statusText,
      body: await response.arrayBuffer(),
    }))
    // No answer, or one cut short: as the XHR client reports it, a status of 0.
    .catch((error: unknown) => ({ status: 0, statusText: String(error), body: new ArrayBuffer(0) }));
  const request: BootRequest = {
    url,
    reply,
    abandon: () => {
      control.abort();
      forget(request);
    },
  };
  shelf().requests.push(request);
  return request;
}

export function noteBootSignIn(signIn: BootSignIn): void {
  shelf().signIns.push(signIn);
}

/** The sign-ins sent from the copy, in the order sent; each is handed out once. From then on the app sends what follows. */
export function takeBootSignIns(): BootSignIn[] {
  const kept = shelf();
  kept.takenOver = true;
  return kept.signIns.splice(0);
}

export function appTookOver(): boolean {
  return shelf().takenOver;
}

/** The first request kept for that URL, handed out once; undefined when there is none. */
export function takeBootRequest(url: string): BootRequest | undefined {
  const found = shelf().requests.find((request) => request.url === url);
  if (found) forget(found);
  return found;
}

/** Abandons every request still kept (signing out): none of their replies may reach the next sign-in. */
export function abandonBootRequests(): void {
  for (const request of [...shelf().requests]) request.abandon();
}

/** A reply the HTTP client reads as a success: a status of 200–299. */
export const repliedWithSuccess = (reply: BootReply): boolean => reply.status >= 200 && reply.status < 300;

function forget(request: BootRequest): void {
  const { requests } = shelf();
  const at = requests.indexOf(request);
  if (at >= 0) requests.splice(at, 1);
}
