import { APP_ROUTE_PATHS } from '../../src/app/app-route-paths.ts';

const patterns = APP_ROUTE_PATHS.map((route) => route.split('/'));

/**
 * True when the path is one the app's router answers ("/", "/dept",
 * "/emp/3/Acme%20Inc.Ps"): a reload there gets the app. Parameters are one
 * non-empty segment each, as the router matches them.
 */
export function isAppRoute(pathname: string): boolean {
  if (pathname === '/') return true;
  const segments = pathname.slice(1).split('/');
  return patterns.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i])),
  );
}
