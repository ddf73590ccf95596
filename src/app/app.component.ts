import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { first } from 'rxjs';

import { AppPage } from './app-page';
import { registerAppIcons } from './icons';
import { writeLog } from './services/diagnostic-log';
import { NativeShellService } from './services/native-shell.service';
import { SideMenuComponent } from './shared/side-menu/side-menu.component';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuComponent],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly nativeShell = inject(NativeShellService);

  readonly appPages: AppPage[] = [
    { title: 'Home', url: '/dashboard', icon: 'home' },
    { title: 'Search', url: '/home', icon: 'search' },
    { title: 'Departments', url: '/dept', icon: 'contacts' },
  ];

  /** The menu has been opened, or stands beside the content on a wide screen. */
  protected readonly menuWanted = signal(false);

  constructor() {
    registerAppIcons();
    this.openLoginWhenFirstPathFails();
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => this.nativeShell.setDefaultStatusBarStyle())
      .then(() => this.nativeShell.hideSplashScreen())
      .catch((error: unknown) => writeLog('Start-up failed:', error));
  }

  // A first path that matches no route would leave an empty frame with no way
  // out; the failure is still logged by the error reporter. Only once: should
  // the login screen fail to load too, trying again would never end.
  private openLoginWhenFirstPathFails(): void {
    const router = inject(Router);
    router.events
      .pipe(
        first((event) => event instanceof NavigationError && !router.navigated),
        takeUntilDestroyed(),
      )
      .subscribe(() => void router.navigateByUrl('/login'));
  }
}
