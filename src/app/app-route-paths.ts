import type { Route } from '@angular/router';

/**
 * Every path of the app's route table. The routing module may use no other,
 * and the demo server answers a reload of any of them with the app.
 */
export const APP_ROUTE_PATHS = [
  'login',
  'emp/:id/:name',
  'dept',
  'empdetails/:id/:name',
  'dashboard',
  'home',
  'profile',
  'board',
] as const;

/** A route whose path is one of APP_ROUTE_PATHS, or the empty path that redirects to the login. */
export type AppRoute = Route & { path: (typeof APP_ROUTE_PATHS)[number] | '' };
