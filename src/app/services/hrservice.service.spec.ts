/*
 * Drives the HR client through Angular's testing backend, which holds each request until a test
 * answers it with chosen bytes. The tests cover the exact URLs, when a request is sent or
 * cancelled, what a reply body turns into, and the console lines. A reply of up to
 * READ_APART_BYTES is read inside flush(), so those tests are synchronous. A larger one pauses at
 * YIELD_TO_PAGE, replaced here by promises whose resolvers wait in turns, and goes on only when a
 * test resolves them.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { HrserviceService, READ_APART_BYTES } from './hrservice.service';
import { replyBytes } from './reply-bytes';
import { YIELD_TO_PAGE } from './yield-to-page';

describe('HrserviceService', () => {
  let service: HrserviceService;
  let httpMock: HttpTestingController;
  /** The page's turns a large reply waits for, each held until the test gives it. */
  let turns: (() => void)[];

  beforeEach(() => {
    turns = [];
    // The providers must be in place before the service is injected, as it takes YIELD_TO_PAGE and
    // HttpClient while it is being constructed.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: YIELD_TO_PAGE, useValue: () => new Promise<void>((resolve) => turns.push(resolve)) },
      ],
    });
    service = TestBed.inject(HrserviceService);
    httpMock = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne() or match() claimed.
    httpMock.verify();
    // Some tests also spy on JSON.parse and TextDecoder.prototype, which are shared by the whole
    // test run, so they have to be given back.
    vi.restoreAllMocks();
  });

  it('uses "/vorta_api/" as the base URL by default', () => {
    expect(service.url).toBe('/vorta_api/');
  });

  describe('request URLs', () => {
    type Call = (s: HrserviceService) => Observable<unknown>;

    // Each row is a label, a call and the path it must give. An "&" inside a value has to become
    // %26, or '1&emp_id=2' would add a second parameter. encodeURIComponent leaves !*'() alone, so
    // that row covers the extra step in encodeQueryValue: "!" is code 33, hex 21, hence %21. "ë"
    // is two bytes in UTF-8, hence %C3%AB.
    it.each<[string, Call, string]>([
      ['getDepartments', (s) => s.getDepartments(), 'departments.php'],
      ['getEmployees', (s) => s.getEmployees('a b&c'), 'dept_emp_list.php?dept_id=a%20b%26c'],
      ['getEmployeeDetails', (s) => s.getEmployeeDetails('17'), 'emp_att_in_out.php?emp_id=17'],
      [
        'getEmployeeDetails (reserved chars)',
        (s) => s.getEmployeeDetails('1&emp_id=2'),
        'emp_att_in_out.php?emp_id=1%26emp_id%3D2',
      ],
      ['getEmployeeWildCard "&" and "="', (s) => s.getEmployeeWildCard('a&b=c'), 'search_emp.php?emp_name=a%26b%3Dc'],
      ['getEmployeeWildCard "#" and "?"', (s) => s.getEmployeeWildCard('#x?y'), 'search_emp.php?emp_name=%23x%3Fy'],
      ['getEmployeeWildCard "+" and "/"', (s) => s.getEmployeeWildCard('a+b/c'), 'search_emp.php?emp_name=a%2Bb%2Fc'],
      [
        'getEmployeeWildCard spaces',
        (s) => s.getEmployeeWildCard(' jo  an '),
        'search_emp.php?emp_name=%20jo%20%20an%20',
      ],
      [
        'getEmployeeWildCard "!*\'()"',
        (s) => s.getEmployeeWildCard("!*'()"),
        'search_emp.php?emp_name=%21%2A%27%28%29',
      ],
      [
        'getEmployeeWildCard non-ASCII',
        (s) => s.getEmployeeWildCard('Zoë Ødegård'),
        'search_emp.php?emp_name=Zo%C3%AB%20%C3%98deg%C3%A5rd',
      ],
      [
        'getEmployeeWildCard non-Latin',
        (s) => s.getEmployeeWildCard('Алла'),
        'search_emp.php?emp_name=%D0%90%D0%BB%D0%BB%D0%B0',
      ],
      [
        'getUserLogin',
        (s) => s.getUserLogin('jo an', 'p&w=1'),
        'user_login.php?user_name=jo%20an&user_password=p%26w%3D1',
      ],
      ['getUserLogin empty values', (s) => s.getUserLogin('', ''), 'user_login.php?user_name=&user_password='],
      ['getEmployeeData', (s) => s.getEmployeeData('E 9/1'), 'emp_details.php?emp_id=E%209%2F1'],
    ])('%s → %s, a bare GET', (_name, call, path) => {
      call(service).subscribe();
      // Matches whatever was sent, so a wrong URL shows up below as a readable difference; two
      // requests would still fail here.
      const req = httpMock.expectOne(() => true);
      expect(req.request.urlWithParams).toBe('/vorta_api/' + path);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.keys()).toEqual([]);
      // The service asks for an arraybuffer, so the backend has to be given bytes rather than an
      // array.
      req.flush(replyBytes('[]'));
    });

    // The URL is built when the method is called, not on subscribing, so a new base counts only
    // for requests made after it is set.
    it('builds on a changed base URL', () => {
      service.url = 'https://hr.example/api/';
      service.getDepartments().subscribe();
      httpMock.expectOne('https://hr.example/api/departments.php').flush(replyBytes('[]'));
    });
  });

  describe('request lifetime', () => {
    it('sends nothing until subscribed', () => {
      const request = service.getEmployees('5');
      httpMock.expectNone(() => true);
      request.subscribe();
      httpMock.expectOne('/vorta_api/dept_emp_list.php?dept_id=5').flush(replyBytes('[]'));
    });

    // A request keeps no reply to share: two subscriptions cost two GETs. match() is used because
    // expectOne() would throw on the second.
    it('sends again on each subscription', () => {
      const request = service.getDepartments();
      request.subscribe();
      request.subscribe();
      const reqs = httpMock.match('/vorta_api/departments.php');
      expect(reqs.length).toBe(2);
      reqs.forEach((r) => r.flush(replyBytes('[]')));
    });

    it('cancels the request when unsubscribed before the reply', () => {
      const next = vi.fn();
      // One spy takes both values and errors, so a single check shows that neither arrives after
      // the cancel.
      const subscription = service.getEmployeeWildCard('abcd').subscribe({ next, error: next });
      const req = httpMock.expectOne('/vorta_api/search_emp.php?emp_name=abcd');
      expect(req.cancelled).toBe(false);
      subscription.unsubscribe();
      expect(req.cancelled).toBe(true);
      expect(next).not.toHaveBeenCalled();
    });
  });

  describe('reply handling', () => {
    // Sends a request, answers it and returns what the subscriber saw. The outcome is complete on
    // return only because a small body is read in the same task. A value that was never emitted
    // stays undefined, which tells it apart from a reply of null.
    function reply(body: string | null, status = 200): { value?: unknown; error?: unknown; completed: boolean } {
      const outcome: { value?: unknown; error?: unknown; completed: boolean } = { completed: false };
      service.getDepartments().subscribe({
        next: (v) => (outcome.value = v),
        error: (e: unknown) => (outcome.error = e),
        complete: () => (outcome.completed = true),
      });
      httpMock
        .expectOne('/vorta_api/departments.php')
        .flush(body === null ? null : replyBytes(body), { status, statusText: status < 300 ? 'OK' : 'Failed' });
      return outcome;
    }

    // The client passes on the JSON value as it came, array or not, with null elements kept;
    // replyRows is what makes rows of it.
    it.each<[string, string, unknown]>([
      ['an array', '[{"A":1}]', [{ A: 1 }]],
      ['an array of several rows', '[{"A":1},{"B":"x"},null]', [{ A: 1 }, { B: 'x' }, null]],
      ['an empty array', '[]', []],
      ['text beyond ASCII, in UTF-8', '[{"N":"Zoë 李"}]', [{ N: 'Zoë 李' }]],
      ['a byte order mark before it', '\uFEFF[]', []],
      ['a JSON object', '{"x":1}', { x: 1 }],
      ['a JSON string', '"text"', 'text'],
      ['a number', '5', 5],
      ['null', 'null', null],
    ])('200 with %s → that value, then completes', (_name, body, expected) => {
      const outcome = reply(body);
      expect(outcome.error).toBeUndefined();
      expect(outcome.value).toEqual(expected);
      expect(outcome.completed).toBe(true);
    });

    // The 500 carries valid JSON on purpose: the status alone makes it fail, and the body is not
    // parsed into a value.
    it.each<[string, string, number]>([
      ['500', '[]', 500],
      ['404', 'Not Found', 404],
    ])('status %s → an HTTP error', (_name, body, status) => {
      const outcome = reply(body, status);
      expect(outcome.value).toBeUndefined();
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).status).toBe(status);
    });

    it.each<[string, string | null, number]>([
      ['a body that is not JSON', 'not json', 200],
      ['an empty body', '', 200],
      ['a truncated array', '[{"A":1}', 200],
      ['no body at all', null, 204],
    ])('2xx with %s → an error', (_name, body, status) => {
      const outcome = reply(body, status);
      expect(outcome.value).toBeUndefined();
      expect(outcome.completed).toBe(false);
      // HttpErrorResponse is not an Error instance, so this also shows that the failure came from
      // parseReply and not from the HTTP layer.
      expect(outcome.error).toBeInstanceOf(Error);
    });
  });

  describe('a large reply', () => {
    // Just over the size read apart, as a staff list of many rows comes.
    const rows = Array.from({ length: Math.ceil(READ_APART_BYTES / 20) }, (_, i) => ({ EMPLOYEE_NAME: `Ann ${i}` }));
    // 262,144 / 20 rounds up to 13,108 rows, and even the shortest, {"EMPLOYEE_NAME":"Ann 0"},
    // takes 25 bytes, so the body is sure to pass the limit.
    const body = JSON.stringify(rows);
    const url = '/vorta_api/dept_emp_list.php?dept_id=7';
    // A timer task runs after the promise callbacks already queued, so by then a resolved turn has
    // carried the reading to its next pause or its end.
    const settled = () => new Promise((resolve) => setTimeout(resolve));
    /** Lets the page in once: the next step of the reading runs. */
    const nextTurn = async () => {
      // Takes the oldest turn; one must be waiting, as this throws on an empty array.
      turns.shift()!();
      await settled();
    };

    it('is decoded in a later task than the one that brought it, and parsed in the one after', async () => {
      // Guards the test itself: a body within the limit would be read at once and never ask for a
      // turn.
      expect(replyBytes(body).byteLength).toBeGreaterThan(READ_APART_BYTES);
      // The decoder is created when its module loads, before this spy, but decode is looked up on
      // the prototype at each call, so the spy still sees it. Both spies call through to the real
      // functions.
      const decode = vi.spyOn(TextDecoder.prototype, 'decode');
      const parse = vi.spyOn(JSON, 'parse');
      const values: unknown[] = [];
      service.getEmployees('7').subscribe((value) => values.push(value));
      httpMock.expectOne(url).flush(replyBytes(body));
      expect([decode.mock.calls.length, parse.mock.calls.length, turns.length]).toEqual([0, 0, 1]);
      await nextTurn();
      // One turn is waiting again: the first was used up, and the decoded text asked for another
      // before its parse.
      expect([decode.mock.calls.length, parse.mock.calls.length, turns.length]).toEqual([1, 0, 1]);
      await nextTurn();
      expect(parse).toHaveBeenCalledTimes(1);
      expect(values).toEqual([rows]);
    });

    // The numbers are the turns given before unsubscribing and the decodes expected by the end:
    // after one turn the text is already decoded, but the parse must not follow.
    it.each([
      ['before it is decoded', 0, 0],
      ['between its decoding and its parse', 1, 1],
    ])('does no more of the reading once abandoned %s', async (_name, turnsBefore, decoded) => {
      const decode = vi.spyOn(TextDecoder.prototype, 'decode');
      const parse = vi.spyOn(JSON, 'parse');
      const values: unknown[] = [];
      const request = service.getEmployees('7').subscribe((value) => values.push(value));
      httpMock.expectOne(url).flush(replyBytes(body));
      for (let turn = 0; turn < turnsBefore; turn++) await nextTurn();
      request.unsubscribe();
      // Unsubscribing does not withdraw a promise, so the turns left over are still given, to show
      // that the work behind them no longer runs.
      while (turns.length > 0) await nextTurn();
      expect(decode).toHaveBeenCalledTimes(decoded);
      expect(parse).not.toHaveBeenCalled();
      expect(values).toEqual([]);
    });

    it('fails as a small one does when it is not JSON', async () => {
      let failure: unknown;
      service.getEmployees('7').subscribe({ error: (error: unknown) => (failure = error) });
      // Drops the closing bracket, which only the parse can notice, so the failure comes with the
      // second turn.
      httpMock.expectOne(url).flush(replyBytes(body.slice(0, -1)));
      await nextTurn();
      await nextTurn();
      expect(failure).toEqual(new Error(`Reply is not JSON: ${url}`));
    });
  });

  describe('diagnostic lines', () => {
    it('getUserLogin writes "Module Entered" before building the request', () => {
      const log = vi.mocked(console.log);
      const get = vi.spyOn(TestBed.inject(HttpClient), 'get');
      service.getUserLogin('u', 'p').subscribe();
      // Compares the whole list of calls, so an extra line, such as one holding the name or
      // password, would fail.
      expect(log.mock.calls).toEqual([['Module Entered']]);
      expect(get).toHaveBeenCalledTimes(1);
      // invocationCallOrder counts across all mocks, which makes the two spies comparable.
      expect(log.mock.invocationCallOrder[0]).toBeLessThan(get.mock.invocationCallOrder[0]);
      httpMock.expectOne('/vorta_api/user_login.php?user_name=u&user_password=p').flush(replyBytes('[]'));
    });

    // The line is written in the method body, so it belongs to the call and not to a subscription.
    it('getUserLogin writes its line even when the request is never sent', () => {
      service.getUserLogin('u', 'p');
      expect(console.log).toHaveBeenCalledWith('Module Entered');
      httpMock.expectNone(() => true);
    });

    it('getEmployeeData writes the id it gets', () => {
      service.getEmployeeData('E-42').subscribe();
      expect(vi.mocked(console.log).mock.calls).toEqual([['E-42']]);
      httpMock.expectOne('/vorta_api/emp_details.php?emp_id=E-42').flush(replyBytes('[]'));
    });

    // These four methods have no writeLog call; getUserLogin and getEmployeeData are the ones that
    // write a line.
    it.each<[string, (s: HrserviceService) => Observable<unknown>]>([
      ['getDepartments', (s) => s.getDepartments()],
      ['getEmployees', (s) => s.getEmployees('1')],
      ['getEmployeeDetails', (s) => s.getEmployeeDetails('1')],
      ['getEmployeeWildCard', (s) => s.getEmployeeWildCard('abcd')],
    ])('%s writes nothing', (_name, call) => {
      call(service).subscribe();
      httpMock.expectOne(() => true).flush(replyBytes('[]'));
      expect(console.log).not.toHaveBeenCalled();
    });
  });

  // The service itself never changes loginState, not even on a getUserLogin reply, so the code
  // that handles the sign-in has to set it.
  describe('isAuthenticated', () => {
    it('is false at start and follows loginState', () => {
      expect(service.isAuthenticated()).toBe(false);
      service.loginState = true;
      expect(service.isAuthenticated()).toBe(true);
      service.loginState = false;
      expect(service.isAuthenticated()).toBe(false);
    });
  });
});
