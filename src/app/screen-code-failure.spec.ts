/*
 * Runs isScreenCodeFailure over one message per browser engine, then over failures that must not
 * be taken for lost screen code.
 */
import { isScreenCodeFailure } from './screen-code-failure';

describe('isScreenCodeFailure', () => {
  // A thrown value that is no Error is matched as text: the bare string passes, while undefined
  // becomes 'undefined' and matches nothing.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-AB12.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['Gecko', new TypeError('error loading dynamically imported module: http://127.0.0.1/chunk-AB12.js'), true],
    ['a path that matches no route', new Error("NG04002: Cannot match any routes. URL Segment: 'nowhere'"), false],
    ['a screen that throws while it starts', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['something not an error', 'Failed to fetch dynamically imported module', true],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isScreenCodeFailure(error)).toBe(expected);
  });
});
