/*
 * Checks portInUse against a real server on a port the system picks, first listening, then closed.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, it } from 'node:test';

import { portInUse } from './port-in-use.ts';

describe('portInUse', () => {
  const server = net.createServer();
  // Covers an assertion that fails before the close below; a second close without a callback
  // doesn't throw.
  after(() => server.close());

  it('is true while a server listens on the port, and false once it has closed', async () => {
    await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const { port } = server.address() as net.AddressInfo;
    assert.equal(await portInUse('127.0.0.1', port), true);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    assert.equal(await portInUse('127.0.0.1', port), false);
  });
});
