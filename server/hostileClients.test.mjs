// Clients that try to hold the server in ways the time-outs alone do not catch: floods
// of pipelined requests, one address taking every slot, answers read at a trickle,
// thousands of answers nobody reads, and a Range header made to be slow to read. Each
// is a small copy of an attack of `npm run stress`, on loopback, and ends by itself.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { startServer } from './server.mjs';
import { ATTACKER } from './stress/attacks.mjs';
import { objectPath, openConnection, readSlowly, requestText } from './stress/clients.mjs';
import { LARGE, LARGE_SIZE, makeFixture, SMALL, SMALL_BODY } from './stress/fixture.mjs';
import { runAttacker } from './stress/processes.mjs';

let fixture;
before(async () => (fixture = await makeFixture()));
after(() => fixture.remove());

/** A server of its own for one test, and the media paths (with tokens) its attacks ask for. */
async function serve(t, options = {}) {
  // The request log has a line for each answer once it has ended, finished or cut: a
  // client that does not read never sees the cut itself.
  const ended = [];
  const server = await startServer({
    port: 0,
    distDir: fixture.distDir,
    bucketDir: fixture.bucketDir,
    logRequests: true,
    log: (line) => ended.push(line),
    ...options,
  });
  t.after(() => server.close());
  const media = async (name) => {
    // On a connection of its own that closes, so that the tests count every connection held.
    const { downloadTokens } = JSON.parse(await getText(server.port, objectPath(name)));
    return objectPath(name, `?alt=media&token=${downloadTokens}`);
  };
  const target = {
    port: server.port,
    large: await media(LARGE),
    small: await media(SMALL),
  };
  /** How many answers whose path holds `mark` have ended. */
  const endedFor = (mark) => ended.filter((line) => line.includes(mark)).length;
  return { server, target, endedFor };
}

/** The body of a GET of `path`, on a connection that closes after it. */
function getText(port, path) {
  return new Promise((resolve, reject) => {
    const asked = request({ host: '127.0.0.1', port, path, agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(text));
    });
    asked.on('error', reject);
    asked.end();
  });
}

/**
 * Runs an attack of the stress run at `size` in a process of its own, so that its
 * sockets and buffers are not counted as the server's; it is stopped when the test ends.
 */
function attack(t, name, target, size) {
  const running = runAttacker(name, target, size);
  t.after(() => {
    running.stop();
    return running.outcome;
  });
  return running.outcome;
}

/** Waits until `check()` holds (or resolves true), up to `ms`; gives whether it did. */
async function within(ms, check) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await delay(50);
  }
  return true;
}

/** The answers on a connection that read everything: their statuses, in order. */
const statuses = (text) =>
  [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));

/** Whether a request from `address` is answered now (within half a second). */
async function answeredFrom(port, address) {
  const client = openConnection(port, address);
  await client.ready;
  client.socket.write(requestText(port, '/'));
  await within(500, () => client.received > 0 || client.closed);
  client.socket.destroy();
  return client.received > 0;
}

const openFiles = () => readdirSync('/proc/self/fd').length;

describe('pipelined requests', () => {
  test('a flood on connections that never read opens no file ahead of its turn and holds no buffers', async (t) => {
    const { target } = await serve(t);
    const files = openFiles();
    const buffers = process.memoryUsage().arrayBuffers;
    const connections = 2;
    attack(t, 'pipelined', target, { connections, requests: 500, lifetimeMs: 20_000 });
    // Once the server holds the connections, a second is long enough for one that starts
    // every answer at once to have done so.
    assert.ok(await within(10_000, () => openFiles() - files >= connections));
    await delay(1000);
    const opened = openFiles() - files - connections;
    assert.ok(opened <= 2 * connections, `${opened} files open for ${connections} connections`);
    const held = process.memoryUsage().arrayBuffers - buffers;
    assert.ok(
      held < 16 << 20,
      `${(held / 2 ** 20).toFixed(1)} MB of buffers for ${connections} connections`,
    );
  });

  test('a few are answered in order; past the limit the next gets 503 and the connection closes', async (t) => {
    const { target } = await serve(t, { maxPipelined: 4 });
    const client = openConnection(target.port);
    t.after(() => client.socket.destroy());
    let text = '';
    client.socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    await client.ready;
    client.socket.write(requestText(target.port, target.small).repeat(10));
    assert.ok(await within(5000, () => client.closed), 'the connection was kept open');
    assert.deepEqual(statuses(text), [200, 200, 200, 200, 503]);
    assert.equal(client.received, text.length);

    const polite = openConnection(target.port);
    let answers = '';
    polite.socket.on('data', (chunk) => (answers += chunk.toString('latin1')));
    await polite.ready;
    polite.socket.write(requestText(target.port, target.small).repeat(3));
    assert.ok(await within(5000, () => statuses(answers).length === 3));
    polite.socket.destroy();
    assert.deepEqual(statuses(answers), [200, 200, 200]);
    assert.equal(
      answers.split(SMALL_BODY.toString('latin1')).length,
      4,
      'each answer carries the object',
    );
  });
});

