import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { HrserviceService } from '../services/hrservice.service';

/** Lets a guarded screen open only while the user is signed in. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly hr = inject(HrserviceService);
  private readonly router = inject(Router);

  canActivate(next: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean | UrlTree {
    if (this.hr.isAuthenticated()) {
      return true;
    }
    // With no screen shown yet (a reload or a bookmark), a silent refusal would leave
    // an empty frame with no way out, so the app opens the login screen instead.
    return this.router.navigated ? false : this.router.parseUrl('/login');
  }
}
