import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';

/** Loads a screen's module before the router opens it, once the user has asked for that screen. */
@Injectable({ providedIn: 'root' })
export class ScreenCode {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);

  /** Only a head start: opening the screen loads it again, from memory, and reports a failure. */
  prepare(path: string): void {
    const route = this.router.config.find((entry) => entry.path === path);
    if (!route?.loadChildren) return;
    const loading = runInInjectionContext(this.injector, () => route.loadChildren!());
    Promise.resolve(loading).catch(() => undefined);
  }
}
