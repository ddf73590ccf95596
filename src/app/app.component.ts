import { DOCUMENT } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { filter, first, firstValueFrom } from 'rxjs';

import { AppPage } from './app-page';
import { whenIdle } from './start-up/browser-tasks';
import { CodeAhead } from './start-up/code-ahead';
import { writeLog } from './services/diagnostic-log';
import { removeBootForm } from './pages/login/boot-form';
import { EarlyDepartmentsService } from './start-up/early-departments.service';
import { NativeShellService } from './services/native-shell.service';
import { signOuts } from './services/sign-outs';
import { isScreenCodeFailure } from './screen-code-failure';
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
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly codeAhead = inject(CodeAhead);
  private readonly earlyDepartments = inject(EarlyDepartmentsService);

  readonly appPages: AppPage[] = [
    { title: 'Home', url: '/dashboard', icon: 'home' },
    { title: 'Search', url: '/home', icon: 'search' },
    { title: 'Departments', url: '/dept', icon: 'contacts' },
  ];

  /** The path of a screen whose code couldn't be fetched, until it is opened or let go. */
  protected readonly unopened = signal<string | undefined>(undefined);

  /** The menu has been opened, or stands beside the content on a wide screen. */
  protected readonly menuWanted = signal(false);
  // Whatever the first navigation's outcome, start-up goes on once it has one.
  private readonly firstNavigation = firstValueFrom(
    this.router.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError,
      ),
    ),
  );
  private readonly firstScreenUp = this.firstNavigation.then(() => whenIdle());

  constructor() {
    this.openLoginWhenFirstPathFails();
    this.offerRetryWhenCodeFails();
    void this.firstNavigation.then((outcome) => {
      // The login screen takes over index.html's copy of its form; any other screen would lie under it.
      if (!(outcome instanceof NavigationEnd && outcome.urlAfterRedirects === '/login')) removeBootForm(this.document);
    });
    this.fetchMenuFromDashboard();
    this.dropEarlyDepartmentsOnSignOut();
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform
      .ready()
      // The plugins' code must not hold up the first screen on a slow network.
      .then(() => this.firstScreenUp)
      .then(() => this.nativeShell.setDefaultStatusBarStyle())
      .then(() => this.nativeShell.hideSplashScreen())
      .catch((error: unknown) => writeLog('Start-up failed:', error));
  }

  // A first path that matches no route would leave an empty frame with no way
  // out; the failure is still logged by the error reporter. Only once: should
  // the login screen fail to load too, trying again would never end.
  private openLoginWhenFirstPathFails(): void {
    this.router.events
      .pipe(
        first((event) => event instanceof NavigationError && !this.router.navigated),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.router.navigateByUrl('/login'));
  }

  /** Opens again the screen whose code couldn't be fetched. */
  protected openUnopened(): void {
    const path = this.unopened();
    this.unopened.set(undefined);
    if (path !== undefined) void this.router.navigateByUrl(path);
  }

  // A tap whose screen can't be fetched would otherwise do nothing at all: the screen stays, and
  // says why, with a way to try again. The failure still goes to the error reporter.
  private offerRetryWhenCodeFails(): void {
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationError && this.router.navigated && isScreenCodeFailure(event.error)) {
        this.unopened.set(event.url);
      } else if (event instanceof NavigationEnd) {
        this.unopened.set(undefined);
      }
    });
  }

  // The screens on the way to the department list come with index.html's preloads. The side
  // menu's code comes once the dashboard is up: on a phone the menu opens only when asked.
  private fetchMenuFromDashboard(): void {
    this.router.events
      .pipe(
        first((event) => event instanceof NavigationEnd && event.urlAfterRedirects === '/dashboard'),
        takeUntilDestroyed(),
      )
      .subscribe(() => void whenIdle().then(() => this.codeAhead.fetch(['side-menu'])));
  }

  // Showing the login screen signs out: the department list asked for at the sign-in before goes.
  private dropEarlyDepartmentsOnSignOut(): void {
    signOuts(this.router)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.earlyDepartments.drop());
  }
}
