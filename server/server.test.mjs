/*
 * Drives a real server over plain TCP sockets and checks the status, headers and body bytes that
 * come back. A temporary folder is filled first, one server is started on it, and the describe
 * blocks share that server, its collected log lines and its fault switch. A test that leaves a
 * fault set would therefore change the tests after it, which is why faults are cleared or given a
 * count. Two tests start servers of their own, to check a separate bucket listener and the default
 * listening address.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer } from './server.mjs';

/**
 * Marker text put into a file beside the served folders and into dot files inside them. Finding it
 * in a response body proves that a file was served which should not be.
 */
const OUTSIDE = 'TOP-SECRET-OUTSIDE-THE-FOLDERS';
/**
 * The bytes step by 7 modulo 251, starting 0, 7, 14 and reaching 1 at index 36. Because 251 is
 * prime, the pattern repeats only after 251 bytes, so a slice taken a few bytes off compares
 * unequal in the range tests.
 */
const AUDIO = Buffer.from(Array.from({ length: 10_000 }, (_, i) => (i * 7) % 251));
/**
 * The script text between the tags is hashed again, as a literal, in the content security policy
 * test, so the two must change together. Keep the page ASCII: one test compares its length in
 * characters with a body length in bytes.
 */
const PAGE =
  '<!doctype html><html><head><script>window.started = 1;</script></head><body></body></html>';
/**
 * 20 bytes repeated 200 times, 4000 bytes in all, which leaves the compression test plenty to
 * shrink.
 */
const BUNDLE = 'console.log("app");\n'.repeat(200);
const OBJECT = 'meditations/pl/meditation3.mp3';

/**
 * Created while the module loads rather than in the before hook, because the list of path
 * spellings is built from this folder's name when its describe body runs, ahead of the hooks.
 */
const root = mkdtempSync(join(tmpdir(), 'velmorae-server-'));
/**
 * Set in the before hook, so only test bodies and hooks may read it; a describe body that used its
 * port while building a table would find it undefined.
 */
let server;
let logLines;

/**
 * Lays out the web app, the bucket and one file beside them under the temporary root. The script's
 * file name carries a long hex part because the caching test expects such a bundle to be marked
 * immutable.
 */
async function fixture() {
  const files = {
    'secret.txt': OUTSIDE,
    'dist/index.html': PAGE,
    'dist/_expo/static/js/web/entry-0123456789abcdef0123.js': BUNDLE,
    'dist/assets/icon.png': 'png',
    'dist/.env': OUTSIDE,
    'bucket/.samples.json': OUTSIDE,
    [`bucket/${OBJECT}`]: AUDIO,
  };
  for (const [path, content] of Object.entries(files)) {
    // Joining with '..' yields the parent folder, so 'dist/index.html' creates dist. The recursive
    // option also keeps a folder that already exists from being an error.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), content);
  }
}

/** Sends a request exactly as written, so no client tidies the path first. */
function raw(port, { method = 'GET', path, headers = {}, lines = [] }) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks = [];
    // A header passed as Host or Connection replaces the default, as the keys are equal. One
    // passed as host in lower case is a different key and goes out as a second line, which the
    // duplicate Host test relies on. Entries of lines follow as written, so they may repeat names.
    // Connection: close matters because the promise settles only once the socket has closed.
    const head = [
      ...Object.entries({ Host: `127.0.0.1:${port}`, Connection: 'close', ...headers }).map(
        ([name, value]) => `${name}: ${value}`,
      ),
      ...lines,
    ]
      .map((line) => `${line}\r\n`)
      .join('');
    socket.on('connect', () => socket.write(`${method} ${path} HTTP/1.1\r\n${head}\r\n`));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // Waiting for the close instead of counting Content-Length bytes lets a body that is cut short
    // still resolve with whatever arrived.
    socket.on('close', () => {
      const text = Buffer.concat(chunks);
      const split = text.indexOf('\r\n\r\n');
      const lines = text.subarray(0, split).toString('latin1').split('\r\n');
      // When the connection closes without a byte, the first line is empty, its second word is
      // undefined and the status becomes NaN, with an empty body. Tests recognise a dropped
      // connection by that NaN.
      const status = Number(lines[0].split(' ')[1]);
      // Splits at the first colon only, so values that contain colons, such as dates and policies,
      // stay whole. If a header is repeated, the last one wins.
      const responseHeaders = Object.fromEntries(
        lines
          .slice(1)
          .map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
      );
      resolve({ status, headers: responseHeaders, body: text.subarray(split + 4) });
    });
  });
}

