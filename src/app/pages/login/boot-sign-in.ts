// What index.html's copy of the login form does before the app has arrived: a
// tap on "Login" sends the sign-in at once, and the app takes its reply over.
import { buildQuery } from '../../services/query-encoding';
import { noteBootSignIn, sendBootRequest } from '../../start-up/boot-requests';
import { BOOT_FORM, formField } from './boot-form';

/** The URL of the HR service's sign-in request for these values. */
export function signInUrl(base: string, user_name: string, user_password: string): string {
  return `${base}user_login.php?${buildQuery([
    ['user_name', user_name],
    ['user_password', user_password],
  ])}`;
}

/**
 * Sends the sign-in and the department list on each submit of the copy (a tap on "Login", or Enter),
 * and at once if one came before this script: the form's "dialog" method has
 * closed its dialog then. A submit while a sign-in is on its way sends nothing.
 */
export function sendSignInsFrom(document: Document, base: string): void {
  const boot = document.querySelector<HTMLDialogElement>(BOOT_FORM);
  const form = boot?.querySelector('form');
  if (!boot || !form) return;
  let onItsWay = false;
  const send = () => {
    if (onItsWay) return;
    const user_name = formField(form, 'username')?.value ?? '';
    const user_password = formField(form, 'current-password')?.value ?? '';
    onItsWay = true;
    noteBootSignIn({ user_name, user_password });
    void sendBootRequest(signInUrl(base, user_name, user_password)).reply.then(() => (onItsWay = false));
    // The department list right behind it, as the app asks for it with a sign-in: it takes it over only with a success.
    sendBootRequest(`${base}departments.php`);
  };
  form.addEventListener('submit', send);
  if (!boot.open) send();
}
