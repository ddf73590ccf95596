import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SLOW_4G } from '../driver/browser.ts';
import { networkFloor } from './presence-path.ts';

const request = (start: number, end: number, bytes = 0) => ({ start, end, bytes });

describe('networkFloor', () => {
  it('counts the round trips that followed one another before the paint and after the tap, not the typing between', () => {
    const floor = networkFloor(
      [
        request(0, 600, 4_000), // index.html
        request(610, 1_200, 1_000), // a stylesheet in its head
        request(620, 2_500, 120_000), // the app's script, on its way during the paint and the typing
        request(3_000, 3_600, 500), // the sign-in, sent at the tap
        request(3_000, 3_600, 500), // the department list beside it
        request(3_610, 4_200, 300), // the first counts
        request(3_610, 4_200, 300),
        request(4_210, 4_800, 300), // the second wave
      ],
      { paintedMs: 1_300, tapAt: 3_000, countedAt: 4_800 },
    );
    assert.equal(floor.serialRoundTrips, 2 + 3);
    assert.equal(floor.bytes, 126_900);
    assert.equal(floor.ms, 5 * SLOW_4G.latency + (126_900 / SLOW_4G.downloadThroughput) * 1000);
  });
});