/**
 * Encoding turns the slashes of the name into %2F, so 'a/b.mp3' becomes the single path segment
 * 'a%2Fb.mp3'. The query is appended as given, so callers encode it themselves where needed.
 */
const objectUrl = (name, query = '') =>
  `/v0/b/velmorae-demo.appspot.com/o/${encodeURIComponent(name)}${query}`;

/**
 * Reads the token from the object's metadata, which is answered without one. This is a request of
 * its own: it adds a log line and can run into a fault that is not scoped to media, so tests fetch
 * the token before they set such a fault or start counting lines.
 */
async function tokenOf(name) {
  const response = await raw(server.port, { path: objectUrl(name) });
  return JSON.parse(response.body).downloadTokens;
}

// The files must be in place before the server starts on them. Port 0 takes a free port, and with
// no bucketPort the app and the bucket share one listener, so server.port reaches both.
before(async () => {
  await fixture();
  logLines = [];
  server = await startServer({
    port: 0,
    distDir: join(root, 'dist'),
    bucketDir: join(root, 'bucket'),
    logRequests: true,
    log: (line) => logLines.push(line),
  });
});

// The optional call keeps a failed setup from being followed by a second error here. The server is
// closed before its folders are removed.
after(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('paths outside the served folders', () => {
  // Covers dot segments, slashes and backslashes in plain and percent-encoded form, NUL bytes,
  // double encoding (%252e decodes once to %2e), an overlong UTF-8 dot (%c0%ae), a broken escape,
  // an absolute request target, absolute file paths and overlong names. The later entries aim the
  // same ideas at the object route, including a real object whose slashes are left unencoded.
  const spellings = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2E%2E/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..\\secret.txt',
    '/..%5csecret.txt',
    '/assets/%5c..%5c..%5csecret.txt',
    '/index.html%00.png',
    '/%00',
    '//secret.txt',
    '/%2fsecret.txt',
    `/${encodeURIComponent(join(root, 'secret.txt'))}`,
    '/C:%5csecret.txt',
    '/.env',
    '/%2eenv',
    '/%252e%252e/secret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/%zz',
    'http://127.0.0.1/../secret.txt',
    `/${'a/'.repeat(700)}secret.txt`,
    objectUrl('../secret.txt'),
    objectUrl('meditations/../../secret.txt'),
    objectUrl(`/${join(root, 'secret.txt')}`),
    objectUrl('..\\secret.txt'),
    objectUrl('meditations//pl/meditation3.mp3'),
    objectUrl(`${OBJECT}\u0000`),
    objectUrl('.samples.json'),
    objectUrl('x'.repeat(1100)),
    '/v0/b/velmorae-demo.appspot.com/o/%2e%2e%2fsecret.txt',
    '/v0/b/velmorae-demo.appspot.com/o/meditations%2f..%2f..%2fsecret.txt',
    '/v0/b/..%2f..%2f/o/secret.txt',
    '/v0/b/velmorae-demo.appspot.com/o/../../secret.txt',
    '/v0/b/velmorae-demo.appspot.com/o/meditations/pl/meditation3.mp3',
    '/v0/b/bucket.secret/o/x',
  ];
  test('each spelling is refused without anything from outside', async () => {
    // This file sits next to the bucket folder, not inside it, and its content must not turn up in
    // a response either.
    const secret = await readFile(`${join(root, 'bucket')}.secret`, 'utf8');
    for (const path of spellings) {
      for (const query of ['', '?alt=media']) {
        const response = await raw(server.port, { path: path + query });
        // Several refusals are accepted because layers may differ in which one they choose. A
        // dropped connection gives NaN and fails, so the server has to answer each spelling.
        assert.ok(
          [400, 403, 404].includes(response.status),
          `${path}${query} answered ${response.status}`,
        );
        // Latin-1 maps each byte to one character, so ASCII markers are found even in a body that
        // is not valid text.
        const body = response.body.toString('latin1');
        assert.ok(
          !body.includes(OUTSIDE) && !body.includes(secret),
          `${path}${query} leaked a file`,
        );
      }
    }
  });

  test('random paths are answered 200 only with files of the folders', async () => {
    const pieces = [
      '..',
      '.',
      '%2e',
      '%2E%2e',
      '%2f',
      '%2F',
      '%5c',
      '\\',
      '%00',
      '/',
      '//',
      'a',
      'index.html',
      'secret.txt',
      '%',
      '%zz',
      'assets',
      'icon.png',
      '_expo',
      '~',
      '%c0%ae',
      '.env',
      'meditations',
      'pl',
      'meditation3.mp3',
      '.samples.json',
      '%252e',
    ];
    let seed = 20240611;
    // A linear congruential generator with a fixed start, so a failing path comes up again on the
    // next run. The remainder is below 2 ** 31, which keeps the result in [0, 1). Each call
    // advances the seed, so adding or reordering calls changes the paths that follow.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Bodies are held as base64 strings because a Set compares Buffers by identity, not by
    // content.
    const served = new Set([PAGE, 'png'].map((text) => Buffer.from(text).toString('base64')));
    served.add(AUDIO.toString('base64'));
    for (let i = 0; i < 400; i++) {
      // Gives one to eight words: random() stays below 1, so the floor is at most 7.
      const words = Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => pieces[Math.floor(random() * pieces.length)],
      );
      // Joining without a separator lets neighbouring pieces form new escapes; '%', 'a' and 'a'
      // become '%aa'.
      const name = words.join(random() < 0.5 ? '/' : '');
      const bucketRoute = random() < 0.4;
      const path = bucketRoute
        ? `/v0/b/b/o/${random() < 0.5 ? encodeURIComponent(name) : name}`
        : `/${name}`;
      const response = await raw(server.port, { path });
      assert.ok(
        [200, 400, 403, 404].includes(response.status),
        `${path} answered ${response.status}`,
      );
      const body = response.body.toString('latin1');
      assert.ok(!body.includes(OUTSIDE), `${path} leaked a file`);
      // Bucket answers are left out of this comparison because a 200 there may be metadata in
      // JSON, which matches none of the files.
      if (response.status === 200 && !bucketRoute)
        assert.ok(served.has(response.body.toString('base64')), `${path} served something unknown`);
    }
  });
});

