import { takeBootRequest, takeBootSignIns } from '../../start-up/boot-requests';
import { sendSignInsFrom, signInUrl } from './boot-sign-in';

describe('sendSignInsFrom', () => {
  let dialog: HTMLDialogElement;
  let answers: ((response: Response) => void)[];
  const sentUrls = () => vi.mocked(fetch).mock.calls.map(([url]) => url);
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** The copy as index.html paints it, with what was typed. */
  function paintForm(user: string, password: string): HTMLFormElement {
    dialog = document.createElement('dialog');
    dialog.className = 'boot-login';
    dialog.setAttribute('open', '');
    dialog.innerHTML = `<form method="dialog">
      <input autocomplete="username" /><input type="password" autocomplete="current-password" />
      <button type="submit">Login</button></form>`;
    document.body.append(dialog);
    dialog.querySelector<HTMLInputElement>('[autocomplete="username"]')!.value = user;
    dialog.querySelector<HTMLInputElement>('[autocomplete="current-password"]')!.value = password;
    return dialog.querySelector('form')!;
  }

  beforeEach(() => {
    answers = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve))),
    );
  });

  afterEach(() => {
    dialog.remove();
    for (const url of sentUrls()) takeBootRequest(url as string);
    takeBootSignIns();
    vi.unstubAllGlobals();
  });

  it('sends the sign-in and the department list at the tap, nothing more until the reply, and again after it', async () => {
    const form = paintForm('a&b', 'p w');
    sendSignInsFrom(document, '/api/');
    expect(sentUrls()).toEqual([]);

    form.requestSubmit();
    form.requestSubmit();
    const url = signInUrl('/api/', 'a&b', 'p w');
    expect(sentUrls()).toEqual([url, '/api/departments.php']);

    answers[0]!(new Response('[]'));
    await settle();
    form.requestSubmit();
    expect(sentUrls()).toEqual([url, '/api/departments.php', url, '/api/departments.php']);
    expect(takeBootSignIns()).toEqual([
      { user_name: 'a&b', user_password: 'p w' },
      { user_name: 'a&b', user_password: 'p w' },
    ]);
  });

  it('sends at once a tap made before the script was there: the dialog is closed by then', () => {
    paintForm('demo', 'demo1234');
    dialog.removeAttribute('open');
    sendSignInsFrom(document, '/api/');
    expect(sentUrls()).toEqual([signInUrl('/api/', 'demo', 'demo1234'), '/api/departments.php']);
  });
});
