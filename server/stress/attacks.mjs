import { execFile } from 'node:child_process';
import { request } from 'node:http';
import { openConnection, readSlowly, requestText, spreadOver } from './clients.mjs';
import { LARGE_SIZE } from './fixture.mjs';

/**
 * Hostile clients of the local server, each bounded in count and time: `start(target,
 * size)` begins one and gives `{ clients, finished, stop() }`; `finished` resolves with
 * what became of its connections once each has closed or its time is up, and every
 * connection it opened is closed by then. `target` is `{ port, large, small }`, the
 * paths of a large and a small media object with their tokens.
 *
 * Each attack's `goals` say what the server must keep up under it: every probe answered
 * within a second `during` the attack and `after` it (or, given a number, at least that
 * share of them), its resident memory at its `peak`, and a minute after it (`later`), no
 * more than that many times the idle figure, and what `outcome(outcome)` finds amiss in
 * the attack's own account. An attack `alongside` the others takes long and measures
 * little of the server, so it runs against a server of its own while they run in turn.
 * 4b is the one attack held to less than twice: its thousands of answers leave the C
 * allocator's free lists long, and glibc keeps free memory that lies below memory still
 * in use (its heap and buffers are back to their idle size all the same).
 */

/** Where every attacker connects from unless spread over more addresses. */
export const ATTACKER = '127.0.0.2';

/**
 * Where connection `index` of an attack connects from: ATTACKER, or with `spread` ({
 * block, perAddress }) that many on each address of 127.0.`block`.x, as many clients would.
 */
const origin = ({ spread }) =>
  spread ? spreadOver(spread.block, spread.perAddress) : () => ATTACKER;

/**
 * Runs `clients` until each has closed or `lifetimeMs` is over, then closes the rest. A
 * client that does not read never notices that the server has cut it (it would have to
 * read what its socket still holds first), so only the server can tell how many it cut.
 */
function bounded(clients, lifetimeMs) {
  let stop;
  const stopped = new Promise((resolve) => (stop = resolve));
  const timer = setTimeout(stop, lifetimeMs);
  const startedAt = Date.now();
  const finished = Promise.race([
    stopped,
    Promise.all(clients.map((client) => client.ready.then(() => client.done))),
  ]).then(() => {
    clearTimeout(timer);
    for (const client of clients) client.socket.destroy();
    return {
      connections: clients.length,
      refused: clients.filter((client) => !client.connected).length,
      received: clients.reduce((sum, client) => sum + client.received, 0),
      lastedMs: Date.now() - startedAt,
    };
  });
  return { clients, finished, stop };
}

/** Connections that each write `requests` media GETs at once and never read an answer. */
async function pipelined(target, size) {
  const { connections, requests, lifetimeMs } = size;
  const from = origin(size);
  const batch = requestText(target.port, target.large).repeat(requests);
  const clients = Array.from({ length: connections }, (_, i) =>
    openConnection(target.port, from(i)),
  );
  await Promise.all(clients.map((client) => client.ready));
  for (const client of clients) {
    client.socket.pause();
    if (client.connected) client.socket.write(batch);
  }
  const running = bounded(clients, lifetimeMs);
  const sent = Buffer.byteLength(batch) * clients.filter((client) => client.connected).length;
  return { ...running, finished: running.finished.then((outcome) => ({ ...outcome, sent })) };
}

/**
 * Connections that send a header line now and then and never end their request; each
 * one that is cut or refused connects again at once, until `lifetimeMs` is over.
 */
