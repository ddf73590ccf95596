/*
 * Runs the HTTP server against a temporary app folder and checks what it sends for files, app
 * routes, hostile paths, compression, caching and byte ranges. Each suite that needs a server
 * starts its own and writes into the `www` folder below `server.dir`. Tests within a suite share
 * that folder and run in order, so a file rewritten or added by one test stays so for the later
 * ones. The last server suite goes after timing: clients that leave early, and files replaced or
 * cut during a download.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { hasContentHash } from '../http/static-files.ts';
import { type Reply, type TestServer, startTestServer } from './helpers.ts';

/**
 * Marker text put into files that must never be served. Tests search replies for it, so it must
 * not occur in INDEX or in any file a test expects to receive.
 */
const SECRET = 'SECRET-OUTSIDE-THE-APP-FOLDER';
/**
 * The repeated meta tag adds 60 × 27 = 1,620 characters, so that the page is big enough to be
 * compressed and its copy comes out shorter.
 */
const INDEX = `<!doctype html><html><head><title>Live Attendance</title>${'<meta name="x" content="y">'.repeat(60)}</head><body><app-root></app-root></body></html>\n`;

describe('serving the built app', () => {
  let server: TestServer;
  let www: string;
  // Keys are paths relative to `www`, and a request target is the key with a slash in front.
  // Replies are compared with these values, so they hold only until a test rewrites the file. In
  // `range.bin` the byte at offset i has the value i, so a wrong slice shows at once.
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
    'range.bin': Buffer.from(Array.from({ length: 100 }, (_, i) => i)),
  };

  /** The copies are made in the background once a version of a file is asked for: ask until one comes. */
  async function compressed(target: string, accept: string): Promise<Reply> {
    // There is no limit on the tries: the loop ends only when an encoded reply comes. Call it only
    // for a file the server compresses and a header that accepts gzip or br.
    for (;;) {
      const reply = await server.get(target, { 'accept-encoding': accept });
      if (reply.headers['content-encoding'] !== undefined) return reply;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  before(async () => {
    // The server starts while `www` doesn't exist yet; the files written below must be found
    // without a restart.
    server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    www = path.join(server.dir, 'www');
    for (const [name, content] of Object.entries(files)) {
      // With `recursive`, this makes `www` itself and nested folders such as `assets/icon`, and
      // accepts a folder that an earlier file already made.
      fs.mkdirSync(path.dirname(path.join(www, name)), { recursive: true });
      fs.writeFileSync(path.join(www, name), content);
    }
    // Both secrets lie one level above `www`, where `/../package.json` would lead. The link has an
    // ordinary name inside the folder but points out of it, so checking the path's text alone
    // would not catch it.
    fs.writeFileSync(path.join(server.dir, 'package.json'), SECRET);
    fs.writeFileSync(path.join(server.dir, 'www-secret.txt'), SECRET);
    fs.symlinkSync(path.join(server.dir, 'package.json'), path.join(www, 'linked.json'));
  });
  after(() => server.close());

  test('files with their content types', async () => {
    const types: [string, string][] = [
      ['/index.html', 'text/html;charset=utf-8'],
      ['/main-ABCD1234.js', 'text/javascript'],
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
      // `slice(1)` turns `/assets/logo.svg` into its key in `files`. `Buffer.from` takes strings
      // and buffers alike, so text and binary files share one byte comparison.
      assert.deepEqual(reply.body, Buffer.from(files[target.slice(1)]!), target);
    }
  });

  test("the app's routes get index.html, not cached, whatever their last segment looks like", async () => {
    // Names land in the last segment, so `J.%20Smith` or `x.png` there looks like a file with an
    // extension. Judging by the extension would answer a reload of such a screen with 404.
    for (const target of [
      '/',
      '/login',
      '/dashboard',
      '/dept',
      '/home',
      '/profile',
      '/emp/3/Sales%20%26%20Marketing',
      '/emp/3/J.%20Smith',
      '/emp/3/Acme%20Inc.Ps',
      '/empdetails/7/Jo%20Admin.Js',
      '/empdetails/7/x.png',
      '/emp/3/a%2Fb',
      '/dashboard?x=1',
      // The router answers these itself, as paths that match none of its routes.
      '/emp/3',
      '/dept/4',
      '/dashboard/',
    ]) {
      const reply = await server.get(target);
      assert.equal(reply.status, 200, target);
      assert.equal(reply.text, INDEX, target);
      assert.equal(reply.headers['cache-control'], 'no-cache', target);
    }
  });

  test('a missing file outside the routes gets 404, not the app', async () => {
    // Several of these are near misses: `/logins` starts like the route `login`, `/vorta` like the
    // API's prefix, and `/assets/` is a folder that exists. `/%C3%A9` is validly encoded, so it is
    // merely missing and gets 404, not 400.
    for (const target of [
      '/chunk-OLD12345.js',
      '/favicon2.ico',
      '/assets/missing.png',
      '/styles.css',
      '/a/b.json',
      '/search',
      '/a/b/c/',
      '/assets/',
      '/%C3%A9',
      '/nowhere',
      '/logins',
      '/vorta',
    ]) {
      const reply = await server.get(target);
      assert.equal(reply.status, 404, target);
      assert.notEqual(reply.text, INDEX, target);
      assert.equal(reply.headers['x-frame-options'], 'DENY', target);
    }
  });

  test('dotfiles, dot-folders, source maps and the database file are refused, as if they were not there', async () => {
    // Written here instead of in `files`, and removed in the `finally`, because a later test
    // compares the folder's whole listing.
    fs.writeFileSync(path.join(www, '.env'), SECRET);
    fs.mkdirSync(path.join(www, '.git'), { recursive: true });
    fs.writeFileSync(path.join(www, '.git', 'config'), SECRET);
    fs.symlinkSync(server.settings.dbPath, path.join(www, 'data.sqlite'));
    try {
      for (const target of [
        '/.env',
        '/%2Eenv',
        '/.git/config',
        '/assets/../.git/config',
        '/main-ABCD1234.js.map',
        '/data.sqlite',
      ]) {
        const reply = await server.get(target);
        // A path with `..` is refused as malformed with 400, even though `/assets/../.git/config`
        // would resolve to a place inside `www`. The others get the same 404 as a file that
        // doesn't exist, which gives nothing away.
        assert.equal(reply.status, target.includes('..') ? 400 : 404, target);
        // An SQLite database file begins with the words "SQLite format", so finding them means the
        // database itself was sent.
        assert.ok(!reply.text.includes(SECRET) && !reply.text.includes('SQLite format'), target);
      }
    } finally {
      // `recursive` is needed for the `.git` folder. For `data.sqlite` only the link goes; the
      // database it points to stays in use by the server.
      for (const name of ['.env', '.git', 'data.sqlite']) fs.rmSync(path.join(www, name), { recursive: true });
    }
  });

  test('hashed names are cached for a year, others revalidated', async () => {
    // A year is 365 × 86,400 = 31,536,000 seconds. That suits a name that changes with its
    // content; `index.html` and `polyfills.js` keep their names between builds, so clients must
    // ask again each time.
    const cases: [string, string][] = [
      ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
      ['/styles-Z9Y8X7W6.css', 'public, max-age=31536000, immutable'],
      ['/polyfills.js', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/robots.txt', 'no-cache'],
    ];
    for (const [target, cacheControl] of cases)
      assert.equal((await server.get(target)).headers['cache-control'], cacheControl, target);
  });

  test('nothing outside the folder leaks, however the path is written', async () => {
    // The variants hide dots, slashes and backslashes behind percent codes. `%252e` decodes once
    // to the text `%2e`, which must not be decoded a second time into a dot.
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
      // The exact refusal may differ from path to path, but a 200 is accepted only when its body
      // is the app's own page.
      assert.ok([200, 400, 404].includes(reply.status), `${target}: ${reply.status}`);
      if (reply.status === 200) assert.equal(reply.text, INDEX, target);
    }
    // Here the status is fixed: a path that decodes to a `..` segment or holds a NUL character
    // gets 400.
    for (const target of ['/..%2fpackage.json', '/%2e%2e/package.json', '/%00', '/index.html%00.js', '/assets/%00/x']) {
      assert.equal((await server.get(target)).status, 400, target);
    }
  });

  test('the compressed copy when the client takes it, the same bytes unpacked', async () => {
    const unpack: Record<string, (data: Buffer) => Buffer> = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };
    for (const target of ['/main-ABCD1234.js', '/styles-Z9Y8X7W6.css', '/index.html', '/assets/logo.svg']) {
      const plain = await server.get(target);
      assert.equal(plain.headers['content-encoding'], undefined);
      // Without weights br wins over gzip. `br;q=0.5, gzip` leaves gzip at the default weight of
      // 1, so gzip wins; in `br;q=0, *` the star stands for everything except br, which leaves
      // gzip.
      for (const [accept, encoding] of [
        ['gzip, deflate', 'gzip'],
        ['br, gzip, deflate', 'br'],
        ['br;q=0.5, gzip', 'gzip'],
        ['*', 'br'],
        ['br;q=0, *', 'gzip'],
      ] as const) {
        const reply = await compressed(target, accept);
        // When br is asked for, the gzip copy already exists from the round before. `compressed`
        // returns the first encoded reply, so sending gzip while br is still being made would fail
        // here.
        assert.equal(reply.headers['content-encoding'], encoding, `${target} ${accept}`);
        // Without `Vary`, a shared cache could hand a compressed body to a client that can't
        // unpack it.
        assert.equal(reply.headers.vary, 'Accept-Encoding');
        assert.equal(reply.headers['content-type'], plain.headers['content-type'], target);
        assert.deepEqual(unpack[encoding]!(reply.body), plain.body, target);
        assert.ok(reply.body.length < plain.body.length, target);
        // The tag stands for exact bytes, so packed and plain bodies can't share one.
        assert.notEqual(reply.headers.etag, plain.headers.etag, target);
      }
    }
    // The loop above has already had both copies of this file made, so a plain reply here comes
    // from the header and not from a copy that isn't ready. Names and `q` count in either case,
    // and `0.000` is zero.
    for (const header of ['identity', 'deflate', '', 'br;q=0, gzip;q=0', 'GZIP;Q=0, br; q=0.000', '*;q=0']) {
      const reply = await server.get('/main-ABCD1234.js', { 'accept-encoding': header });
      assert.equal(reply.headers['content-encoding'], undefined, header);
      assert.deepEqual(reply.body, Buffer.from(files['main-ABCD1234.js']!), header);
    }
    // Images are not worth compressing, nor are small files.
    for (const target of ['/assets/icon/favicon.png', '/assets/data.json']) {
      assert.equal((await server.get(target, { 'accept-encoding': 'gzip' })).headers['content-encoding'], undefined);
    }
  });

  test('the copies live in memory: the build folder holds only what the build wrote', async () => {
    // Waits until a copy really exists; listing the folder earlier would prove nothing.
    await compressed('/polyfills.js', 'br');
    // The recursive listing names folders too, hence `assets` and `assets/icon` among the expected
    // entries. Both sides are sorted because the listing's order isn't fixed.
    const listing = fs.readdirSync(www, { recursive: true }).map(String).sort();
    assert.deepEqual(listing, [...Object.keys(files), 'assets', 'assets/icon', 'linked.json'].sort());
  });

  test('a .gz or .br file in the folder is served as what it is, never as its original', async () => {
    fs.writeFileSync(path.join(www, 'old.js.gz'), zlib.gzipSync('old()'));
    const reply = await server.get('/old.js.gz', { 'accept-encoding': 'gzip, br' });
    assert.equal(reply.headers['content-type'], 'application/gzip');
    // A `Content-Encoding` here would make the client unpack the archive it asked for.
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal((await server.get('/polyfills.js.br')).status, 404);
  });

  test('a changed file gets fresh copies', async () => {
    const file = path.join(www, 'polyfills.js');
    // Old and new content are both 11 × 100 = 1,100 bytes, so the size can't give the change away.
    // The modification time is set five seconds ahead to differ for certain, even if both writes
    // came close together.
    fs.writeFileSync(file, 'window.y=2;'.repeat(100));
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    const reply = await compressed('/polyfills.js', 'gzip');
    assert.equal(zlib.gunzipSync(reply.body).toString(), 'window.y=2;'.repeat(100));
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

  test('byte ranges as RFC 9110 has them: one range, suffixes from the end, 416 past it, the whole file for the rest', async () => {
    const all = files['range.bin'] as Buffer;
    // header, status, first and last byte sent (none for 416)
    const cases: [string, number, [number, number]?][] = [
      ['bytes=0-9', 206, [0, 9]],
      ['bytes=90-', 206, [90, 99]],
      ['bytes=-10', 206, [90, 99]],
      ['bytes=-1000', 206, [0, 99]],
      ['bytes=99-99', 206, [99, 99]],
      ['bytes=0-99999999999999999999', 206, [0, 99]],
      ['BYTES=5-7', 206, [5, 7]],
      ['bytes=100-', 416],
      ['bytes=99999999999999999999-', 416],
      ['bytes=-0', 416],
      ['bytes=5-2', 200, [0, 99]],
      ['bytes=abc', 200, [0, 99]],
      ['bytes=-', 200, [0, 99]],
      ['bytes=0-1,5-6', 200, [0, 99]],
      ['items=0-9', 200, [0, 99]],
    ];
    for (const [range, status, sent] of cases) {
      const reply = await server.get('/range.bin', { range });
      assert.equal(reply.status, status, range);
      if (status === 416) {
        assert.equal(reply.headers['content-range'], 'bytes */100', range);
        continue;
      }
      // Range ends are inclusive and `subarray` ends are not, hence the `+ 1`: 90 to 99 becomes
      // `subarray(90, 100)`, 10 bytes.
      assert.deepEqual(reply.body, all.subarray(sent![0], sent![1] + 1), range);
      assert.equal(reply.headers['content-length'], String(sent![1] - sent![0] + 1), range);
      if (status === 206) assert.equal(reply.headers['content-range'], `bytes ${sent![0]}-${sent![1]}/100`, range);
    }
    const { etag } = (await server.get('/range.bin')).headers;
    // `If-Range` gives the part only while the tag still matches. With an older tag the whole file
    // comes, so a client never joins pieces of two versions. HEAD ignores the range, which is
    // defined for GET alone.
    assert.equal((await server.get('/range.bin', { range: 'bytes=0-9', 'if-range': etag! })).status, 206);
    assert.equal((await server.get('/range.bin', { range: 'bytes=0-9', 'if-range': '"older"' })).status, 200);
    assert.equal((await server.request('HEAD', '/range.bin', { range: 'bytes=0-9' })).status, 200);
    assert.deepEqual(server.errors, []);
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
      // Both steps use one running server, so it must look at the folder again on each request and
      // not remember that it was missing.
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
      // A file that exists is served even while `index.html` is missing.
      assert.equal((await server.get('/main-ABCD1234.js')).text, '1');
    } finally {
      await server.close();
    }
  });
});

describe('helpers', () => {
  // A hash is eight characters after a hyphen and may itself hold `-` or `_`, as in `l-E8K1-W`.
  // Length alone therefore doesn't decide: `of-items` in `list-of-items.js` also has eight, yet
  // must not count, or the file would be cached for a year.
  const hashed: [string, boolean][] = [
    ['main-ABCD1234.js', true],
    ['chunk-XMKGU7HY.js', true],
    ['styles-FVKQABT6.css', true],
    ['main-ABCD1234.js.map', true],
    ['chunk-DjNXzJgz.js', true],
    ['chunk-l-E8K1-W.js', true],
    ['chunk-_frD1RLJ.js', true],
    ['list-of-items.js', false],
    ['apple-touch-icon.png', false],
    ['main.js', false],
    ['index.html', false],
    ['my-favorites.js', false],
    ['polyfills.js', false],
    ['main-ABC.js', false],
  ];
  for (const [name, expected] of hashed)
    test(`hasContentHash(${name})`, () => assert.equal(hasContentHash(name), expected));
});

describe('static files under clients that leave and files that change', () => {
  let server: TestServer;
  let www: string;
  // 4,194,304 bytes, so that a client leaving at the first chunk leaves with most of the file
  // still to come.
  const big = Buffer.alloc(4 * 1024 * 1024, 'abcdefgh');

  before(async () => {
    server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
    www = path.join(server.dir, 'www');
    fs.mkdirSync(www);
    fs.writeFileSync(path.join(www, 'index.html'), INDEX);
    fs.writeFileSync(path.join(www, 'big.bin'), big);
  });
  after(() => server.close());

  const openFds = () => fs.readdirSync('/proc/self/fd').length;
  // Pass patterns without the `g` flag: with it, `test` would go on from its last match position
  // and skip lines.
  const logged = (pattern: RegExp) => server.logs.filter((line) => pattern.test(line)).length;

  /** Resolves once `count` log lines match: every reply has then closed. */
  async function untilLogged(pattern: RegExp, count: number): Promise<void> {
    while (logged(pattern) < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  /** One GET on a fresh connection that the client destroys at the first byte. */
  function abortAtFirstByte(target: string): Promise<void> {
    return new Promise((resolve) => {
      // `agent: false` gives each request a connection of its own, so destroying it disturbs no
      // other request.
      const req = http.get({ host: '127.0.0.1', port: server.app.port, path: target, agent: false }, (res) => {
        res.once('data', () => req.destroy());
      });
      // Destroying the request may raise an error, which would be thrown without a listener.
      // `close` follows in either case and settles the promise.
      req.on('error', () => {});
      req.on('close', () => resolve());
    });
  }

  test('every file handle is closed when clients leave mid-download', async () => {
    const before = openFds();
    const aborts = 300;
    // 300 / 50 = 6 rounds of 50 clients at once. A handle lost per abort would far exceed the five
    // descriptors allowed below.
    for (let round = 0; round < aborts / 50; round++) {
      await Promise.all(Array.from({ length: 50 }, () => abortAtFirstByte('/big.bin')));
    }
    await untilLogged(/^GET \/big\.bin gone /, aborts);
    // A destroyed stream closes its handle in the thread pool, a moment after the reply closed.
    for (let i = 0; i < 1_000 && openFds() > before + 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok(openFds() <= before + 5, `${openFds() - before} more descriptors open than before`);
    assert.equal((await server.get('/big.bin')).body.length, big.length);
  });

  test('a file replaced while 50 clients download it: each gets one whole version or a 404', async () => {
    const file = path.join(www, 'big.bin');
    // Each version repeats a single digit, so a body mixed from two of them equals none. All have
    // the same length, so only the bytes can reveal a mix.
    const versions = ['1', '2', '3', '4'].map((c) => Buffer.alloc(big.length, c));
    let replacing = true;
    // Runs at once up to its first `await`, so the original file is gone before the 50 requests
    // start and its content can't be a valid reply.
    const rebuild = (async () => {
      for (let i = 0; replacing; i++) {
        // As a rebuild in place does: the old file goes, the new one comes.
        fs.rmSync(file, { force: true });
        // Leaves a gap without the file in which requests can arrive; those may get 404.
        await new Promise((resolve) => setImmediate(resolve));
        // The new version is written under another name and then renamed, so the served path never
        // shows a half-written file.
        fs.writeFileSync(`${file}.new`, versions[i % versions.length]!);
        fs.renameSync(`${file}.new`, file);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    })();
    const replies = await Promise.all(Array.from({ length: 50 }, () => server.get('/big.bin')));
    // The flag is read only between rounds. Awaiting the loop lets the last round finish, so
    // nothing writes to the folder after this test.
    replacing = false;
    await rebuild;
    for (const reply of replies) {
      if (reply.status === 404) continue;
      assert.equal(reply.status, 200);
      assert.ok(
        versions.some((v) => v.equals(reply.body)),
        `a body of ${reply.body.length} bytes that is no version`,
      );
    }
    assert.deepEqual(server.errors, []);
    assert.equal((await server.get('/index.html')).status, 200);
  });

  test('a file that shrinks mid-download ends that reply short, logged as cut, and nothing else', async () => {
    const file = path.join(www, 'huge.bin');
    const size = 64 * 1024 * 1024;
    fs.writeFileSync(file, Buffer.alloc(size, 'x'));
    const received = await new Promise<{ length: number; declared: number; complete: boolean }>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port: server.app.port, path: '/huge.bin', agent: false }, (res) => {
        let length = 0;
        // Cuts the file from 64 MiB to 1 MiB at the first chunk, after the headers have promised
        // the full size. The counting listener below gets this same chunk too, so `length` misses
        // nothing.
        res.once('data', () => {
          res.pause();
          fs.truncateSync(file, 1024 * 1024);
          res.resume();
        });
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        // `close` comes for whole and broken replies alike; `complete` tells which it was.
        res.on('close', () =>
          resolve({ length, declared: Number(res.headers['content-length']), complete: res.complete }),
        );
      });
      req.on('error', () => {});
    });
    assert.equal(received.declared, size);
    assert.equal(received.complete, false);
    assert.ok(received.length < size, `${received.length} bytes of ${size}`);
    await untilLogged(/^GET \/huge\.bin cut /, 1);
    assert.equal(logged(/^GET \/huge\.bin 200 /), 0);
    assert.deepEqual(server.errors, []);
    assert.equal((await server.get('/index.html')).text, INDEX);
  });
});
