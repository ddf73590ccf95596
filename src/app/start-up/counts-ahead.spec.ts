/*
 * Checks that department counts are sent ahead of the list screen within the limit of six, and
 * stop when that screen opens or the user signs out. The first group drives CountsAhead over a
 * mocked HTTP backend, the second runs it beside DepartmentPresence on requests held by hand, and
 * the third starts it through EarlyDepartmentsService. Counting begins only after a dynamic import
 * and the preloads, so the tests await settle() before they look for counts sent. Routes lead to
 * an empty component because the navigations alone tell the service what to do.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { DepartmentPresence } from '../attendance/department-presence';
import { StaffCopyService } from '../attendance/staff-copy.service';
import { EarlyDepartmentsService } from './early-departments.service';
import { HeldRequests } from '../services/held-requests';
import { HrserviceService } from '../services/hrservice.service';
import { replyBytes } from '../services/reply-bytes';
import { sendBootRequest, takeBootRequest } from './boot-requests';
import { CodeAhead } from './code-ahead';
import { CountsAhead } from './counts-ahead';

@Component({ template: '' })
class NoScreen {}

const IDS = ['1', '2', '3', '4', '5', '6', '7', '8'];
const staffUrl = (id: string) => `/vorta_api/dept_emp_list.php?dept_id=${id}`;
/** Lets the staff copy's code load and the wait for index.html's preloads (none here) end. */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  // The import has resolved by now, but the callback waiting on it and on the preloads runs in
  // later microtasks; a timer comes after those.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('CountsAhead', () => {
  let httpMock: HttpTestingController;
  let router: Router;
  /** The department ids of the staff requests open now, in the order sent. */
  const open = () =>
    httpMock
      .match((request) => request.url.includes('dept_emp_list.php'))
      .map((request) => {
        // match() takes the requests out of the controller, so a second call to open() returns
        // just those sent since; they are kept here to be answered by index.
        pending.push(request);
        return new URL(request.request.urlWithParams, 'http://phone').searchParams.get('dept_id')!;
      });
  let pending: ReturnType<HttpTestingController['match']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'login', component: NoScreen },
          { path: 'dept', component: NoScreen },
          { path: 'dashboard', component: NoScreen },
        ]),
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    pending = [];
    // The copy reports a failed count to the app's error handler, which logs it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    httpMock.verify();
    vi.restoreAllMocks();
  });

  it('asks for the departments in list order, six at a time, into the staff copy, leaving out fresh ones', async () => {
    const copy = TestBed.inject(StaffCopyService);
    // Department 2 gets a fresh count first, so of the eight ids seven are left: six go out and 8
    // waits.
    copy.fetch('2').subscribe();
    httpMock.expectOne(staffUrl('2')).flush(replyBytes([{ EMPLOYEE_ID: 9, IN_TIME: '08:00', OUT_TIME: null }]));

    TestBed.inject(CountsAhead).count(IDS);
    await settle();
    expect(open()).toEqual(['1', '3', '4', '5', '6', '7']);
    pending[1]!.flush(replyBytes([]));
    pending[0]!.error(new ProgressEvent('error'));
    // A failure frees its place as a reply does.
    expect(open()).toEqual(['8']);
    // The first two were answered above; what is left is 4 to 8. Department 1 failed, so it has no
    // count in the copy.
    for (const request of pending.slice(2)) if (!request.cancelled) request.flush(replyBytes([]));
    expect([...copy.counts().keys()].sort()).toEqual(['2', '3', '4', '5', '6', '7', '8']);
  });

  it('sends no more once the department list screen is open, and signing out abandons those on their way', async () => {
    const ahead = TestBed.inject(CountsAhead);
    ahead.count(IDS);
    await settle();
    expect(open()).toHaveLength(6);
    await router.navigateByUrl('/dept');
    // Departments 7 and 8 were still waiting; opening the screen emptied that queue, so the freed
    // place stays unused.
    pending[0]!.flush(replyBytes([]));
    expect(open()).toEqual([]);

    await router.navigateByUrl('/login');
    expect(pending.slice(1).every((request) => request.cancelled)).toBe(true);
  });

  it("abandons the counts index.html's copy of the form sent when signed out before counting", async () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signals.push(init.signal!);
        return new Promise<Response>(() => undefined);
      }),
    );
    let preloaded = () => undefined as void;
    // Holds count() at its wait for the preloads, so that the sign-out falls between the call and
    // the first request.
    const code = new Promise<void>((resolve) => (preloaded = resolve));
    vi.spyOn(TestBed.inject(CodeAhead), 'preloaded').mockReturnValue(code);
    sendBootRequest(staffUrl('1'));
    TestBed.inject(CountsAhead).count(IDS);
    await router.navigateByUrl('/login');
    preloaded();
    await settle();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // The shelf lives on the global object and outlasts a test's injector, so an abandoned request
    // has to be gone from it as well as aborted.
    expect(takeBootRequest(staffUrl('1'))).toBeUndefined();
    expect(open()).toEqual([]);
    vi.unstubAllGlobals();
  });
});