async function slowHeaders(target, size) {
  const { connections, lifetimeMs } = size;
  const from = origin(size);
  const ends = Date.now() + lifetimeMs;
  const live = new Set();
  const all = [];
  let reconnects = 0;
  const begin = (index) => {
    const client = openConnection(target.port, from(index));
    live.add(client);
    client.ready.then(() => {
      if (client.connected)
        client.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${target.port}\r\n`);
    });
    client.done.then(() => {
      live.delete(client);
      if (Date.now() < ends) {
        reconnects++;
        setImmediate(() => begin(index));
      }
    });
    if (all.length < connections) all.push(client);
    return client;
  };
  for (let i = 0; i < connections; i++) begin(i);
  const trickle = setInterval(() => {
    for (const client of live) if (client.connected) client.socket.write('X-Slow: 1\r\n');
  }, 1000);
  let stop;
  const finished = new Promise((resolve) => {
    const timer = setTimeout(resolve, lifetimeMs);
    stop = () => {
      clearTimeout(timer);
      resolve();
    };
  }).then(() => {
    clearInterval(trickle);
    const held = live.size;
    for (const client of live) client.socket.destroy();
    return { connections, reconnects, heldAtEnd: held, lastedMs: lifetimeMs };
  });
  return { clients: all, finished, stop };
}

/** Connections that each ask for the large object and read it at `bytesPerSecond`. */
async function slowReaders(target, size) {
  const { connections, bytesPerSecond, lifetimeMs } = size;
  const from = origin(size);
  const clients = Array.from({ length: connections }, (_, i) =>
    openConnection(target.port, from(i)),
  );
  await Promise.all(clients.map((client) => client.ready));
  for (const client of clients) {
    if (!client.connected) continue;
    client.socket.write(requestText(target.port, target.large));
    readSlowly(client, bytesPerSecond);
  }
  return bounded(clients, lifetimeMs);
}

/** Connections that each ask for the large object and never read its answer. */
async function neverReaders(target, size) {
  const { connections, lifetimeMs } = size;
  const from = origin(size);
  const clients = Array.from({ length: connections }, (_, i) =>
    openConnection(target.port, from(i)),
  );
  for (const client of clients) {
    client.ready.then(() => {
      if (!client.connected) return;
      client.socket.pause();
      client.socket.write(requestText(target.port, target.large));
    });
  }
  return bounded(clients, lifetimeMs);
}

/** One GET of `path` on a fresh connection; resolves with its status once read to the end. */
function getOnce(port, path, headers, localAddress) {
  return new Promise((resolve) => {
    const asked = request({ host: '127.0.0.1', port, path, headers, localAddress, agent: false });
    asked.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
      response.on('error', () => resolve(0));
    });
    asked.on('error', () => resolve(0));
    asked.end();
  });
}

/**
 * Clients that keep asking for the small object with a `Range` header of `spaces`
 * spaces and an "x" after "bytes=", one request after another, until `lifetimeMs` is over.
 */
async function backtracking(target, size) {
  const { clients: count, spaces, lifetimeMs } = size;
  const from = origin(size);
  const headers = { Range: `bytes=${' '.repeat(spaces)}x` };
  const ends = Date.now() + lifetimeMs;
  const statuses = {};
  let running = true;
  const loop = async (index) => {
    while (running && Date.now() < ends) {
      const status = await getOnce(target.port, target.small, headers, from(index));
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  const loops = Array.from({ length: count }, (_, i) => loop(i));
  return {
    clients: [],
    finished: Promise.all(loops).then(() => ({ clients: count, statuses, lastedMs: lifetimeMs })),
    stop: () => (running = false),
  };
}

/**
 * Connections that each ask for the large object, read `readBytes` of it as fast as they
 * can and then stop reading for good, as a client that has buffered what it wants would.
 */
async function stopHalfWay(target, size) {
  const { connections, readBytes, lifetimeMs } = size;
  const from = origin(size);
  const clients = Array.from({ length: connections }, (_, i) =>
    openConnection(target.port, from(i)),
  );
  for (const client of clients) {
    client.ready.then(() => {
      if (!client.connected) return;
      client.socket.on('data', () => {
        if (client.received >= readBytes) client.socket.pause();
      });
      client.socket.write(requestText(target.port, target.large));
    });
  }
  const running = bounded(clients, lifetimeMs);
  const stopped = () => clients.filter((client) => client.received >= readBytes).length;
  return {
    ...running,
    finished: running.finished.then((outcome) => ({ ...outcome, stoppedHalfWay: stopped() })),
  };
}

/** The status of each answer in `text`, a connection's bytes as they came. */
const statusesIn = (text) => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => match[1]);

function tally(list) {
  const counts = {};
  for (const item of list) counts[item] = (counts[item] ?? 0) + 1;
  return counts;
}

/**
 * `connections` keep-alive connections at once from one address, each asking for the
 * page, as the browsers of a household behind one router would; each stays open for
 * `holdMs` once answered, and tells which status it got (0 for none: it was cut).
 */
async function oneRouter(target, size) {
  const { connections, holdMs } = size;
  const from = origin(size);
  const startedAt = Date.now();
  const clients = Array.from({ length: connections }, (_, i) =>
    openConnection(target.port, from(i)),
  );
  const answers = await Promise.all(
    clients.map(async (client) => {
      await client.ready;
      let text = '';
      client.socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      if (client.connected) client.socket.write(requestText(target.port, '/'));
      await Promise.race([client.done, new Promise((resolve) => setTimeout(resolve, holdMs))]);
      return {
        status: statusesIn(text)[0] ?? '0',
        retryAfter: /\r\nRetry-After: \d+\r\n/i.test(text),
        closedByServer: client.closed,
      };
    }),
  );
  for (const client of clients) client.socket.destroy();
  return {
    clients,
    stop: () => {},
    finished: Promise.resolve({
      connections,
      statuses: tally(answers.map((answer) => answer.status)),
      refusedWithRetryAfter: answers.filter((a) => a.status === '503' && a.retryAfter).length,
      refusedAndClosed: answers.filter((a) => a.status === '503' && a.closedByServer).length,
      lastedMs: Date.now() - startedAt,
    }),
  };
}

/**
 * Clients that keep sending a request with `Host` first, `fillers` header lines of "a:"
 * and a second `Host` last, each on a fresh connection, until `lifetimeMs` is over:
 * what they get, and how many connections the server closed after its answer.
 */
async function headerFlood(target, size) {
  const { clients: count, fillers, lifetimeMs } = size;
  const from = origin(size);
  const text = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${target.port}\r\n${'a:\r\n'.repeat(fillers)}Host: elsewhere.example\r\n\r\n`;
  const ends = Date.now() + lifetimeMs;
  const statuses = [];
  let closed = 0;
  let running = true;
  const once = async (index) => {
    const client = openConnection(target.port, from(index));
    let got = '';
    client.socket.on('data', (chunk) => (got += chunk.toString('latin1')));
    await client.ready;
    if (client.connected) client.socket.write(text);
    let given = false;
    const timer = setTimeout(() => {
      given = true;
      client.socket.destroy();
    }, 5000);
    await client.done;
    clearTimeout(timer);
    statuses.push(statusesIn(got)[0] ?? '0');
    if (!given) closed++;
  };
  const loop = async (index) => {
    while (running && Date.now() < ends) await once(index);
  };
  const loops = Array.from({ length: count }, (_, i) => loop(i));
  return {
    clients: [],
    finished: Promise.all(loops).then(() => ({
      clients: count,
      statuses: tally(statuses),
      closedByServer: closed,
      lastedMs: lifetimeMs,
    })),
    stop: () => (running = false),
  };
}

/** The curl downloads under way, to stop them with the attack. */
const readers = new Set();

/** One curl download of `url` at `kbPerSecond` from `localAddress`, for at most `maxSeconds`. */
function curlAtRate(url, kbPerSecond, localAddress, maxSeconds) {
  const started = Date.now();
  const args = ['-s', '-o', '/dev/null', '-w', '%{size_download}', '--interface', localAddress];
  args.push('--limit-rate', `${kbPerSecond}K`, '--max-time', String(maxSeconds), url);
  return new Promise((resolve) => {
    const child = execFile('curl', args, (error, stdout) => {
      const code = error ? (error.code ?? 'failed') : 0;
      resolve({
        kbPerSecond,
        bytes: Number(stdout) || 0,
        whole: code === 0 && Number(stdout) === LARGE_SIZE,
        // 28 is curl's own time limit: the server never cut it.
        cut: code !== 0 && code !== 28,
        exitCode: code,
        seconds: Math.round((Date.now() - started) / 1000),
      });
    });
    readers.add(child);
    child.once('exit', () => readers.delete(child));
  });
}

/**
 * Readers that each take the whole large object at a steady pace above the rate floor
 * (`rates`, KB/s), all at once, and one well below it (`below`) that the floor is to cut;
 * curl's own pacing, as a user on a slow network would download.
 */
async function honestReaders(target, size) {
  const { rates, below, spread } = size;
  const url = `http://127.0.0.1:${target.port}${target.large}`;
  const from = spreadOver(spread.block, 1);
  // Time enough for the slowest to finish at its pace, and for the one below the floor to be cut.
  const maxSeconds = Math.ceil((LARGE_SIZE / 1024 / Math.min(...rates)) * 1.25) + 60;
  const downloads = [...rates, below].map((rate, i) => curlAtRate(url, rate, from(i), maxSeconds));
  const startedAt = Date.now();
  return {
    clients: [],
    stop: () => readers.forEach((child) => child.kill()),
    finished: Promise.all(downloads).then((all) => ({
      readers: all,
      lastedMs: Date.now() - startedAt,
    })),
  };
}

/** Goals of honestReaders: each above the floor took the whole object, the one below was cut. */
function honestReadersMissed({ readers: all }, { below }) {
  return all
    .filter((reader) => (reader.kbPerSecond === below ? !reader.cut : !reader.whole))
    .map((reader) =>
      reader.kbPerSecond === below
        ? `the reader at ${below} KB/s was not cut (${reader.bytes} bytes, curl ${reader.exitCode})`
        : `the reader at ${reader.kbPerSecond} KB/s got ${reader.bytes} of ${LARGE_SIZE} bytes (curl ${reader.exitCode}, ${reader.seconds} s)`,
    );
}

const fromWhere = ({ connections, spread }) =>
  spread ? `from ${Math.ceil(connections / spread.perAddress)} addresses` : `from ${ATTACKER}`;

const pipelinedSize = (size) =>
  `${size.connections} connections ${fromWhere(size)}, ${size.requests} requests at once on each`;

export const ATTACKS = {
  pipelined: {
    title: '1. pipelined media GETs, never read',
    size: { connections: 8, requests: 2000, lifetimeMs: 45_000 },
    describe: pipelinedSize,
    goals: { during: true, after: true, peak: 4, later: 2 },
    start: pipelined,
  },
  // Node parses the whole of what one read brings (64 KB, some 400 of these requests)
  // before a connection can stop, so a hundred connections at once hold up everyone for
  // a moment (a third of a second on the machine this was measured on).
  pipelinedSpread: {
    title: '1b. pipelined media GETs, never read, from more addresses',
    size: {
      connections: 100,
      requests: 2000,
      lifetimeMs: 45_000,
      spread: { block: 1, perAddress: 25 },
    },
    describe: pipelinedSize,
    goals: { after: true, peak: 4, later: 2 },
    start: pipelined,
  },
  greedyAddress: {
    title: '2. one address, slow headers, reconnecting',
    size: { connections: 4500, lifetimeMs: 60_000 },
    describe: (size) =>
      `${size.connections} connections ${fromWhere(size)}, each reconnecting when cut`,
    goals: { during: true, after: true, later: 2 },
    start: slowHeaders,
  },
  slowReaders: {
    title: '3. slow readers of a 49 MB answer',
    size: { connections: 100, bytesPerSecond: 8192, lifetimeMs: 75_000 },
    server: { MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '100' },
    describe: (size) =>
      `${size.connections} readers ${fromWhere(size)} at ${size.bytesPerSecond / 1024} KB/s, the caps lowered to 100`,
    goals: { after: true, later: 2 },
    start: slowReaders,
  },
  neverReaders: {
    title: '4. media answers nobody reads',
    size: { connections: 11_000, lifetimeMs: 45_000 },
    describe: (size) => `${size.connections} connections ${fromWhere(size)}`,
    goals: { later: 2 },
    start: neverReaders,
  },
  // Beyond the cap for one address: as many stalled answers as the listener takes at all.
  neverReadersSpread: {
    title: '4b. media answers nobody reads, from many addresses',
    size: { connections: 11_000, lifetimeMs: 45_000, spread: { block: 2, perAddress: 50 } },
    describe: (size) => `${size.connections} connections ${fromWhere(size)}`,
    goals: { during: 0.9, later: 4 },
    start: neverReaders,
  },
  backtracking: {
    title: '5. Range header of 16,200 spaces',
    size: { clients: 8, spaces: 16_200, lifetimeMs: 30_000 },
    describe: (size) =>
      `${size.clients} clients ${fromWhere(size)} in a loop, "bytes=" + ${size.spaces} spaces + "x"`,
    goals: { during: true, after: true, later: 2 },
    start: backtracking,
  },
  stopHalfWay: {
    title: '6. readers that take 9 MB and stop',
    size: {
      connections: 3000,
      readBytes: 9_000_000,
      lifetimeMs: 75_000,
      spread: { block: 4, perAddress: 50 },
    },
    describe: (size) =>
      `${size.connections} connections ${fromWhere(size)}, each reading ${size.readBytes / 1e6} MB of the 49 MB object and stopping`,
    goals: { during: 0.99, peak: 4, later: 2 },
    start: stopHalfWay,
  },
  honestReaders: {
    title: '7. honest readers at a slow pace',
    size: { rates: [20, 32, 64, 128], below: 4, spread: { block: 5 } },
    describe: (size) =>
      `curl --limit-rate at ${size.rates.join(', ')} KB/s, each to take the whole 49 MB object, and one at ${size.below} KB/s to be cut`,
    goals: { later: 2, outcome: honestReadersMissed },
    alongside: true,
    start: honestReaders,
  },
  headerFlood: {
    title: '8. 2,100 header lines, then a second Host',
    size: { clients: 8, fillers: 2100, lifetimeMs: 20_000 },
    describe: (size) =>
      `${size.clients} clients ${fromWhere(size)} in a loop, "Host", ${size.fillers} lines of "a:", "Host"`,
    goals: {
      during: true,
      after: true,
      later: 2,
      outcome: ({ statuses, closedByServer }) => {
        const answered = Object.values(statuses).reduce((sum, n) => sum + n, 0);
        const refused = Object.keys(statuses).every(
          (status) => status === '431' || status === '400',
        );
        return refused && closedByServer === answered
          ? []
          : [`answers ${JSON.stringify(statuses)}, ${closedByServer} closed by the server`];
      },
    },
    start: headerFlood,
  },
  oneRouter: {
    title: '9. 72 keep-alive connections from one address',
    size: { connections: 72, holdMs: 5000 },
    describe: (size) =>
      `${size.connections} connections ${fromWhere(size)} at once, each kept open`,
    goals: {
      during: true,
      after: true,
      later: 2,
      outcome: ({ statuses, refusedWithRetryAfter, refusedAndClosed }) =>
        statuses['200'] === 64 &&
        statuses['503'] === 8 &&
        refusedWithRetryAfter === 8 &&
        refusedAndClosed === 8
          ? []
          : [
              `answers ${JSON.stringify(statuses)} (${refusedWithRetryAfter} with Retry-After, ${refusedAndClosed} closed), not 64 served and 8 told 503`,
            ],
    },
    start: oneRouter,
  },
};
