/*
 * Checks that the bootstrap listener starts no navigation while it runs, and that one to '/'
 * follows in a later task. No app is bootstrapped: the test calls the listeners itself and records
 * the URL of each NavigationStart.
 */
import { APP_BOOTSTRAP_LISTENER, Component, type ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';

import { provideFirstNavigationInOwnTask } from './first-navigation';

@Component({ template: '' })
class FirstScreen {}

describe('provideFirstNavigationInOwnTask', () => {
  it('opens the first screen in the task after the start, not during it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: FirstScreen }], withDisabledInitialNavigation()),
        provideFirstNavigationInOwnTask(),
      ],
    });
    const router = TestBed.inject(Router);
    const starts: string[] = [];
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) starts.push(event.url);
    });

    // The token is a multi provider, so injecting it gives an array. An empty object will do as
    // the component, since the listener under test takes no argument.
    for (const started of TestBed.inject(APP_BOOTSTRAP_LISTENER)) started({} as ComponentRef<unknown>);
    expect(starts).toEqual([]);

    await new Promise((resolve) => setTimeout(resolve));
    expect(starts).toEqual(['/']);
  });
});
