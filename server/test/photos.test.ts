import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import { colourOf, escapeXml, initialsOf, photoSvg } from '../api/photos.ts';
import { API, startTestServer } from './helpers.ts';

describe('initialsOf', () => {
  // First and last word count, so `Mary Ann Smith` gives MS. Leading punctuation is skipped unless
  // a word has nothing else, and an emoji is kept whole.
  const cases: [string, string][] = [
    ['Ada Lovelace', 'AL'],
    ["Seán O'Brien", 'SO'],
    ["Zoë D'Souza", 'ZD'],
    ['łukasz wałęsa', 'ŁW'],
    ['Mary Ann Smith', 'MS'],
    ['Plato', 'P'],
    ['  spaced   out  ', 'SO'],
    ["'Quoted' Name", 'QN'],
    ['😀 Smile', '😀S'],
    ['', '?'],
    ['<b> &x', 'BX'],
    ['<< &', '<&'],
  ];
  for (const [name, initials] of cases) test(JSON.stringify(name), () => assert.equal(initialsOf(name), initials));
});

describe('photoSvg', () => {
  test('escapes the initials so a name cannot add markup', () => {
    const svg = photoSvg(7, '<< &');
    assert.ok(svg.includes('>&#60;&#38;</text>'), svg);
    // A single unescaped `<` from the initials would make six.
    assert.equal((svg.match(/</g) ?? []).length, 5, "only the SVG's own tags");
  });

  test('escapeXml covers the five special characters', () => {
    assert.equal(escapeXml(`<a href="x">'&'</a>`), '&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;');
  });

  test('is well-formed SVG whose colour depends on the id only', () => {
    const svg = photoSvg(12, 'Ada Lovelace');
    assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    assert.ok(svg.includes(`fill="${colourOf(12)}"`));
    assert.equal(photoSvg(12, 'Ada Lovelace'), svg);
    const colours = new Set(Array.from({ length: 20 }, (_, i) => colourOf(i + 1)));
    // Leaves room for two repeats among twenty ids.
    assert.ok(colours.size >= 18, `${colours.size} colours for 20 ids`);
  });
});

describe('a flood of photo requests', () => {
  test('photos beyond what the drawing queue holds get 503 with Retry-After; pages and data are never refused for them', async () => {
    // Two requests in progress at most, photos aside: were photos counted, pages would be refused.
    const server = await startTestServer({ env: { HR_EMPLOYEES: '300', HR_MAX_PENDING: '2' } });
    fs.mkdirSync(path.join(server.dir, 'www'));
    fs.writeFileSync(path.join(server.dir, 'www', 'index.html'), '<!doctype html><title>app</title>');
    try {
      const targets = Array.from({ length: 300 }, (_, i) => `${API}/photos/${i + 1}.png`);
      // Each on a connection of its own, all at once (the test server's own client keeps to 16).
      const photos = targets.map(
        (target) =>
          new Promise<{ target: string; status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) =>
            http
              .get({ host: '127.0.0.1', port: server.app.port, path: target, agent: false }, (res) => {
                res.resume();
                res.on('end', () => resolve({ target, status: res.statusCode!, headers: res.headers }));
              })
              .on('error', reject),
          ),
      );
      // Once the queue is full, with photos still being drawn, pages and data are asked for.
      let settled = 0;
      let firstBusy!: () => void;
      const full = new Promise<void>((resolve) => (firstBusy = resolve));
      for (const photo of photos) {
        void photo.then((reply) => {
          settled++;
          if (reply.status === 503) firstBusy();
        });
      }
      // Should the queue never fill, the assertion below says so.
      void Promise.all(photos).then(() => firstBusy());
      await full;
      const pages = await Promise.all(['/', '/healthz', `${API}/departments.php`].map((target) => server.get(target)));
      const settledByThen = settled;
      assert.deepEqual(
        pages.map((page) => page.status),
        [200, 200, 200],
      );
      assert.ok(settledByThen < photos.length, 'the photos were all done before the pages were asked for');
      const replies = await Promise.all(photos);
      const busy = replies.filter((reply) => reply.status === 503);
      assert.ok(busy.every((reply) => reply.headers['retry-after'] === '1'));
      // 404 for the one employee whose photo URL points at nothing, and those without a photo.
      assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([200, 404, 503]));
      // Asked again one by one, each busy one is drawn.
      for (const reply of busy.slice(0, 5)) {
        const again = await server.get(reply.target);
        assert.deepEqual([again.status, again.headers['content-type']], [200, 'image/png']);
      }
    } finally {
      await server.close();
    }
  });
});
