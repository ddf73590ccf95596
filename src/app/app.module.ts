import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppErrorHandler } from './app-error-handler';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { bootRequestsInterceptor } from './start-up/boot-requests.interceptor';
import { provideIonic } from './start-up/ionic-providers';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    // XHR, Angular's default before 22 made it fetch: the requests and their browser tests were made for it.
    // The interceptor hands over what index.html's login form sent before the app had started.
    provideHttpClient(withXhr(), withInterceptors([bootRequestsInterceptor])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
