/*
 * Checks how EarlyDepartmentsService holds the department list between the sign-in that sends it
 * and the screen that takes it, with a mocked HTTP backend. The tests start a request, answer or
 * cancel it before or after take(), and look at what a subscriber sees or whether a second request
 * goes out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { REFRESH_INTERVAL_MS } from '../attendance/freshness';
import { replyBytes } from '../services/reply-bytes';
import { EarlyDepartmentsService } from './early-departments.service';

const DEPARTMENTS_URL = '/vorta_api/departments.php';
const ROWS = [{ DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Finance' }];

/** What a screen bound to the request gets: its values, its failure, whether it completed. */
function watch(request: Observable<unknown>) {
  const seen = { values: [] as unknown[], error: undefined as unknown, complete: false };
  const subscription = request.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.complete = true),
  });
  return { seen, subscription };
}

describe('EarlyDepartmentsService', () => {
  let early: EarlyDepartmentsService;
  let httpMock: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    early = TestBed.inject(EarlyDepartmentsService);
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    httpMock.verify();
    vi.useRealTimers();
  });

  it('sends the request at once, and hands it to one screen only', () => {
    expect(early.take()).toBeUndefined();
    early.start();
    // HttpClient sends nothing until subscribed to, so finding the request here shows that start()
    // subscribes itself, before a screen has taken it.
    const sent = httpMock.expectOne(DEPARTMENTS_URL);
    const taken = early.take()!;
    expect(early.take()).toBeUndefined();

    const { seen } = watch(taken);
    sent.flush(replyBytes(ROWS));
    expect(seen).toEqual({ values: [ROWS], error: undefined, complete: true });
  });

  it('gives a screen that comes after the reply the reply itself, without sending again', () => {
    early.start();
    httpMock.expectOne(DEPARTMENTS_URL).flush(replyBytes(ROWS));
    // The reply is replayed with its completion, so a late subscriber sees what an early one
    // would.
    const { seen } = watch(early.take()!);
    httpMock.expectNone(DEPARTMENTS_URL);
    expect(seen).toEqual({ values: [ROWS], error: undefined, complete: true });
  });

  it('passes a failure on to the screen that takes it', () => {
    early.start();
    httpMock.expectOne(DEPARTMENTS_URL).flush(replyBytes('failed'), { status: 500, statusText: 'Server Error' });
    // A failure sets no reply time, so the freshness check does not apply and take() hands over
    // the request, which replays the error.
    const { seen } = watch(early.take()!);
    expect(seen.values).toEqual([]);
    expect(seen.error).toMatchObject({ status: 500 });
  });

  it('abandons the request when the screen that took it leaves before the reply', () => {
    early.start();
    const sent = httpMock.expectOne(DEPARTMENTS_URL);
    const { subscription } = watch(early.take()!);
    // Ending the screen's subscription has to end the one start() made too; the reply subject
    // between them would otherwise leave the HTTP request running.
    subscription.unsubscribe();
    expect(sent.cancelled).toBe(true);
  });

  it('abandons a request not taken yet on signing out, and a new sign-in sends a new one', () => {
    early.start();
    const first = httpMock.expectOne(DEPARTMENTS_URL);
    early.drop();
    expect(first.cancelled).toBe(true);
    expect(early.take()).toBeUndefined();

    early.start();
    const second = httpMock.expectOne(DEPARTMENTS_URL);
    const { seen } = watch(early.take()!);
    second.flush(replyBytes(ROWS));
    expect(seen.values).toEqual([ROWS]);
  });

  it('lets a screen opened a refresh interval after the reply send its own request', () => {
    // Set before start(), so that the reply time and the later reading of the clock differ by
    // exactly the time advanced.
    vi.useFakeTimers();
    early.start();
    httpMock.expectOne(DEPARTMENTS_URL).flush(replyBytes(ROWS));
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS - 1);
    // Still fresh: taken by the first screen, which then needs no request of its own.
    expect(early.take()).toBeDefined();

    early.start();
    httpMock.expectOne(DEPARTMENTS_URL).flush(replyBytes(ROWS));
    // The limit itself counts as too old, while one millisecond less was still fresh above. The
    // first take() emptied the slot, hence the second start().
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(early.take()).toBeUndefined();
  });
});
