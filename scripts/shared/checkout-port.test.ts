/*
 * Checks that checkoutPort is repeatable, stays in its range and gives three sample folders
 * different ports.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkoutPort } from './checkout-port.ts';

describe('checkoutPort', () => {
  it("is one checkout's own: the same for its folder, another for another folder, within 20000 to 29999", () => {
    const ports = ['/work/main', '/work/wt/t', '/home/ana/live-attendance'].map((root) => checkoutPort(root));
    assert.equal(checkoutPort('/work/main'), ports[0]);
    // A Set drops duplicates, so two folders sharing a port would make it smaller than three.
    assert.equal(new Set(ports).size, ports.length);
    for (const port of ports) assert.ok(port >= 20_000 && port <= 29_999, String(port));
  });
});
