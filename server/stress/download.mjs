#!/usr/bin/env node
// The pace of one large download at full speed, on loopback, from this checkout's server
// and, beside it in the same run, from another checkout's (the baseline): curl takes a
// 200 MB object from each in turn, ROUNDS times, and the medians and their ratio are
// printed. The attacks of ./run.mjs must not buy their goals with this pace.
//
//   node server/stress/download.mjs --baseline ../main/server
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { objectPath } from './clients.mjs';
import { startServerProcess } from './processes.mjs';

const ROUNDS = 9;
const OBJECT = 'meditations/pl/long.mp3';
const SIZE = 200 << 20;

const here = dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({ options: { baseline: { type: 'string' } } });
if (!values.baseline) throw new Error('name the baseline server folder: --baseline DIR');
const servers = { this: join(here, '..'), baseline: resolve(values.baseline) };

/** MB/s of one download of `url` by curl. */
const download = (url) =>
  new Promise((done, fail) =>
    execFile('curl', ['-sf', '-o', '/dev/null', '-w', '%{speed_download}', url], (error, out) =>
      error ? fail(error) : done(Number(out) / 1e6),
    ),
  );

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const root = await mkdtemp(join(tmpdir(), 'velmorae-download-'));
const running = [];
try {
  await mkdir(join(root, 'bucket', dirname(OBJECT)), { recursive: true });
  await mkdir(join(root, 'dist'));
  await writeFile(join(root, 'dist', 'index.html'), '<!doctype html>');
  await writeFile(join(root, 'bucket', OBJECT), Buffer.alloc(SIZE, 0x55));
  const fixture = { distDir: join(root, 'dist'), bucketDir: join(root, 'bucket') };
  const urls = {};
  for (const [name, dir] of Object.entries(servers)) {
    const server = await startServerProcess(dir, fixture);
    running.push(server);
    const base = `http://127.0.0.1:${server.port}${objectPath(OBJECT)}`;
    const { downloadTokens } = await (await fetch(base)).json();
    urls[name] = `${base}?alt=media&token=${downloadTokens}`;
  }
  const speeds = { this: [], baseline: [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const name of round % 2 ? ['baseline', 'this'] : ['this', 'baseline'])
      speeds[name].push(await download(urls[name]));
  const mine = median(speeds.this);
  const theirs = median(speeds.baseline);
  console.log(`a 200 MB download, median of ${ROUNDS}:`);
  console.log(
    `  this server   ${Math.round(mine)} MB/s (${speeds.this.map(Math.round).join(' ')})`,
  );
  console.log(
    `  baseline      ${Math.round(theirs)} MB/s (${speeds.baseline.map(Math.round).join(' ')})`,
  );
  console.log(`  ratio         ${(mine / theirs).toFixed(2)}`);
} finally {
  await Promise.all(running.map((server) => server.stop()));
  await rm(root, { recursive: true, force: true });
}
