/*
 * Runs checkApiUrl over one table of URLs that must pass and one of URLs that must throw. Each
 * entry becomes its own test, so a failure names the URL.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkApiUrl } from './api-url.ts';

describe('checkApiUrl', () => {
  const accepted = [
    '/vorta_api/',
    'https://hr.example.org/vorta_api/',
    'http://localhost:8080/vorta_api/',
    'http://127.0.0.1:8080/vorta_api/',
    'http://[::1]:8080/vorta_api/',
  ];
  for (const url of accepted) {
    it(`accepts ${url}`, () => assert.doesNotThrow(() => checkApiUrl(url)));
  }

  // The pattern tells which rule refused the URL: an https address without its final slash fails
  // on the slash, and localhost.example.org fails because the host is compared whole.
  const refused: Array<[string, RegExp]> = [
    ['http://hr.example.org/vorta_api/', /https/],
    ['http://localhost.example.org/vorta_api/', /https/],
    ['ftp://hr.example.org/vorta_api/', /https/],
    ['https://hr.example.org/vorta_api', /end with/],
    ['javascript:alert(1)//', /https/],
    ['hr.example.org/vorta_api/', /neither/],
  ];
  for (const [url, reason] of refused) {
    it(`refuses ${url}`, () => assert.throws(() => checkApiUrl(url), reason));
  }
});
