import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { precompressFolder } from '../http/precompress.ts';
import { hasContentHash, looksLikeFile } from '../http/static-files.ts';
import { type TestServer, startTestServer } from './helpers.ts';

const SECRET = 'SECRET-OUTSIDE-THE-APP-FOLDER';
const INDEX = `<!doctype html><html><head><title>Live Attendance</title>${'<meta name="x" content="y">'.repeat(60)}</head><body><app-root></app-root></body></html>\n`;

describe('serving the built app', () => {
  let server: TestServer;
  let www: string;
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'main-ABCD1234.js': `console.log(${JSON.stringify('x'.repeat(2000))});\n`,
    'main-ABCD1234.js.map': JSON.stringify({ version: 3, mappings: 'A'.repeat(2000) }),
    'styles-Z9Y8X7W6.css': `body{margin:0}${'.a{color:red}'.repeat(100)}`,
    'polyfills.js': 'window.x=1;'.repeat(100),
    'manifest.webmanifest': JSON.stringify({ name: 'Live Attendance', icons: [] }),
    'assets/icon/favicon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    'assets/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`,
    'assets/data.json': '{"a":1}',
    'robots.txt': 'User-agent: *\n',
    'notes.bin': Buffer.from([1, 2, 3]),
  };

  before(async () => {
    server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    www = path.join(server.dir, 'www');
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(www, name)), { recursive: true });
      fs.writeFileSync(path.join(www, name), content);
    }
    fs.writeFileSync(path.join(server.dir, 'package.json'), SECRET);
    fs.writeFileSync(path.join(server.dir, 'www-secret.txt'), SECRET);
    fs.symlinkSync(path.join(server.dir, 'package.json'), path.join(www, 'linked.json'));
    await precompressFolder(www);
  });
  after(() => server.close());

  test('files with their content types', async () => {
    const types: [string, string][] = [
      ['/index.html', 'text/html;charset=utf-8'],
      ['/main-ABCD1234.js', 'text/javascript'],
      ['/main-ABCD1234.js.map', 'application/json'],
      ['/styles-Z9Y8X7W6.css', 'text/css'],
      ['/manifest.webmanifest', 'application/manifest+json'],
      ['/assets/icon/favicon.png', 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
      ['/assets/logo.svg', 'image/svg+xml'],
      ['/assets/data.json', 'application/json'],
      ['/robots.txt', 'text/plain'],
      ['/notes.bin', 'application/octet-stream'],
    ];
    for (const [target, type] of types) {
      const reply = await server.get(target);
      assert.equal(reply.status, 200, target);
      assert.equal(reply.headers['content-type'], type, target);
      assert.deepEqual(reply.body, Buffer.from(files[target.slice(1)]!), target);
    }
  });

  test('client-side routes get index.html, not cached, even with dots in a segment', async () => {
    for (const target of [
      '/',
      '/dashboard',
      '/emp/3/Sales%20%26%20Marketing',
      '/emp/3/J.%20Smith',
      '/emp/3/St.John',
      '/emp/3/O.K.',
      '/search?q=x',
      '/a/b/c/',
      '/%C3%A9',
      '/assets/',
    ]) {
      const reply = await server.get(target);
      assert.equal(reply.status, 200, target);
      assert.equal(reply.text, INDEX, target);
      assert.equal(reply.headers['cache-control'], 'no-cache', target);
    }
  });

  test('a missing file gets 404, not the app', async () => {
    for (const target of ['/chunk-OLD12345.js', '/favicon2.ico', '/assets/missing.png', '/styles.css', '/a/b.json']) {
      const reply = await server.get(target);
      assert.equal(reply.status, 404, target);
      assert.notEqual(reply.text, INDEX, target);
      assert.equal(reply.headers['x-frame-options'], 'DENY', target);
    }
  });

  test('hashed names are cached for a year, others revalidated', async () => {
    const cases: [string, string][] = [
      ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
      ['/main-ABCD1234.js.map', 'public, max-age=31536000, immutable'],
      ['/styles-Z9Y8X7W6.css', 'public, max-age=31536000, immutable'],
      ['/polyfills.js', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/robots.txt', 'no-cache'],
    ];
    for (const [target, cacheControl] of cases)
      assert.equal((await server.get(target)).headers['cache-control'], cacheControl, target);
  });

  test('nothing outside the folder leaks, however the path is written', async () => {
    const attempts = [
      '/../package.json',
      '/%2e%2e/package.json',
      '/%2E%2E/package.json',
      '/..%2fpackage.json',
      '/..%2Fpackage.json',
      '/..%5cpackage.json',
      '/assets/../../package.json',
      '/assets/%2e%2e/%2e%2e/package.json',
      '/.%2e/package.json',
      '/%2e./package.json',
      '/..',
      '/../www-secret.txt',
      '/%2e%2e%2fwww-secret.txt',
      '/linked.json',
      '/index.html%00.js',
      '/%00',
      '//etc/passwd',
      '/%2fetc%2fpasswd',
      '/%252e%252e/package.json',
      '/....//package.json',
    ];
    for (const target of attempts) {
      const reply = await server.get(target);
      assert.ok(!reply.text.includes(SECRET), `${target} leaked`);
      assert.ok(!reply.text.includes('root:'), `${target} leaked /etc/passwd`);
      assert.ok([200, 400, 404].includes(reply.status), `${target}: ${reply.status}`);
      if (reply.status === 200) assert.equal(reply.text, INDEX, target);
    }
    assert.equal((await server.get('/..%2fpackage.json')).status, 400);
    assert.equal((await server.get('/%2e%2e/package.json')).status, 400);
  });

  test('the pre-compressed file when the client accepts it, the same bytes unpacked', async () => {
    const unpack: Record<string, (data: Buffer) => Buffer> = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };
    for (const target of [
      '/main-ABCD1234.js',
      '/styles-Z9Y8X7W6.css',
      '/index.html',
      '/assets/logo.svg',
      '/main-ABCD1234.js.map',
    ]) {
      const plain = await server.get(target);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const [accept, encoding] of [
        ['gzip, deflate', 'gzip'],
        ['br, gzip, deflate', 'br'],
      ] as const) {
        const reply = await server.get(target, { 'accept-encoding': accept });
        assert.equal(reply.headers['content-encoding'], encoding, `${target} ${accept}`);
        assert.equal(reply.headers.vary, 'Accept-Encoding');
        assert.equal(reply.headers['content-type'], plain.headers['content-type'], target);
        assert.deepEqual(unpack[encoding]!(reply.body), plain.body, target);
        assert.ok(reply.body.length < plain.body.length, target);
      }
    }
    for (const header of ['identity', 'deflate', '']) {
      const reply = await server.get('/main-ABCD1234.js', { 'accept-encoding': header });
      assert.equal(reply.headers['content-encoding'], undefined, header);
    }
    // Images are not worth compressing, nor are small files.
    for (const target of ['/assets/icon/favicon.png', '/assets/data.json']) {
      assert.equal((await server.get(target, { 'accept-encoding': 'gzip' })).headers['content-encoding'], undefined);
    }
  });

  test('pre-compressing again writes only what changed', async () => {
    assert.equal(await precompressFolder(www), 0);
    const file = path.join(www, 'polyfills.js');
    fs.writeFileSync(file, 'window.y=2;'.repeat(100));
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    assert.equal(await precompressFolder(www), 2);
    const reply = await server.get('/polyfills.js', { 'accept-encoding': 'gzip' });
    assert.equal(zlib.gunzipSync(reply.body).toString(), 'window.y=2;'.repeat(100));
  });

  test('two runs over one folder at once both finish, leaving whole files', async () => {
    const file = path.join(www, 'polyfills.js');
    fs.writeFileSync(file, 'window.z=3;'.repeat(100));
    fs.utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    await Promise.all([precompressFolder(www), precompressFolder(www)]);
    assert.equal(zlib.gunzipSync(fs.readFileSync(file + '.gz')).toString(), 'window.z=3;'.repeat(100));
    assert.deepEqual(
      fs.readdirSync(www).filter((name) => name.endsWith('.tmp')),
      [],
    );
  });

  test('a changed file is served fresh', async () => {
    fs.writeFileSync(path.join(www, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
    fs.utimesSync(path.join(www, 'robots.txt'), new Date(), new Date(Date.now() + 5_000));
    assert.equal((await server.get('/robots.txt')).text, 'User-agent: *\nDisallow: /\n');
  });

  test('ETag revalidation answers 304', async () => {
    const first = await server.get('/polyfills.js');
    const etag = String(first.headers.etag);
    const again = await server.get('/polyfills.js', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // It stands for the 200 reply: no length of its own.
    assert.equal(again.headers['content-length'], undefined);
    assert.equal((await server.get('/polyfills.js', { 'if-none-match': '"other"' })).status, 200);
  });

  test('API paths never fall back to the app', async () => {
    for (const target of ['/vorta_api/nothing', '/vorta_api/index.html', '/vorta_api']) {
      assert.equal((await server.get(target)).status, 404, target);
    }
  });
});

describe('before the app is built', () => {
  test('503 with a hint, for a missing folder and for a missing index.html', async () => {
    const server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    try {
      for (const step of ['no folder', 'no index.html']) {
        if (step === 'no index.html') {
          fs.mkdirSync(path.join(server.dir, 'www'));
          fs.writeFileSync(path.join(server.dir, 'www', 'main-ABCD1234.js'), '1');
        }
        for (const target of ['/', '/dashboard']) {
          const reply = await server.get(target);
          assert.equal(reply.status, 503, `${step} ${target}`);
          assert.match(reply.headers['content-type']!, /^text\/plain/);
          assert.match(reply.text, /build/i);
          assert.equal(reply.headers['x-frame-options'], 'DENY');
        }
        // The API works all the same.
        assert.equal((await server.get('/vorta_api/departments.php')).status, 200);
      }
      assert.equal((await server.get('/main-ABCD1234.js')).text, '1');
    } finally {
      await server.close();
    }
  });
});

describe('helpers', () => {
  const hashed: [string, boolean][] = [
    ['main-ABCD1234.js', true],
    ['chunk-XMKGU7HY.js', true],
    ['styles-FVKQABT6.css', true],
    ['main-ABCD1234.js.map', true],
    ['main.js', false],
    ['index.html', false],
    ['my-favorites.js', false],
    ['polyfills.js', false],
    ['main-ABC.js', false],
  ];
  for (const [name, expected] of hashed)
    test(`hasContentHash(${name})`, () => assert.equal(hasContentHash(name), expected));

  const files: [string, boolean][] = [
    ['/chunk-ABCDEFGH.js', true],
    ['/favicon.ico', true],
    ['/assets/x.PNG', true],
    ['/emp/3/J. Smith', false],
    ['/emp/3/St.John', false],
    ['/emp/3/O.K.', false],
    ['/dashboard', false],
    ['/.hidden', false],
  ];
  for (const [pathname, expected] of files)
    test(`looksLikeFile(${pathname})`, () => assert.equal(looksLikeFile(pathname), expected));
});
