/*
 * Tables pair an Accept-Encoding header with the answer expected from `acceptsGzip` or
 * `chooseEncoding`. Every row becomes a test named after its header, so one failing row doesn't
 * hide the others.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { acceptsGzip, chooseEncoding } from '../http/accept-encoding.ts';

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
    ['*;q=0, gzip', true],
    ['gzip;q=0, *', false],
    ['gzip;q=abc', false],
    ['br', false],
    ['identity', false],
    // A q outside 0 to 1 makes no entry at all.
    ['gzip;q=2', false],
    ['gzip;q=-1, *', true],
    ['gzip;q=1.000', true],
    ['gzip;q=0.5000', false],
  ];
  for (const [header, expected] of accepts)
    test(`acceptsGzip(${JSON.stringify(header)})`, () => assert.equal(acceptsGzip(header), expected));
});

describe('chooseEncoding', () => {
  // Both encodings are on offer at the same weight, so the header's q values decide between them:
  // `br;q=0.5, gzip` picks gzip, whose missing q counts as 1. When the header rates them equally
  // too, as in `gzip, deflate, br`, br wins.
  const both = { br: 1, gzip: 1 };
  const cases: [string | undefined, { br?: number; gzip?: number }, 'br' | 'gzip' | undefined][] = [
    ['gzip, deflate, br', both, 'br'],
    ['br;q=0.5, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, undefined],
    ['br', { gzip: 1 }, undefined],
    ['*', { gzip: 1 }, 'gzip'],
    [undefined, both, undefined],
    ['br;q=-1, gzip;q=-1', both, undefined],
    ['br;q=-1, gzip', both, 'gzip'],
    ['br;q=1.5, gzip;q=0.1', both, 'gzip'],
  ];
  for (const [header, available, expected] of cases)
    test(`chooseEncoding(${JSON.stringify(header)}, ${Object.keys(available).join('+')})`, () =>
      assert.equal(chooseEncoding(header, available), expected));
});
