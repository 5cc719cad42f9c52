// A few thousand clients that hold the server without finishing a request or reading
// an answer, on loopback: everyone else is still answered while they hang on, the
// time-outs cut them, and connections over the cap are turned away. Bounded in count
// and time, so it ends by itself in seconds.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { startServer } from './server.mjs';
import { openConnection as open, spreadOver } from './stress/clients.mjs';

const SLOW_HEADERS = 3000;
const NON_READERS = 16;
/** Larger than the loopback buffers hold for one connection, so a non-reader stalls the answer. */
const LARGE = Buffer.alloc(48 << 20, 0x55);
const SMALL = Buffer.alloc(10_000, 0x33);
const PAGE = '<!doctype html><html><body></body></html>';
const BUCKET = '/v0/b/velmorae-demo.appspot.com/o/';
const media = (name) => `${BUCKET}${encodeURIComponent(name)}`;

const root = mkdtempSync(join(tmpdir(), 'velmorae-slow-'));

before(async () => {
  const files = {
    'dist/index.html': PAGE,
    'bucket/meditations/pl/large.mp3': LARGE,
    'bucket/meditations/pl/small.mp3': SMALL,
  };
  for (const [path, content] of Object.entries(files)) {
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), content);
  }
});
after(() => rm(root, { recursive: true, force: true }));

const serve = (options) =>
  startServer({
    port: 0,
    distDir: join(root, 'dist'),
    bucketDir: join(root, 'bucket'),
    ...options,
  });

/** One whole request, answered and read to the end: its status and body. */
async function fetchWhole(port, path) {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    signal: AbortSignal.timeout(5000),
  });
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
}

async function tokenOf(port, name) {
  const { body } = await fetchWhole(port, media(name));
  return JSON.parse(body).downloadTokens;
}

/** Waits until `check()` holds, up to `ms`; gives whether it did. */
async function within(ms, check) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await delay(50);
  }
  return true;
}

/**
 * Thousands of connections that hold `server`: each of SLOW_HEADERS sends a header line
 * now and then and never ends its request; each of NON_READERS asks for a large answer
 * and stops reading once it begins. They come from many addresses, as a crowd would,
 * each with fewer connections than the cap for one address. All of them are gone when
 * the test ends.
 */
async function crowd(t, server) {
  const host = `Host: 127.0.0.1:${server.port}\r\n`;
  const token = await tokenOf(server.port, 'meditations/pl/large.mp3');
  const everyone = [];
  let trickle;
  t.after(() => {
    clearInterval(trickle);
    for (const client of everyone) client.socket.destroy();
  });
  // The non-readers come first and wait for their answers to begin: under the crowd the
  // server's accept queue overflows and takes in late connections seconds later, which
  // would start their answers, and their time-outs, after the test has stopped waiting.
  const from = spreadOver(1, 50);
  const nonReaders = Array.from({ length: NON_READERS }, (_, i) => open(server.port, from(i)));
  everyone.push(...nonReaders);
  await Promise.all(nonReaders.map((client) => client.ready));
  await Promise.all(
    nonReaders.map((client) => {
      const answering = new Promise((resolve) =>
        client.socket.once('data', () => resolve(client.socket.pause())),
      );
      client.socket.write(
        `GET ${media('meditations/pl/large.mp3')}?alt=media&token=${token} HTTP/1.1\r\n${host}\r\n`,
      );
      return answering;
    }),
  );
  const slowHeaders = Array.from({ length: SLOW_HEADERS }, (_, i) =>
    open(server.port, from(NON_READERS + i)),
  );
  everyone.push(...slowHeaders);
  await Promise.all(slowHeaders.map((client) => client.ready));
  for (const client of slowHeaders) client.socket.write(`GET / HTTP/1.1\r\n${host}`);
  trickle = setInterval(() => {
    for (const client of slowHeaders) if (!client.closed) client.socket.write('X-Slow: 1\r\n');
  }, 250);
  assert.ok(
    everyone.every((client) => client.connected),
    'every slow client got in',
  );
  return { slowHeaders, nonReaders };
}

describe('slow clients', () => {
  test('others are answered while thousands hang on', async (t) => {
    const server = await serve();
    t.after(() => server.close());
    const { slowHeaders, nonReaders } = await crowd(t, server);

    const token = await tokenOf(server.port, 'meditations/pl/small.mp3');
    for (let i = 0; i < 10; i++) {
      const page = await fetchWhole(server.port, '/');
      assert.equal(page.status, 200);
      assert.equal(page.body.toString(), PAGE);
      const audio = await fetchWhole(
        server.port,
        `${media('meditations/pl/small.mp3')}?alt=media&token=${token}`,
      );
      assert.equal(audio.status, 200);
      assert.deepEqual(audio.body, SMALL);
    }
    assert.ok(
      [...slowHeaders, ...nonReaders].every((client) => !client.closed),
      `${slowHeaders.filter((c) => c.closed).length} slow requests and ${nonReaders.filter((c) => c.closed).length} non-readers were gone while the others were answered`,
    );
  });

  test('the time-outs cut a request that never ends, and the rate floor an answer nobody reads', async (t) => {
    // The request log has a line for each answer once it has ended, finished or cut.
    const ended = [];
    const server = await serve({
      headersTimeout: 1000,
      requestTimeout: 2000,
      idleTimeout: 1000,
      // A floor the system's buffers for a client that never reads make up for a second at most.
      minAnswerRate: 4 << 20,
      answerRateWindow: 1000,
      logRequests: true,
      log: (line) => ended.push(line),
    });
    t.after(() => server.close());
    const endedLarge = () => ended.filter((line) => line.includes('large.mp3?alt=media')).length;
    const { slowHeaders, nonReaders } = await crowd(t, server);

    assert.ok(
      await within(6000, () => slowHeaders.every((client) => client.closed)),
      `${slowHeaders.filter((client) => !client.closed).length} of ${SLOW_HEADERS} slow requests still open`,
    );
    assert.ok(
      await within(6000, () => endedLarge() === NON_READERS),
      `${NON_READERS - endedLarge()} of ${NON_READERS} answers nobody reads still open`,
    );
    // A paused socket notices its end only once it reads again; what it got by then is cut short.
    for (const client of nonReaders) client.socket.resume();
    assert.ok(await within(4000, () => nonReaders.every((client) => client.closed)));
    assert.ok(
      nonReaders.every((client) => client.received < LARGE.length),
      'a client that never read was sent the whole answer',
    );
  });

  test('connections over the cap are told to come back, and served again once the idle ones are cut', async (t) => {
    const server = await serve({ maxConnections: 20, idleTimeout: 1000 });
    const idle = Array.from({ length: 20 }, () => open(server.port));
    t.after(async () => {
      for (const client of idle) client.socket.destroy();
      await server.close();
    });
    await Promise.all(idle.map((client) => client.ready));
    await delay(100);

    // From the address that holds them all, so that no other's connection makes room.
    const extra = open(server.port);
    let answer = '';
    extra.socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    extra.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
    assert.ok(await within(1000, () => extra.closed), 'a connection over the cap was kept');
    assert.match(answer, /^HTTP\/1\.1 503 /);

    assert.ok(await within(4000, () => idle.every((client) => client.closed)));
    assert.equal((await fetchWhole(server.port, '/')).status, 200);
  });
});
