import { abandonBootRequests, takeBootRequest, takeBootSignIns } from '../../start-up/boot-requests';
import { signInUrl } from '../../services/api-urls';
import { sendSignInsFrom } from './boot-sign-in';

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

describe('sendSignInsFrom, once the sign-in has succeeded', () => {
  const SIGNED_IN = JSON.stringify([{ EMPLOYEE_NAME: 'Ann' }]);
  const LIST = JSON.stringify(['3', '1', '3', '7', '2', '9', '4', '8'].map((id) => ({ DEPARTMENT_ID: id })));
  const staffUrls = () =>
    vi
      .mocked(fetch)
      .mock.calls.map(([url]) => String(url))
      .filter((url) => url.includes('dept_emp_list.php'));
  let dialog: HTMLDialogElement;
  /** The replies to come, by the URL asked for; one not listed never comes. */
  let replies: Map<string, () => Response | Promise<Response>>;

  function submitForm(): HTMLFormElement {
    dialog = document.createElement('dialog');
    dialog.className = 'boot-login';
    dialog.innerHTML = `<form method="dialog"><input autocomplete="username" value="ann" />
      <input type="password" autocomplete="current-password" value="pw" /></form>`;
    document.body.append(dialog);
    // Closed: the tap came before the script.
    sendSignInsFrom(document, '/api/');
    return dialog.querySelector('form')!;
  }

  beforeEach(() => {
    // A page of its own: nothing taken over yet.
    Reflect.deleteProperty(globalThis, 'liveAttendanceBootRequests');
    replies = new Map();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const reply = replies.get(url.replace(/\?.*/, ''));
        return reply ? reply() : new Promise<Response>(() => undefined);
      }),
    );
  });

  afterEach(() => {
    dialog.remove();
    abandonBootRequests();
    takeBootSignIns();
    vi.unstubAllGlobals();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('counts the first six departments of its list, in list order, each once, for the app to take over', async () => {
    replies.set('/api/user_login.php', () => new Response(SIGNED_IN));
    replies.set('/api/departments.php', () => new Response(LIST));
    submitForm();
    await settle();
    expect(staffUrls()).toEqual(['3', '1', '7', '2', '9', '4'].map((id) => `/api/dept_emp_list.php?dept_id=${id}`));
    expect(takeBootRequest('/api/dept_emp_list.php?dept_id=9')).toBeDefined();
    expect(takeBootRequest('/api/dept_emp_list.php?dept_id=8')).toBeUndefined();
  });

  it.each([
    ['a refusal', () => new Response('[]'), () => new Response(LIST)],
    ['a sign-in that failed', () => new Response('down', { status: 500 }), () => new Response(LIST)],
    ['a sign-in reply that is not JSON', () => new Response('<html>'), () => new Response(LIST)],
    ['a failed department list', () => new Response(SIGNED_IN), () => new Response('down', { status: 503 })],
  ])('sends no count after %s', async (_case, signIn, list) => {
    replies.set('/api/user_login.php', signIn);
    replies.set('/api/departments.php', list);
    submitForm();
    await settle();
    expect(staffUrls()).toEqual([]);
  });

  it('leaves the counting to the app once it has taken the sign-in over', async () => {
    let answerSignIn: (response: Response) => void = () => undefined;
    replies.set('/api/user_login.php', () => new Promise<Response>((resolve) => (answerSignIn = resolve)));
    replies.set('/api/departments.php', () => new Response(LIST));
    submitForm();
    await settle();
    takeBootSignIns();
    answerSignIn(new Response(SIGNED_IN));
    await settle();
    expect(staffUrls()).toEqual([]);
  });

  it('counts once for the page: a second sign-in from the copy sends no counts again', async () => {
    replies.set('/api/user_login.php', () => new Response(SIGNED_IN));
    replies.set('/api/departments.php', () => new Response(LIST));
    const form = submitForm();
    await settle();
    form.requestSubmit();
    await settle();
    expect(vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('user_login.php'))).toHaveLength(2);
    expect(staffUrls()).toHaveLength(6);
  });
});