describe('CountsAhead with the department list screen', () => {
  it('never has more than 6 staff requests on their way together, and sends the rows on screen first', async () => {
    const held = new HeldRequests();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'dept', component: NoScreen }]),
        { provide: HrserviceService, useValue: { getEmployees: (id: string) => held.request(id) } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ids = Array.from({ length: 14 }, (_, i) => String(i + 1));
    TestBed.inject(CountsAhead).count(ids);
    await settle();
    expect(held.sent).toEqual(['1', '2', '3', '4', '5', '6']);

    await TestBed.inject(Router).navigateByUrl('/dept');
    // An injector of its own gives the presence a screen's lifetime, ended by destroy() while
    // CountsAhead lives on in the root.
    const screen = createEnvironmentInjector([DepartmentPresence], TestBed.inject(EnvironmentInjector));
    const presence = screen.get(DepartmentPresence);
    for (const id of ['12', '13', '2']) presence.shown(id);
    presence.list(ids);
    // Department 2 is on its way already and is joined; 12 and 13 find all six places taken and
    // wait.
    expect(held.onTheirWay()).toBe(6);

    held.reply('1', []);
    held.fail('3', new Error('down'));
    // The two freed places go to the rows shown, not to 7 and 8, which CountsAhead dropped when
    // the screen opened.
    expect(held.sent.slice(6)).toEqual(['12', '13']);
    // Answering one request may send the next, so the loop looks up a request on its way afresh
    // each round until none is left.
    while (held.onTheirWay() > 0)
      held.reply(
        held.sent.find((id) => held.onTheirWay(id) > 0)!,
        [],
      );
    expect(held.mostAtOnce).toBe(6);
    expect(presence.pending()).toBe(0);
    expect([...presence.failed()]).toEqual(['3']);
    screen.destroy();
  });
});

describe('EarlyDepartmentsService with the sign-in', () => {
  let httpMock: HttpTestingController;
  // One id is a number and one a string; both must come out as text for the staff URLs.
  const departments = JSON.stringify([
    { DEPARTMENT_ID: 10, DEPARTMENT_NAME: 'Finance' },
    { DEPARTMENT_ID: '11', DEPARTMENT_NAME: 'Sales' },
  ]);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])] });
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => httpMock.verify());

  it('counts every listed department once the sign-in has succeeded and the list is in, whichever comes first', async () => {
    const early = TestBed.inject(EarlyDepartmentsService);
    const first = early.start();
    httpMock.expectOne('/vorta_api/departments.php').flush(replyBytes(departments));
    first.signedIn();
    await settle();
    for (const id of ['10', '11']) httpMock.expectOne(staffUrl(id)).flush(replyBytes([]));

    const second = early.start();
    second.signedIn();
    // Here the order is reversed: signedIn() has nothing to count until the list's reply comes.
    httpMock.expectNone((request) => request.url.includes('dept_emp_list.php'));
    httpMock.expectOne('/vorta_api/departments.php').flush(replyBytes(departments));
    await settle();
    // The first sign-in's counts are in the copy already: fresh, they are not asked for again.
    httpMock.expectNone((request) => request.url.includes('dept_emp_list.php'));
  });

  it('counts nothing when the list is dropped before its reply (signing out)', () => {
    const early = TestBed.inject(EarlyDepartmentsService);
    early.start().signedIn();
    const list = httpMock.expectOne('/vorta_api/departments.php');
    // Cancelling means the reply subject gets no value, so the subscriber signedIn() left on it
    // does not call count().
    early.drop();
    expect(list.cancelled).toBe(true);
    httpMock.expectNone((request) => request.url.includes('dept_emp_list.php'));
  });
});
