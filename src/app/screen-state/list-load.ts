import { ErrorHandler, Signal, computed, effect, inject, signal, untracked } from '@angular/core';

import { ApiRequest, replyRows } from '../services/api-request';

/** What a data screen shows about its list besides the rows. */
export type ListStatus = 'loading' | 'failed' | 'empty' | 'stale' | 'none';

/** The rows of a screen's list request, and where that request stands. */
export interface ListLoad<Row> {
  /** The rows of the latest reply; a failure keeps the ones before. */
  readonly rows: Signal<Row[]>;
  /** A request is on its way. */
  readonly loading: Signal<boolean>;
  /** The latest request failed. */
  readonly failed: Signal<boolean>;
  /** A reply has come for this screen, now or before, or the screen started from a copy of one. */
  readonly replied: Signal<boolean>;
  /** The first load on its way, a failure with or without rows to keep, or an empty reply. */
  readonly status: Signal<ListStatus>;
}

/** What to say about a request's outcome, given whether anything from a reply is shown. */
export function statusOf(state: { loading: boolean; failed: boolean; replied: boolean; shown: boolean }): ListStatus {
  if (state.failed) return state.shown ? 'stale' : 'failed';
  if (!state.replied) return state.loading ? 'loading' : 'none';
  return state.shown ? 'none' : 'empty';
}

/**
 * Sends each request the signal gives and keeps its rows. A new request
 * abandons the one before, as does the end of the screen, so only the latest
 * reply fills the list; a failure goes to the app-wide error reporter.
 * `settled` runs when a request ends with a reply or a failure, not when it is abandoned.
 * `shownFirst` are rows from an earlier reply to show until the first one comes,
 * and after it if it fails. Call it where inject() works: in a screen's field initialiser.
 */
export function injectListLoad<Row extends object>(
  request: Signal<ApiRequest<Row> | undefined>,
  settled: () => void = () => undefined,
  shownFirst?: readonly Row[],
): ListLoad<Row> {
  const errorHandler = inject(ErrorHandler);
  const rows = signal<Row[]>(shownFirst ? [...shownFirst] : []);
  const loading = signal(false);
  const failed = signal(false);
  const replied = signal(shownFirst !== undefined);

  effect((onCleanup) => {
    const current = request();
    if (current === undefined) return;
    untracked(() => {
      loading.set(true);
      failed.set(false);
      const subscription = current.subscribe({
        next: (reply) => {
          rows.set(replyRows<Row>(reply));
          replied.set(true);
        },
        error: (error: unknown) => {
          errorHandler.handleError(error);
          failed.set(true);
          loading.set(false);
          settled();
        },
        complete: () => {
          loading.set(false);
          settled();
        },
      });
      onCleanup(() => subscription.unsubscribe());
    });
  });

  const status = computed(() =>
    statusOf({ loading: loading(), failed: failed(), replied: replied(), shown: rows().length > 0 }),
  );

  return {
    rows: rows.asReadonly(),
    loading: loading.asReadonly(),
    failed: failed.asReadonly(),
    replied: replied.asReadonly(),
    status,
  };
}
