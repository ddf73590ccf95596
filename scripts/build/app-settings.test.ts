/*
 * Checks the map from environment variables to build defines, then that each malformed value
 * throws an error naming its variable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingDefines } from './app-settings.ts';

describe('settingDefines', () => {
  it('passes the settings that are set, and nothing for those that are not', () => {
    assert.deepEqual(settingDefines({}), {});
    // Values are source text: the time carries its own quotes, the number stays bare.
    assert.deepEqual(settingDefines({ HR_WORKDAY_START: '08:30', HR_REFRESH_SECONDS: '120' }), {
      HR_WORKDAY_START: '"08:30"',
      HR_REFRESH_SECONDS: '120',
    });
  });

  // "2" is all digits but below 5; "1e3" fails the digits-only pattern, though Number would read
  // 1000.
  for (const [name, value] of [
    ['HR_WORKDAY_START', '9:00'],
    ['HR_WORKDAY_START', '24:00'],
    ['HR_WORKDAY_START', '09:00"; alert(1); "'],
    ['HR_REFRESH_SECONDS', '2'],
    ['HR_REFRESH_SECONDS', '60s'],
    ['HR_REFRESH_SECONDS', '1e3'],
  ] as const) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => settingDefines({ [name]: value }), new RegExp(name));
    });
  }
});
