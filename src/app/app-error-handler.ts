import { ErrorHandler, Injectable } from '@angular/core';

import { writeLog } from './services/diagnostic-log';

/** Receives every failure that no part of the app handles, and only logs it. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    writeLog(error);
  }
}