describe('one greedy address', () => {
  test('cannot take the slots the others need', async (t) => {
    const { target } = await serve(t, { maxConnectionsPerAddress: 10 });
    const greedy = Array.from({ length: 10 }, () => openConnection(target.port, ATTACKER));
    t.after(() => greedy.forEach((client) => client.socket.destroy()));
    await Promise.all(greedy.map((client) => client.ready));
    for (const client of greedy) client.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n`);

    const extra = openConnection(target.port, ATTACKER);
    t.after(() => extra.socket.destroy());
    let answer = '';
    extra.socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    await extra.ready;
    extra.socket.write(requestText(target.port, '/'));
    assert.ok(
      await within(2000, () => extra.closed),
      'an eleventh connection from one address was kept',
    );
    // Told to come back, as a browser behind a shared router can show, rather than cut.
    assert.deepEqual(statuses(answer), [503]);
    assert.match(answer, /\r\nRetry-After: \d+\r\n/i);
    assert.match(answer, /\r\nConnection: close\r\n/i);
    const page = await fetch(`http://127.0.0.1:${target.port}/`);
    assert.equal(page.status, 200);
    assert.ok(
      greedy.every((client) => !client.closed),
      'the ten within the cap were cut',
    );

    // The server learns of the close a moment after the client: until then it still counts ten.
    greedy[0].socket.destroy();
    assert.ok(
      await within(2000, () => answeredFrom(target.port, ATTACKER)),
      'a freed slot was not given back',
    );
  });
});

describe('a full server', () => {
  test('lets in an address with nothing open: the greediest gives up its most stalled connection', async (t) => {
    const { target } = await serve(t, { maxConnections: 12 });
    const connect = async (address) => {
      const client = openConnection(target.port, address);
      t.after(() => client.socket.destroy());
      await client.ready;
      return client;
    };
    const greedy = [];
    for (let i = 0; i < 8; i++) greedy.push(await connect('127.0.9.1'));
    const modest = [];
    for (let i = 0; i < 4; i++) modest.push(await connect('127.0.9.2'));
    // The oldest of the greedy ones moves a byte now: the next oldest has stalled longest.
    greedy[0].socket.write(requestText(target.port, '/'));
    assert.ok(await within(2000, () => greedy[0].received > 0));

    const newcomer = await connect('127.0.9.3');
    let answer = '';
    newcomer.socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    newcomer.socket.write(requestText(target.port, '/'));
    assert.ok(await within(2000, () => statuses(answer).length > 0), 'the newcomer got no answer');
    assert.deepEqual(statuses(answer), [200]);
    assert.ok(await within(2000, () => greedy[1].closed), 'the most stalled was kept');
    assert.deepEqual(
      [...greedy, ...modest].map((client) => client.closed),
      [false, true, ...Array(10).fill(false)],
    );

    // Full again, and from the greediest address itself: told to come back, taking no one's place.
    const again = await connect('127.0.9.1');
    let refusal = '';
    again.socket.on('data', (chunk) => (refusal += chunk.toString('latin1')));
    again.socket.write(requestText(target.port, '/'));
    assert.ok(await within(2000, () => again.closed));
    assert.deepEqual(statuses(refusal), [503]);
  });
});

