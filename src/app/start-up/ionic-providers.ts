import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import { nextTask } from './browser-tasks';

/**
 * Ionic's set-up without the modal and popover controllers that its own
 * provider adds: the app opens neither, and they would weigh about 70 KB in
 * the first download.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
      // Creating the injectors and drawing the frame then run in tasks of their own.
      return nextTask();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
