import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter } from 'rxjs';

/** Each time the login screen is shown, which signs out: what a sign-in kept in memory goes then. */
export function signOuts(router: Router): Observable<NavigationEnd> {
  return router.events.pipe(
    filter(
      (event): event is NavigationEnd =>
        event instanceof NavigationEnd && event.urlAfterRedirects.split('?')[0] === '/login',
    ),
  );
}
