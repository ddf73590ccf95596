import { ErrorHandler } from '@angular/core';
import { Subject, of, throwError } from 'rxjs';

import { ApiRequest, listRows, replyRows } from './api-request';

type Row = { A?: unknown; B?: unknown };

describe('replyRows', () => {
  it.each<[string, unknown, Row[]]>([
    ['an array in order', [{ A: 2 }, { A: 1 }, { B: 'x' }], [{ A: 2 }, { A: 1 }, { B: 'x' }]],
    ['an empty array', [], []],
    ['null elements become empty records', [{ A: 1 }, null, { A: 3 }], [{ A: 1 }, {}, { A: 3 }]],
    ['other non-object elements become empty records', [5, 'x', true, undefined], [{}, {}, {}, {}]],
    ['an object', { A: 1 }, []],
    ['a number', 5, []],
    ['a text', '[{"A":1}]', []],
    ['null', null, []],
    ['undefined', undefined, []],
  ])('%s', (_name, reply, rows) => {
    expect(replyRows<Row>(reply)).toEqual(rows);
  });

  it('keeps the records themselves', () => {
    const first = { A: 1 };
    expect(replyRows<Row>([first])[0]).toBe(first);
  });
});

describe('listRows', () => {
  function watch(request: ApiRequest<Row>) {
    const errorHandler = { handleError: vi.fn() } as ErrorHandler & { handleError: ReturnType<typeof vi.fn> };
    const seen = { values: [] as Row[][], error: undefined as unknown, completed: false };
    listRows<Row>(request, errorHandler).subscribe({
      next: (rows) => seen.values.push(rows),
      error: (e: unknown) => (seen.error = e),
      complete: () => (seen.completed = true),
    });
    return { errorHandler, seen };
  }

  it('hands a failure to the error handler once and completes without emitting', () => {
    const failure = new Error('500');
    const { errorHandler, seen } = watch(throwError(() => failure));
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(seen.values).toEqual([]);
    expect(seen.error).toBeUndefined();
    expect(seen.completed).toBe(true);
  });

  it.each<[string, unknown, Row[]]>([
    ['an array', [{ A: 1 }, null], [{ A: 1 }, {}]],
    ['a non-array', { A: 1 }, []],
  ])('turns %s into rows and completes', (_name, reply, rows) => {
    const { errorHandler, seen } = watch(of(reply));
    expect(seen.values).toEqual([rows]);
    expect(seen.completed).toBe(true);
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it('emits nothing before the reply arrives', () => {
    const reply = new Subject<unknown>();
    const { seen } = watch(reply);
    expect(seen.values).toEqual([]);
    reply.next([{ B: 2 }]);
    reply.complete();
    expect(seen.values).toEqual([[{ B: 2 }]]);
  });
});
