/**
 * Every path of the app's route table, in the order the router matches them: the routing module
 * makes one route of each, and the demo server answers a reload of any of them with the app.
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

export type AppRoutePath = (typeof APP_ROUTE_PATHS)[number];
