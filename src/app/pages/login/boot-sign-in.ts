// What index.html's copy of the login form does before the app has arrived: a
// tap on "Login" sends the sign-in at once, and the app takes its reply over.
import { STAFF_REQUESTS_AT_ONCE } from '../../attendance/staff-request-slots';
import { departmentsUrl, signInUrl, staffListUrl } from '../../services/api-urls';
import { parseReply, replyText } from '../../services/reply-json';
import { signedInEmployee } from '../../services/sign-in-reply';
import {
  BootRequest,
  appTookOver,
  noteBootSignIn,
  repliedWithSuccess,
  sendBootRequest,
} from '../../start-up/boot-requests';
import { departmentsToCount } from '../../start-up/departments-to-count';
import { BOOT_FORM, formField } from './boot-form';

/**
 * Sends the sign-in and the department list on each submit of the copy (a tap on "Login", or Enter),
 * and at once if one came before this script: the form's "dialog" method has
 * closed its dialog then. A submit while a sign-in is on its way sends nothing.
 * The first sign-in to succeed also starts the counts.
 */
export function sendSignInsFrom(document: Document, base: string): void {
  const boot = document.querySelector<HTMLDialogElement>(BOOT_FORM);
  const form = boot?.querySelector('form');
  if (!boot || !form) return;
  let onItsWay = false;
  let counted = false;
  const send = () => {
    if (onItsWay) return;
    const user_name = formField(form, 'username')?.value ?? '';
    const user_password = formField(form, 'current-password')?.value ?? '';
    onItsWay = true;
    noteBootSignIn({ user_name, user_password });
    const signIn = sendBootRequest(signInUrl(base, user_name, user_password));
    void signIn.reply.then(() => (onItsWay = false));
    // The department list right behind it, as the app asks for it with a sign-in: it takes it over only with a success.
    const list = sendBootRequest(departmentsUrl(base));
    void Promise.all([replyValue(signIn), replyValue(list)]).then(([signedIn, departments]) => {
      // Once the app has taken the sign-in over, counting is its own; the page counts once.
      if (counted || appTookOver() || signedInEmployee(signedIn) === undefined) return;
      counted = true;
      countFirstDepartments(base, departments);
    });
  };
  form.addEventListener('submit', send);
  if (!boot.open) send();
}

/**
 * The first departments' counts, sent once the sign-in has succeeded and its
 * department list is in, while the app is still on its way: as many as the
 * browser has connections, in list order, the same the app counts first, so
 * that its first counts take these replies over.
 */
function countFirstDepartments(base: string, list: unknown): void {
  for (const id of departmentsToCount(list).slice(0, STAFF_REQUESTS_AT_ONCE)) {
    sendBootRequest(staffListUrl(base, id));
  }
}

/** A reply's JSON value; undefined for a failure (the app reports it when it takes the reply). */
async function replyValue(request: BootRequest): Promise<unknown> {
  const reply = await request.reply;
  if (!repliedWithSuccess(reply)) return undefined;
  try {
    return parseReply(replyText(reply.body), request.url);
  } catch {
    return undefined;
  }
}