describe('slow readers', () => {
  // Sixteen times below the floor and eight times above it, so a busy machine changes neither.
  // The floor is high for a test, so that what the system's buffers took in at the start
  // stops making up for the slow one within seconds.
  test('an answer read slower than the floor is cut; one read faster is not', async (t) => {
    const { target, endedFor } = await serve(t, {
      minAnswerRate: 1 << 20,
      answerRateWindow: 2000,
    });
    const steady = openConnection(target.port);
    t.after(() => steady.socket.destroy());
    await steady.ready;
    steady.socket.write(requestText(target.port, `${target.large}&reader=steady`));
    readSlowly(steady, 8 << 20);

    attack(
      t,
      'slowReaders',
      { ...target, large: `${target.large}&reader=slow` },
      {
        connections: 1,
        bytesPerSecond: 64 << 10,
        lifetimeMs: 30_000,
      },
    );
    assert.ok(
      await within(25_000, () => endedFor('reader=slow') === 1),
      'a reader at 64 KB/s held its answer',
    );
    assert.ok(
      await within(25_000, () => steady.received > LARGE_SIZE || steady.closed),
      'a reader at 8 MB/s was still reading',
    );
    assert.ok(
      steady.received > LARGE_SIZE,
      `a reader at 8 MB/s was cut after ${steady.received} bytes`,
    );
  });

  test('a reader whose system holds back its window now and then is judged on its average', async (t) => {
    const { target, endedFor } = await serve(t, {
      minAnswerRate: 512 << 10,
      answerRateWindow: 1000,
    });
    const bursty = openConnection(target.port);
    t.after(() => bursty.socket.destroy());
    await bursty.ready;
    bursty.socket.pause();
    bursty.socket.write(requestText(target.port, `${target.large}&reader=bursty`));
    // Nothing leaves the server for longer than its span of judgement while this client
    // waits, yet each burst takes what its system holds, megabytes, well above the floor.
    for (let burst = 0; burst < 4; burst++) {
      await delay(1500);
      while (bursty.socket.read() !== null);
    }
    assert.equal(endedFor('reader=bursty'), 0, 'a reader above the floor on average was cut');
    assert.equal(bursty.closed, false);
  });
});

describe('answers nobody reads', () => {
  test('each holds only a small buffer while it waits, until the rate floor cuts it', async (t) => {
    const { target, endedFor } = await serve(t, { minAnswerRate: 4 << 20, answerRateWindow: 1000 });
    const buffers = process.memoryUsage().arrayBuffers;
    let peak = 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - buffers);
    }, 20);
    t.after(() => clearInterval(sampler));
    const connections = 200;
    attack(t, 'neverReaders', target, {
      connections,
      lifetimeMs: 20_000,
      spread: { block: 3, perAddress: 20 },
    });
    assert.ok(
      await within(15_000, () => endedFor('large.mp3?alt=media') === connections),
      `${connections - endedFor('large.mp3?alt=media')} of ${connections} answers nobody reads still open`,
    );
    const each = peak / connections;
    assert.ok(each < 64 << 10, `${Math.round(each / 1024)} KB held for each stalled answer`);
  });
});

describe('readers that take 9 MB and stop', () => {
  // Past the first 8 MB an answer reads more at a time; a crowd stopped there holds no more.
  test('hold only a small buffer each while they wait', async (t) => {
    const { target } = await serve(t);
    const buffers = process.memoryUsage().arrayBuffers;
    let peak = 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - buffers);
    }, 20);
    t.after(() => clearInterval(sampler));
    const connections = 100;
    const { stoppedHalfWay } = await attack(t, 'stopHalfWay', target, {
      connections,
      readBytes: 9_000_000,
      lifetimeMs: 10_000,
      spread: { block: 6, perAddress: 20 },
    });
    assert.equal(stoppedHalfWay, connections, 'not every reader got as far as it meant to');
    const each = peak / connections;
    assert.ok(each < 128 << 10, `${Math.round(each / 1024)} KB held for each stopped answer`);
  });
});

describe('a Range header made to be slow to read', () => {
  test('is refused unread, and the others are served meanwhile', async (t) => {
    const { target } = await serve(t);
    const running = attack(t, 'backtracking', target, {
      clients: 4,
      spaces: 16_200,
      lifetimeMs: 4000,
    });
    const page = await fetch(`http://127.0.0.1:${target.port}/`);
    assert.equal(page.status, 200);
    const { statuses: answers } = await running;
    assert.deepEqual(Object.keys(answers), ['400'], JSON.stringify(answers));
  });
});
