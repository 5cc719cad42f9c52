/*
 * Plays scripted arrivals and departures of loopback clients against reclaimAfterCrowds and counts
 * the collections it asks for. Each case gets its own listener, and an open or close step ends
 * only once the server side has seen it. Passing `collect` stands in for the global `gc`, so the
 * test needs no Node flag.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, connect } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { test } from 'node:test';

import { reclaimAfterCrowds } from './reclaim.mjs';

const CROWD = 20;
const QUIET_MS = 300;

async function until(condition) {
  while (!condition()) await delay(5);
}

/** A listener watched for crowds, the collections it asked for, and loopback clients to come and go. */
async function watched(t) {
  const collections = [];
  let held = 0;
  const server = createServer((socket) => {
    held++;
    // Destroying a client may reset the connection, and a socket error without a listener would be
    // thrown.
    socket.on('error', () => {});
    socket.once('close', () => held--);
  });
  reclaimAfterCrowds(server, {
    crowd: CROWD,
    quietMs: QUIET_MS,
    collect: (options) => collections.push(options),
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const clients = [];
  t.after(() => {
    for (const client of clients) client.destroy();
    server.close();
  });
  const { port } = server.address();
  return {
    collections,
    async open(count) {
      const opened = Array.from({ length: count }, () => connect(port, '127.0.0.1'));
      clients.push(...opened);
      await until(() => held === clients.length);
    },
    async close(count) {
      for (const client of clients.splice(0, count)) client.destroy();
      // The splice has already shortened `clients`, so its length is the number that should still
      // be held.
      await until(() => held === clients.length);
    },
  };
}

/**
 * With a crowd of 20, closing 15 leaves 5, exactly a quarter, which counts as gone. When a crowd
 * comes back early, the timer finds 20 open and keeps the peak, so only the later departure
 * collects.
 */
const cases = [
  {
    name: 'a crowd of which all but a quarter leave',
    steps: [
      ['open', 20],
      ['close', 15],
    ],
    collections: 1,
  },
  {
    name: 'a crowd that leaves for good',
    steps: [
      ['open', 24],
      ['close', 24],
    ],
    collections: 1,
  },
  {
    name: 'a crowd of which half stay',
    steps: [
      ['open', 20],
      ['close', 10],
    ],
    collections: 0,
  },
  {
    name: 'fewer than a crowd, all gone',
    steps: [
      ['open', 12],
      ['close', 12],
    ],
    collections: 0,
  },
  {
    name: 'a crowd that comes back before the moment is over',
    steps: [['open', 20], ['close', 20], ['open', 20], ['wait'], ['close', 20]],
    collections: 1,
  },
  {
    name: 'two crowds, one after the other',
    steps: [['open', 20], ['close', 20], ['wait'], ['open', 20], ['close', 20]],
    collections: 2,
  },
];

for (const { name, steps, collections: expected } of cases) {
  test(`memory is asked back once per crowd that has gone: ${name}`, async (t) => {
    const server = await watched(t);
    for (const [step, count] of steps) {
      if (step === 'wait') await delay(QUIET_MS * 2);
      else await server[step](count);
    }
    // Outlasts a timer set by the last step, so an expected 0 cannot pass merely by being checked
    // too early.
    await delay(QUIET_MS * 2);
    assert.equal(server.collections.length, expected);
    // The collection that shrinks the heap, not only one that frees what is dead.
    for (const options of server.collections) assert.equal(options.flavor, 'last-resort');
  });
}
