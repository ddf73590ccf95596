/*
 * Drives injectListLoad through a small host screen, with HeldRequests keeping each request open
 * until the test answers it. A test calls send(), which puts a request into the screen's signal
 * and lets the effect subscribe, then replies or fails and compares the list's signals. The setup
 * refills the shared variables before each test, and the nested group replaces the screen with one
 * that starts from copied rows.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ApiRequest } from '../services/api-request';
import { HeldRequests } from '../services/held-requests';
import { ListLoad, injectListLoad } from './list-load';

type Row = { A?: number };

describe('injectListLoad', () => {
  let handleError: ReturnType<typeof vi.fn>;
  let settled: ReturnType<typeof vi.fn<() => void>>;
  let current: ReturnType<typeof signal<ApiRequest<Row> | undefined>>;
  let list: ListLoad<Row>;
  let destroy: () => void;
  let held: HeldRequests<number>;

  // A screen that holds a list, as the data screens do.
  @Component({ selector: 'app-list-screen', template: '' })
  class Screen {
    readonly request = signal<ApiRequest<Row> | undefined>(undefined);
    /**
     * The arrow looks `settled` up when it is called, so it reaches the mock of the current test.
     */
    readonly list = injectListLoad(this.request, () => settled());
  }

  beforeEach(() => {
    held = new HeldRequests<number>();
    handleError = vi.fn();
    settled = vi.fn<() => void>();
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
    const fixture = TestBed.createComponent(Screen);
    // `current` is the screen's own request signal, so setting it from a test is what makes the
    // list send.
    ({ request: current, list } = fixture.componentInstance);
    destroy = () => fixture.destroy();
  });

  // Reads the signals afresh on each call, so every expectation sees the list as it stands at that
  // moment.
  const state = () => ({
    rows: list.rows(),
    loading: list.loading(),
    failed: list.failed(),
    replied: list.replied(),
    status: list.status(),
  });

  /** Sets a new request, which the list sends; the test answers it by its number. */
  function send() {
    // Keys follow the count of requests sent: the first send() gets 1, the next 2, so each
    // returned handle answers only its own request.
    const key = held.sent.length + 1;
    current.set(held.request<Row>(key));
    // The list subscribes inside an effect, which runs on this tick; without it the request would
    // not be sent yet.
    TestBed.tick();
    return {
      reply: (value: unknown) => held.reply(key, value),
      fail: (error: unknown) => held.fail(key, error),
      // A getter, because a request is abandoned only after send() has returned; a plain property
      // would keep the value from the start.
      get abandoned() {
        return held.abandoned.includes(key);
      },
    };
  }

  it('sends nothing and shows nothing without a request', () => {
    TestBed.tick();
    expect(state()).toEqual({ rows: [], loading: false, failed: false, replied: false, status: 'none' });
  });

  it('is loading until the first reply, then holds its rows', () => {
    const first = send();
    expect(state()).toEqual({ rows: [], loading: true, failed: false, replied: false, status: 'loading' });
    first.reply([{ A: 1 }, null]);
    // The null entry comes out as an empty row and is not dropped, so rows keep their number and
    // can be read without a null check.
    expect(state()).toEqual({ rows: [{ A: 1 }, {}], loading: false, failed: false, replied: true, status: 'none' });
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['an empty array', []],
    ['a reply that is not an array', { A: 1 }],
  ])('says the list is empty for %s, which is no failure', (_name, reply) => {
    const request = send();
    request.reply(reply);
    expect(state()).toMatchObject({ rows: [], failed: false, status: 'empty' });
    expect(handleError).not.toHaveBeenCalled();
  });

  it('reports a failure once, keeps the rows it had and tells a failure with rows from one without', () => {
    const failure = new Error('500');
    const first = send();
    first.fail(failure);
    // Nothing has been shown yet, so statusOf gives 'failed'; the same failure after a reply gives
    // 'stale' below.
    expect(state()).toMatchObject({ rows: [], loading: false, failed: true, status: 'failed' });
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);

    const second = send();
    // Sending again clears the failure at once, and as no reply has come so far the status goes
    // back to 'loading'.
    expect(state()).toMatchObject({ failed: false, loading: true, status: 'loading' });
    second.reply([{ A: 2 }]);
    const third = send();
    third.fail(failure);
    expect(state()).toMatchObject({ rows: [{ A: 2 }], failed: true, status: 'stale' });
    // One call for each ended request: a failure, a reply and a failure make three.
    expect(settled).toHaveBeenCalledTimes(3);
  });

  it('abandons a request when a newer one comes, so its late reply never fills the list', () => {
    const older = send();
    // Setting the signal reruns the effect, whose cleanup unsubscribes from the older request
    // first.
    const newer = send();
    expect(older.abandoned).toBe(true);
    newer.reply([{ A: 2 }]);
    expect(list.rows()).toEqual([{ A: 2 }]);
    // Only the request that ended counts as settled.
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('abandons the request on its way when the screen ends', () => {
    const request = send();
    destroy();
    expect(request.abandoned).toBe(true);
  });

  describe('started from rows of an earlier reply', () => {
    @Component({ selector: 'app-copy-screen', template: '' })
    class CopyScreen {
      readonly request = signal<ApiRequest<Row> | undefined>(undefined);
      readonly list = injectListLoad(this.request, () => settled(), [{ A: 1 }]);
    }

    beforeEach(() => {
      // The outer setup has already created a component, after which TestBed refuses new
      // configuration until it is reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
      ({ request: current, list } = TestBed.createComponent(CopyScreen).componentInstance);
    });

    it('shows them without a spinner while its request runs, then the reply in their place', () => {
      const request = send();
      // Starting rows set `replied` from the outset, so the status is 'none' although `loading` is
      // true.
      expect(state()).toEqual({ rows: [{ A: 1 }], loading: true, failed: false, replied: true, status: 'none' });
      request.reply([{ A: 2 }]);
      expect(state()).toEqual({ rows: [{ A: 2 }], loading: false, failed: false, replied: true, status: 'none' });
    });

    it('keeps them after a failure and says they are from before', () => {
      send().fail(new Error('500'));
      expect(state()).toMatchObject({ rows: [{ A: 1 }], failed: true, status: 'stale' });
    });
  });
});
