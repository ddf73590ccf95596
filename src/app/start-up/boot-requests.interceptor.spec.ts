import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { signInUrl } from '../services/api-urls';
import { HrserviceService } from '../services/hrservice.service';
import { replyBytes } from '../services/reply-bytes';
import { sendBootRequest, takeBootRequest } from './boot-requests';
import { bootRequestsInterceptor } from './boot-requests.interceptor';

describe('bootRequestsInterceptor', () => {
  let hr: HrserviceService;
  let httpMock: HttpTestingController;
  /** Each fetch the page made, with the means to answer it. */
  let fetches: { url: string; signal: AbortSignal; answer: (response: Response | Error) => void }[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([bootRequestsInterceptor])), provideHttpClientTesting()],
    });
    hr = TestBed.inject(HrserviceService);
    httpMock = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fetches = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            fetches.push({
              url,
              signal: init.signal!,
              answer: (response) => (response instanceof Error ? reject(response) : resolve(response)),
            });
          }),
      ),
    );
  });

  afterEach(() => {
    httpMock.verify();
    // Nothing a test left on the page's shelf reaches the next one.
    while (fetches.length > 0) takeBootRequest(fetches.pop()!.url);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['demo', 'demo1234'],
    ['', ''],
    ['a&b=c #d', 'p&w=1'],
    ["it's (me)!*", "!*'()"],
    ['x+y%20z/?q', 'pass word#'],
    ['Zoë 李', '€uro~._-'],
  ])("the painted form builds the HR service's own sign-in URL for %j / %j", (user, password) => {
    hr.getUserLogin(user, password).subscribe();
    const sent = httpMock.expectOne(() => true);
    expect(signInUrl(hr.url, user, password)).toBe(sent.request.urlWithParams);
    sent.flush(replyBytes('[]'));
  });

  it.each<[string, () => Response | Error, (outcome: { value?: unknown; error?: unknown }) => void]>([
    [
      'a reply becomes the parsed value',
      () => new Response('[{"EMPLOYEE_NAME":"Ann"}]', { status: 200 }),
      ({ value }) => expect(value).toEqual([{ EMPLOYEE_NAME: 'Ann' }]),
    ],
    [
      'an error status fails with that status',
      () => new Response('Internal error', { status: 500, statusText: 'Internal Server Error' }),
      ({ error }) => expect((error as HttpErrorResponse).status).toBe(500),
    ],
    [
      'no answer fails with status 0',
      () => new TypeError('Failed to fetch'),
      ({ error }) => expect((error as HttpErrorResponse).status).toBe(0),
    ],
    [
      'a body that is not JSON fails',
      () => new Response('<html>proxy</html>', { status: 200 }),
      ({ error }) => expect((error as Error).message).toMatch(/^Reply is not JSON/),
    ],
  ])('a request sent before the app answers the same request of the app: %s', async (_, answer, check) => {
    const url = signInUrl(hr.url, 'demo', 'p&w');
    sendBootRequest(url);
    const outcome = firstValueFrom(hr.getUserLogin('demo', 'p&w')).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(fetches.map((entry) => entry.url)).toEqual([url]);
    fetches[0]!.answer(answer());
    check(await outcome);
    // httpMock.verify (after each) finds that the app sent nothing of its own.
  });

  it('answers only the same URL, and only once', async () => {
    sendBootRequest(signInUrl(hr.url, 'demo', 'one'));
    hr.getUserLogin('demo', 'two').subscribe();
    httpMock.expectOne(signInUrl(hr.url, 'demo', 'two')).flush(replyBytes('[]'));

    const taken = firstValueFrom(hr.getUserLogin('demo', 'one'));
    fetches[0]!.answer(new Response('[]'));
    expect(await taken).toEqual([]);
    hr.getUserLogin('demo', 'one').subscribe();
    httpMock.expectOne(signInUrl(hr.url, 'demo', 'one')).flush(replyBytes('[]'));
  });

  it('abandons the early request when the app unsubscribes before its reply', () => {
    sendBootRequest(`${hr.url}departments.php`);
    hr.getDepartments().subscribe().unsubscribe();
    expect(fetches[0]!.signal.aborted).toBe(true);
    // Abandoned, it is no longer there to take: the next list asks for itself.
    hr.getDepartments().subscribe();
    httpMock.expectOne(`${hr.url}departments.php`).flush(replyBytes('[]'));
  });
});
