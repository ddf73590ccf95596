/*
 * Calls prepare without any navigation, once for a route with a loader and once for an unknown
 * path. The loader first calls inject(), which throws outside an injection context, and then
 * rejects, so one route covers both the context and the caught failure.
 */
import { InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ScreenCode } from './screen-code';

const GREETING = new InjectionToken<string>('greeting', { factory: () => 'hello' });

describe('ScreenCode', () => {
  it("runs the route's own loader where inject() works, and a failed load is left to the router", async () => {
    const injected: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'dashboard',
            loadChildren: () => {
              injected.push(inject(GREETING));
              return Promise.reject(new Error('offline'));
            },
          },
        ]),
      ],
    });
    const code = TestBed.inject(ScreenCode);
    code.prepare('dashboard');
    // No route has this path, so prepare returns before running a loader and `injected` keeps its
    // single entry.
    code.prepare('no-such-screen');
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setTimeout(resolve));
    expect(injected).toEqual(['hello']);
  });
});
