import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Observable } from 'rxjs';

import { BootReply, repliedWithSuccess, takeBootRequest } from './boot-requests';

/**
 * Answers a request that index.html's copy of the login form has sent already,
 * for exactly the same URL, with that request's reply instead of sending it
 * again; anything else goes out as usual. The reply is read as the app's XHR
 * client reads one: a status outside 200–299, or none, is a failure.
 */
export const bootRequestsInterceptor: HttpInterceptorFn = (request, next) => {
  const early =
    request.method === 'GET' && request.responseType === 'arraybuffer' && takeBootRequest(request.urlWithParams);
  if (!early) return next(request);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let settled = false;
    void early.reply.then((reply) => {
      if (subscriber.closed) return;
      settled = true;
      if (repliedWithSuccess(reply)) {
        subscriber.next(asResponse(reply, early.url));
        subscriber.complete();
      } else {
        subscriber.error(asFailure(reply, early.url));
      }
    });
    // Unsubscribed before the reply: the request is abandoned, as one of the app's own would be.
    return () => {
      if (!settled) early.abandon();
    };
  });
};

function asResponse(reply: BootReply, url: string): HttpResponse<ArrayBuffer> {
  return new HttpResponse({ body: reply.body, status: reply.status, statusText: reply.statusText || 'OK', url });
}

function asFailure(reply: BootReply, url: string): HttpErrorResponse {
  return reply.status === 0
    ? new HttpErrorResponse({ error: reply.statusText, status: 0, statusText: 'Unknown Error', url })
    : new HttpErrorResponse({ error: reply.body, status: reply.status, statusText: reply.statusText, url });
}