describe('methods', () => {
  // A bare OPTIONS of the page is refused like other methods; the preflight test below sends one
  // to an object, with the CORS request headers, and expects 204.
  const cases = [
    ['POST', '/', 405],
    ['PUT', '/index.html', 405],
    ['DELETE', '/index.html', 405],
    ['PATCH', '/', 405],
    ['OPTIONS', '/', 405],
    ['TRACE', '/', 405],
    ['POST', objectUrl(OBJECT), 405],
    ['PUT', objectUrl(OBJECT), 405],
    ['DELETE', objectUrl(OBJECT), 405],
    ['HEAD', '/', 200],
    ['HEAD', objectUrl(OBJECT), 200],
  ];
  for (const [method, path, status] of cases) {
    test(`${method} ${path.slice(0, 40)} answers ${status}`, async () => {
      const response = await raw(server.port, {
        method,
        path,
        headers: method === 'HEAD' ? {} : { 'Content-Length': 0 },
      });
      assert.equal(response.status, status);
      // The pattern is anchored only at the start, so a route may allow further methods after GET
      // and HEAD.
      if (status === 405) assert.match(response.headers.allow, /^GET, HEAD/);
      // raw returns whatever follows the blank line, so a body sent by mistake after a HEAD answer
      // would show up here.
      if (method === 'HEAD') assert.equal(response.body.length, 0);
    });
  }

  test('a CORS preflight of the storage client is allowed with the headers it asks for', async () => {
    const response = await raw(server.port, {
      method: 'OPTIONS',
      path: objectUrl(OBJECT),
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-firebase-storage-version,x-firebase-gmpid',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers['access-control-allow-origin'], '*');
    assert.equal(
      response.headers['access-control-allow-headers'],
      'x-firebase-storage-version,x-firebase-gmpid',
    );
    assert.match(response.headers['access-control-allow-methods'], /GET/);
  });

  // A browser puts the name the page was loaded from into Host. A foreign name that resolves to
  // this machine therefore still gives itself away, although the connection itself is local.
  test('a request for another host name is refused (no DNS rebinding onto loopback)', async () => {
    const response = await raw(server.port, {
      path: '/',
      headers: { Host: 'attacker.example:8080' },
    });
    assert.equal(response.status, 400);
  });
  test('a request with more than one Host header is refused, whichever host they name', async () => {
    for (const [path, second] of [
      ['/', `127.0.0.1:${server.port}`],
      ['/', 'attacker.example'],
      [objectUrl(OBJECT), `127.0.0.1:${server.port}`],
    ]) {
      // The lower-case key adds to the default Host line instead of replacing it. The first line
      // is valid, and in two of the rows the second is as well, so it must be the number of Host
      // lines that gets the request refused.
      const response = await raw(server.port, { path, headers: { host: second } });
      assert.equal(response.status, 400, `${path} with a second Host ${second}`);
    }
  });
  test('more header lines than the server takes get 431 and a closed connection, and a late second Host still counts', async () => {
    // Each filler line takes four bytes with its line ending, so 2100 of them come to 8400 bytes,
    // under Node's usual 16 KiB header limit. That way the 431 comes from the number of lines, not
    // their size. Ninety lines plus Host and Connection stay below the default limit of 100.
    const filler = (count) => Array.from({ length: count }, () => 'a:');
    for (const [lines, status] of [
      [
        [...filler(2100), 'Host: attacker.example'],
        [431, 400],
      ],
      [filler(2100), [431]],
      [[...filler(90), 'Host: attacker.example'], [400]],
      [filler(90), [200]],
    ]) {
      const what = `${lines.length} more lines`;
      // Asked to keep the connection, so that only the server's own choice closes it.
      const headers = status.includes(200) ? {} : { Connection: 'keep-alive' };
      const response = await raw(server.port, {
        path: '/',
        headers,
        lines,
      });
      assert.ok(status.includes(response.status), `${what}: ${response.status}`);
      // raw settles only when the socket closes, and this request asked to keep it open, so
      // reaching this line already shows that the connection ended; the header check shows that
      // the client was told.
      if (response.status === 431) assert.equal(response.headers.connection, 'close', what);
    }
  });
});

describe('headers', () => {
  // Turns a policy into a map from directive to its sources: "script-src 'self'; media-src blob:"
  // gives script-src the list ["'self'"] and media-src the list ['blob:'].
  const directives = (csp) =>
    Object.fromEntries(
      csp
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('every kind of answer carries the hardening headers', async () => {
    // The list mixes the page, a missing file, a bundle, object metadata, a missing object and a
    // refused path, so that errors are held to the same headers as successes.
    for (const path of [
      '/',
      '/missing.png',
      '/_expo/static/js/web/entry-0123456789abcdef0123.js',
      objectUrl(OBJECT),
      objectUrl('no/such.mp3'),
      '/%2e%2e/',
    ]) {
      const { headers } = await raw(server.port, { path });
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', path);
      assert.ok(headers['permissions-policy'], path);
      assert.ok(headers['content-security-policy'], path);
    }
  });

  test('the content security policy allows the page, its own inline script and blob: audio, and nothing loose', async () => {
    const { headers } = await raw(server.port, { path: '/' });
    const csp = directives(headers['content-security-policy']);
    const { createHash } = await import('node:crypto');
    const hash = createHash('sha256').update('window.started = 1;').digest('base64');
    // Comparing the whole list means that an extra source, such as 'unsafe-inline', fails the
    // test; the hash has to cover exactly the text between the script tags.
    assert.deepEqual(csp['script-src'], ["'self'", `'sha256-${hash}'`]);
    assert.deepEqual(csp['default-src'], ["'self'"]);
    assert.ok(csp['media-src'].includes('blob:'));
    assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
    assert.deepEqual(csp['object-src'], ["'none'"]);
    assert.ok(!headers['content-security-policy'].includes('unsafe-eval'));
  });

  test('the page is revalidated, hashed bundles are cached for good, and routes of the app get the page', async () => {
    // No file has this name, so the answer is the page itself. Its tag is then reused for '/',
    // which works because both paths deliver the same content.
    const page = await raw(server.port, { path: '/meditations' });
    assert.equal(page.status, 200);
    assert.equal(page.body.toString(), PAGE);
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(page.headers['content-type'], /^text\/html/);
    const bundle = await raw(server.port, {
      path: '/_expo/static/js/web/entry-0123456789abcdef0123.js',
    });
    assert.match(bundle.headers['cache-control'], /immutable/);
    assert.match(bundle.headers['content-type'], /^text\/javascript/);
    const again = await raw(server.port, {
      path: '/',
      headers: { 'If-None-Match': page.headers.etag },
    });
    assert.equal(again.status, 304);
    // A missing script must not fall back to the page, or the browser would receive HTML where it
    // expects JavaScript.
    assert.equal((await raw(server.port, { path: '/_expo/static/js/web/gone.js' })).status, 404);
  });

  test('a page held by any tag of a list, weak or strong, or by "*", is not sent again', async () => {
    const { etag } = (await raw(server.port, { path: '/' })).headers;
    // The tag without its weak prefix. If-None-Match uses weak comparison, so both forms have to
    // count as the same page.
    const strong = etag.replace(/^W\//, '');
    // The last row loses its closing quote and is no longer a valid tag, so it must bring the full
    // page rather than a 304.
    const cases = [
      [etag, 304],
      [strong, 304],
      [`"old", ${etag}`, 304],
      [`W/"old",${strong}`, 304],
      ['*', 304],
      ['"old", W/"older"', 200],
      [etag.slice(0, -1), 200],
    ];
    for (const [header, status] of cases) {
      const response = await raw(server.port, { path: '/', headers: { 'If-None-Match': header } });
      assert.equal(response.status, status, header);
      assert.equal(response.body.length, status === 304 ? 0 : PAGE.length, header);
    }
  });

  test('text files go out compressed when the browser accepts it, and as they are when not', async () => {
    const path = '/_expo/static/js/web/entry-0123456789abcdef0123.js';
    const cases = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const response = await raw(server.port, { path, headers: { 'Accept-Encoding': accept } });
      assert.equal(response.headers['content-encoding'], encoding, accept);
      // Expected on the uncompressed answer as well, since a shared cache would otherwise hand one
      // encoding to a browser that asked for another.
      assert.equal(response.headers.vary, 'Accept-Encoding', accept);
      // raw does not decompress, so this compares the header with the bytes actually sent, not
      // with the size of the original file.
      assert.equal(Number(response.headers['content-length']), response.body.length, accept);
      assert.equal(decode(response.body).toString(), BUNDLE, accept);
    }
  });
});

describe('the bucket', () => {
  test('metadata names the object and carries a download token that stays the same', async () => {
    const response = await raw(server.port, { path: objectUrl(OBJECT) });
    assert.equal(response.status, 200);
    const meta = JSON.parse(response.body);
    assert.equal(meta.name, OBJECT);
    assert.equal(meta.bucket, 'velmorae-demo.appspot.com');
    assert.equal(meta.contentType, 'audio/mpeg');
    assert.equal(meta.size, String(AUDIO.length));
    assert.match(meta.downloadTokens, /^[0-9a-f-]{36}$/);
    assert.equal(await tokenOf(OBJECT), meta.downloadTokens);
    const missing = await raw(server.port, { path: objectUrl('meditations/pl/meditation9.mp3') });
    assert.equal(missing.status, 404);
    assert.equal(JSON.parse(missing.body).error.code, 404);
  });

  test('media needs the right token', async () => {
    const token = await tokenOf(OBJECT);
    // Swaps the first character for another hex digit, so the token keeps its valid form and only
    // its value is wrong.
    const wrong = token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'));
    assert.equal((await raw(server.port, { path: objectUrl(OBJECT, '?alt=media') })).status, 403);
    assert.equal(
      (await raw(server.port, { path: objectUrl(OBJECT, `?alt=media&token=${wrong}`) })).status,
      403,
    );
    // A token that is valid for another object does not turn a missing one into a 403; the answer
    // is 404.
    assert.equal(
      (
        await raw(server.port, {
          path: objectUrl('meditations/pl/nothing.mp3', `?alt=media&token=${token}`),
        })
      ).status,
      404,
    );
    const good = await raw(server.port, { path: objectUrl(OBJECT, `?alt=media&token=${token}`) });
    assert.equal(good.status, 200);
    assert.deepEqual(good.body, AUDIO);
    assert.equal(good.headers['content-type'], 'audio/mpeg');
    assert.equal(good.headers['accept-ranges'], 'bytes');
  });

  const size = AUDIO.length;
  // Each row holds the header, the status, and the first and last byte expected, both inclusive.
  // With 10000 bytes, 'bytes=-100' means 9900 to 9999 and 'bytes=9000-20000' is clamped to 9999,
  // while 'bytes=10000-' starts just past the end and gets 416. A reversed range, several ranges
  // or another unit is ignored, and the whole object comes with 200.
  const ranges = [
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-199', 206, 100, 199],
    ['bytes=9990-', 206, 9990, size - 1],
    ['bytes=-100', 206, size - 100, size - 1],
    ['bytes=9000-20000', 206, 9000, size - 1],
    ['bytes=-20000', 206, 0, size - 1],
    ['bytes=10000-', 416],
    ['bytes=-0', 416],
    ['bytes=5-2', 200, 0, size - 1],
    ['bytes=0-5,10-20', 200, 0, size - 1],
    ['items=0-5', 200, 0, size - 1],
  ];
  test('byte ranges are honoured so the audio element can seek', async () => {
    const token = await tokenOf(OBJECT);
    for (const [range, status, start, end] of ranges) {
      const response = await raw(server.port, {
        path: objectUrl(OBJECT, `?alt=media&token=${token}`),
        headers: { Range: range },
      });
      assert.equal(response.status, status, range);
      if (status === 416) {
        assert.equal(response.headers['content-range'], `bytes */${size}`, range);
        continue;
      }
      // The range end is inclusive and that of subarray is not, hence the 1: 0-99 is 100 bytes.
      assert.deepEqual(response.body, AUDIO.subarray(start, end + 1), range);
      assert.equal(response.headers['content-length'], String(end - start + 1), range);
      if (status === 206)
        assert.equal(response.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
    }
  });

  test('a resumed download gets the rest only of the version it has; else the whole object', async () => {
    const path = objectUrl(OBJECT, `?alt=media&token=${await tokenOf(OBJECT)}`);
    const first = await raw(server.port, { path, headers: { Range: 'bytes=0-99' } });
    const { etag } = first.headers;
    assert.match(etag, /^"[^"]+"$/, 'media carry a strong tag');
    // If-Range needs a strong match, so the weak form of the right tag counts as no match. The
    // modification date does not count here either, and both bring the whole object.
    const cases = [
      [etag, 206],
      ['"an-older-version"', 200],
      [`W/${etag}`, 200],
      [first.headers['last-modified'], 200],
    ];
    for (const [ifRange, status] of cases) {
      const response = await raw(server.port, {
        path,
        headers: { Range: 'bytes=100-', 'If-Range': ifRange },
      });
      assert.equal(response.status, status, ifRange);
      assert.deepEqual(response.body, status === 206 ? AUDIO.subarray(100) : AUDIO, ifRange);
      assert.equal(response.headers['content-range'] !== undefined, status === 206, ifRange);
    }
    const beyond = await raw(server.port, {
      path,
      headers: { Range: `bytes=${AUDIO.length}-`, 'If-Range': '"an-older-version"' },
    });
    assert.equal(beyond.status, 200, 'a stale If-Range drops even an unsatisfiable range');
    assert.deepEqual(beyond.body, AUDIO);
  });

  test('media a client holds are not sent again, and a Range too long to be real is refused', async () => {
    const path = objectUrl(OBJECT, `?alt=media&token=${await tokenOf(OBJECT)}`);
    const { etag } = (await raw(server.port, { path })).headers;
    for (const header of [etag, `"x", ${etag}`, '*']) {
      const response = await raw(server.port, { path, headers: { 'If-None-Match': header } });
      assert.equal(response.status, 304, header);
      assert.equal(response.body.length, 0, header);
      assert.equal(response.headers.etag, etag, header);
    }
    // Unlike the odd ranges in the table above, which are ignored, this padded one is refused
    // outright.
    const long = await raw(server.port, {
      path,
      headers: { Range: `bytes=${' '.repeat(300)}0-1` },
    });
    assert.equal(long.status, 400);
  });

  test('the request log never holds a download token', async () => {
    const token = await tokenOf(OBJECT);
    await raw(server.port, { path: objectUrl(OBJECT, `?alt=media&token=${token}`) });
    await raw(server.port, { path: objectUrl(OBJECT, `?token=${token}&alt=media`) });
    // Without this check the next one would also pass on an empty log.
    assert.ok(logLines.some((line) => line.includes('token=[redacted]')));
    assert.ok(logLines.every((line) => !line.includes(token)));
  });

  test('a token is kept out of the log however its name is spelt, as long as the bucket takes it', async () => {
    const token = await tokenOf(OBJECT);
    // Taken after tokenOf, whose own metadata request is logged too and would upset the count at
    // the end.
    const from = logLines.length;
    const spellings = ['%74oken', 't%6Fk%65n', '%74%6F%6B%65%6E', 'TOKEN', 'Token'];
    for (const name of spellings) {
      const path = objectUrl(OBJECT, `?alt=media&${name}=${encodeURIComponent(token)}`);
      const response = await raw(server.port, { path });
      // The escaped names decode to "token", so the bucket must accept them. The upper-case
      // variants may be refused, yet their log lines are checked all the same.
      if (name.toLowerCase() !== 'token') assert.equal(response.status, 200, name);
    }
    await raw(server.port, { path: objectUrl(OBJECT, `?alt=media&%74oken=${token}#x`) });
    // Escapes each character of the token, so 'a' becomes '%61' and '-' becomes '%2d'.
    const escaped = [...token].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    await raw(server.port, { path: objectUrl(OBJECT, `?alt=media&token=${escaped}`) });
    // A name or value that hides the whole "token=..." behind an encoded "=" or "&".
    for (const hidden of [`token%3D${token}`, `x=1%26token%3D${token}`, `%74oken%3d${token}`])
      await raw(server.port, { path: objectUrl(OBJECT, `?alt=media&${hidden}`) });
    // Gives the server one more turn of the event loop, as a log line may be written after the
    // client has seen its answer.
    await new Promise((resolve) => setImmediate(resolve));
    const lines = logLines.slice(from);
    // Five spellings, plus the request with a fragment, the escaped token and the three hidden
    // forms, make ten lines.
    assert.equal(lines.length, spellings.length + 5);
    // Each line is decoded before the search, so a token logged in percent-encoded form is caught
    // as well.
    for (const line of lines) assert.ok(!decodeURIComponent(line).includes(token), line);
  });
});

describe('faults', () => {
  const media = async (headers = {}) =>
    raw(server.port, {
      path: objectUrl(OBJECT, `?alt=media&token=${await tokenOf(OBJECT)}`),
      headers,
    });

  test('none is set by default, and they cannot be reached over HTTP', async () => {
    assert.equal(server.faults.current, null);
    for (const path of [
      '/?fault=down',
      '/__faults',
      objectUrl(OBJECT, '?fault=status&status=500'),
    ]) {
      await raw(server.port, { path });
    }
    assert.equal(server.faults.current, null);
  });

  test('a status fault answers media requests only, when scoped to them, and clears after its count', async () => {
    // The metadata request passes untouched, and so does the one media() makes for its token. The
    // first media request uses up the single count and gets 500, the second gets 200, and the
    // fault is gone.
    server.faults.set({ kind: 'status', status: 500, scope: 'media', times: 1 });
    assert.equal((await raw(server.port, { path: objectUrl(OBJECT) })).status, 200);
    assert.equal((await media()).status, 500);
    assert.equal((await media()).status, 200);
    assert.equal(server.faults.current, null);
  });

  test('a fault matched to one object leaves the others alone', async (t) => {
    t.after(() => server.faults.clear());
    // The text is not part of the object's name, so the request passes. The second set replaces
    // this fault with a pattern that does match.
    server.faults.set({ kind: 'status', status: 404, match: 'meditation4' });
    assert.equal((await raw(server.port, { path: objectUrl(OBJECT) })).status, 200);
    server.faults.set({ kind: 'status', status: 404, match: /meditation3/ });
    assert.equal((await raw(server.port, { path: objectUrl(OBJECT) })).status, 404);
  });

  test('a cut body promises the whole length and delivers about the given share', async (t) => {
    t.after(() => server.faults.clear());
    const token = await tokenOf(OBJECT);
    server.faults.set({ kind: 'cut', fraction: 0.5 });
    const response = await raw(server.port, {
      path: objectUrl(OBJECT, `?alt=media&token=${token}`),
    });
    assert.equal(response.headers['content-length'], String(AUDIO.length));
    assert.deepEqual(response.body, AUDIO.subarray(0, AUDIO.length / 2));
  });

  test('a body that is not audio holds no MP3 frame sync', async (t) => {
    t.after(() => server.faults.clear());
    const token = await tokenOf(OBJECT);
    server.faults.set({ kind: 'notAudio' });
    const response = await raw(server.port, {
      path: objectUrl(OBJECT, `?alt=media&token=${token}`),
      headers: { Range: 'bytes=10-5009' },
    });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-type'], 'audio/mpeg');
    assert.equal(response.body.length, 5000);
    // An MP3 frame header begins with the byte 0xff, as frameAt in samples/mp3.mjs requires, so a
    // body without that byte cannot hold one.
    assert.ok(!response.body.includes(0xff));
  });

  test('a stalled answer comes late, and a bucket that is down drops the connection', async (t) => {
    t.after(() => server.faults.clear());
    server.faults.set({ kind: 'stall', ms: 300, scope: 'metadata' });
    const started = Date.now();
    assert.equal((await raw(server.port, { path: objectUrl(OBJECT) })).status, 200);
    // Ten milliseconds less than the stall, to allow for rounding between the timer and the clock.
    assert.ok(Date.now() - started >= 290);
    server.faults.set({ kind: 'down' });
    const dropped = await raw(server.port, { path: objectUrl(OBJECT) });
    assert.equal(dropped.body.length, 0);
    assert.ok(Number.isNaN(dropped.status));
    assert.equal((await raw(server.port, { path: '/' })).status, 200);
  });

  test('a stopped bucket drops requests, also those under way, while the web app is still served, until it is started again', async (t) => {
    t.after(() => server.faults.clear());
    server.faults.set({ kind: 'stall', ms: 5000 });
    const waiting = raw(server.port, { path: objectUrl(OBJECT) });
    // Lets the request reach the server and start its five-second stall, so that stopping the
    // bucket has something under way to drop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await server.stopBucket();
    assert.ok(Number.isNaN((await waiting).status));
    assert.ok(Date.now() - started < 1000);
    // With the stall removed, the dropped request that follows can only be due to the stopped
    // bucket.
    server.faults.clear();
    assert.ok(Number.isNaN((await raw(server.port, { path: objectUrl(OBJECT) })).status));
    assert.equal((await raw(server.port, { path: '/' })).status, 200);
    await server.startBucket();
    assert.equal((await raw(server.port, { path: objectUrl(OBJECT) })).status, 200);
  });

  test('an unknown fault is refused', () => {
    // A wrong kind or a share above 1 throws at once, so a mistyped fault cannot leave a test
    // running against a healthy bucket.
    assert.throws(() => server.faults.set({ kind: 'explode' }));
    assert.throws(() => server.faults.set({ kind: 'cut', fraction: 2 }));
  });
});

describe('a bucket on its own listener', () => {
  test('serves only the bucket, is named in the page policy, and refuses connections when stopped', async (t) => {
    const split = await startServer({
      port: 0,
      bucketPort: 0,
      distDir: join(root, 'dist'),
      bucketDir: join(root, 'bucket'),
    });
    t.after(() => split.close());
    assert.notEqual(split.bucketPort, split.port);
    const meta = await raw(split.bucketPort, { path: objectUrl(OBJECT) });
    assert.equal(meta.status, 200);
    assert.equal((await raw(split.bucketPort, { path: '/' })).status, 404);
    const page = await raw(split.port, { path: '/' });
    assert.match(
      page.headers['content-security-policy'],
      new RegExp(`media-src 'self' blob: http://127\\.0\\.0\\.1:${split.bucketPort}`),
    );
    await split.stopBucket();
    // A listener of its own is really closed, so the client is refused and raw rejects. On the
    // shared listener a stopped bucket accepts the connection and then drops it, which resolves
    // with NaN instead.
    await assert.rejects(raw(split.bucketPort, { path: objectUrl(OBJECT) }), {
      code: 'ECONNREFUSED',
    });
    await split.startBucket();
    // The same port is used again: startBucket listens on the address remembered from the first
    // start, so URLs handed out earlier stay valid.
    assert.equal((await raw(split.bucketPort, { path: objectUrl(OBJECT) })).status, 200);
  });
});

describe('where it listens', () => {
  test('loopback only unless told otherwise: other addresses of this machine are refused', async (t) => {
    const { serverSettings } = await import('./settings.mjs');
    const settings = serverSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.bucketPort, undefined);

    const plain = await startServer({
      port: 0,
      distDir: join(root, 'dist'),
      bucketDir: join(root, 'bucket'),
    });
    t.after(() => plain.close());
    assert.equal(plain.host, '127.0.0.1');
    assert.equal((await raw(plain.port, { path: '/' })).status, 200);
    // The values are arrays, one for each network interface, so they are flattened before the
    // loopback and IPv6 entries are dropped. If nothing remains, the loop below checks nothing,
    // which the diagnostic makes visible.
    const outward = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address && !address.internal && address.family === 'IPv4');
    if (outward.length === 0) t.diagnostic('this machine has no address besides loopback');
    for (const { address } of outward) {
      // A connection that succeeds resolves the promise and so fails the test. Only a refusal
      // counts; another error, such as a timeout, does not match the expected code.
      await assert.rejects(
        new Promise((resolve, reject) => {
          const socket = connect(plain.port, address);
          socket.once('connect', () => {
            socket.destroy();
            resolve();
          });
          socket.once('error', reject);
        }),
        { code: 'ECONNREFUSED' },
        `reachable on ${address}`,
      );
    }
  });
});
