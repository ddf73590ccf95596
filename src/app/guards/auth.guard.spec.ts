/*
 * Checks the guard's answer both by calling it directly and through a real router with blank
 * screens. What a refusal looks like depends on whether the router has completed a navigation:
 * before that it is a UrlTree to /login, afterwards plain false. The direct tests therefore run in
 * both states, and the router tests show where the user ends up.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';

import { HrserviceService } from '../services/hrservice.service';
import { AuthGuard } from './auth.guard';

@Component({ template: '' })
class BlankScreen {}

describe('AuthGuard', () => {
  let guard: AuthGuard;
  let hr: HrserviceService;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'login', component: BlankScreen },
          { path: 'open', component: BlankScreen },
          { path: 'dashboard', canActivate: [AuthGuard], component: BlankScreen },
        ]),
      ],
    });
    guard = TestBed.inject(AuthGuard);
    hr = TestBed.inject(HrserviceService);
    router = TestBed.inject(Router);
  });

  // The guard reads neither argument, so bare casts are enough.
  const check = () => guard.canActivate({} as ActivatedRouteSnapshot, { url: '/dashboard' } as RouterStateSnapshot);

  function expectRefusal(result: boolean | UrlTree, navigated: boolean): void {
    if (navigated) {
      expect(result).toBe(false);
    } else {
      expect(result).toBeInstanceOf(UrlTree);
      expect(router.serializeUrl(result as UrlTree)).toBe('/login');
    }
  }

  describe.each([
    ['before any navigation', false],
    ['after a navigation', true],
  ])('%s', (_name, navigated) => {
    beforeEach(async () => {
      // /open has no guard, so this navigation succeeds while signed out and sets
      // router.navigated, the flag the guard reads.
      if (navigated) {
        await router.navigateByUrl('/open');
      }
      expect(router.navigated).toBe(navigated);
    });

    it('refuses before sign-in', () => {
      expectRefusal(check(), navigated);
    });

    it('lets through while signed in and refuses again after sign-out', () => {
      hr.loginState = true;
      expect(check()).toBe(true);
      // The guard must look at the sign-in state on each call: an earlier yes may not outlast the
      // sign-out.
      hr.loginState = false;
      expectRefusal(check(), navigated);
    });
  });

  describe('on the router', () => {
    it('sends a first navigation to a guarded screen to /login', async () => {
      // The guard's UrlTree makes the router drop this navigation for one to /login, and the
      // awaited promise covers both.
      await router.navigateByUrl('/dashboard');
      expect(router.url).toBe('/login');
    });

    it('keeps the current screen when a later navigation is refused', async () => {
      await router.navigateByUrl('/open');
      // A refusal resolves the promise to false instead of rejecting it, and the URL stays at
      // /open.
      expect(await router.navigateByUrl('/dashboard')).toBe(false);
      expect(router.url).toBe('/open');
    });

    it('opens the guarded screen while signed in', async () => {
      hr.loginState = true;
      expect(await router.navigateByUrl('/dashboard')).toBe(true);
      expect(router.url).toBe('/dashboard');
    });
  });
});
