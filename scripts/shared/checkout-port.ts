import { createHash } from 'node:crypto';

import { PROJECT_ROOT } from './project-root.ts';

/**
 * A port of this checkout's own, from its folder's path, so that the browser tests of two
 * checkouts on one machine don't take each other's server: 20000 to 29999.
 */
export function checkoutPort(root = PROJECT_ROOT): number {
  return 20_000 + (createHash('sha256').update(root).digest().readUInt32BE(0) % 10_000);
}
