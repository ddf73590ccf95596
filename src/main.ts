import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { nextTask } from './app/start-up/browser-tasks';
import { writeLog } from './app/services/diagnostic-log';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Evaluating the scripts and starting the app are two tasks, so neither blocks input for long.
nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => writeLog('Start-up failed:', error));
