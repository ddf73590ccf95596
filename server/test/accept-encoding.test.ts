import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { acceptsGzip } from '../http/accept-encoding.ts';

describe('acceptsGzip', () => {
  const accepts: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['*', true],
    ['br', false],
    ['identity', false],
  ];
  for (const [header, expected] of accepts)
    test(`acceptsGzip(${JSON.stringify(header)})`, () => assert.equal(acceptsGzip(header), expected));
});
