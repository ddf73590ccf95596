import { APP_ROUTE_PATHS } from '../../src/app/app-route-paths.ts';

const topLevel = new Set(APP_ROUTE_PATHS.map((route) => route.split('/')[0]));

/**
 * True for "/" and for any path under one of the app's top-level routes
 * ("/dept", "/emp/3/Acme%20Inc.Ps", "/dept/nowhere"): a reload there gets the
 * app, whose router then answers it, unmatched paths included.
 */
export function isAppRoute(pathname: string): boolean {
  return pathname === '/' || topLevel.has(pathname.split('/')[1]!);
}
