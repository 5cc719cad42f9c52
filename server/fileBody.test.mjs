/*
 * Serves a generated file of a little over 9 MB through `sendFileBody` on a loopback server and
 * compares what clients receive with the bytes written to disk. The query of each request names an
 * inclusive byte range, so one server covers the ranges fetched in turn and then a whole-file
 * download by a client that pauses.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { test } from 'node:test';

import { sendFileBody } from './fileBody.mjs';

const MB = 1024 * 1024;

test('every byte of a range arrives, in small reads and past the switch to large ones, however the client reads', async (t) => {
  const folder = await mkdtemp(join(tmpdir(), 'velmorae-body-'));
  t.after(() => rm(folder, { recursive: true, force: true }));
  // No two neighbouring 16 KB pieces alike, so a piece sent twice or skipped shows.
  const file = Buffer.alloc(9 * MB + 12_345);
  // Each four-byte word holds its own offset, so bytes from another place in the file differ. The
  // length is one more than a multiple of four, and that last byte stays 0.
  for (let i = 0; i + 4 <= file.length; i += 4) file.writeUInt32LE(i, i);
  const path = join(folder, 'large.mp3');
  await writeFile(path, file);

  const server = createServer((request, response) => {
    const [start, end] = new URL(request.url, 'http://x').searchParams.get('r').split('-');
    void sendFileBody(response, path, Number(start), Number(end));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());

  // Ends are inclusive: 0 to 8 MB is 8,388,609 bytes, so a single byte is left when the large-read
  // threshold is reached, while 8 MB - 1 finishes exactly on it.
  const cases = [
    ['the whole file', 0, file.length - 1],
    ['from the middle of a piece to the end', 5000, file.length - 1],
    ['ending a byte after the switch', 0, 8 * MB],
    ['ending just before it', 0, 8 * MB - 1],
    ['a range smaller than one piece', 100, 200],
  ];
  for (const [what, start, end] of cases) {
    const answer = await fetch(`http://127.0.0.1:${server.address().port}/?r=${start}-${end}`);
    const body = Buffer.from(await answer.arrayBuffer());
    assert.equal(body.length, end - start + 1, what);
    assert.ok(body.equals(file.subarray(start, end + 1)), `${what}: the bytes differ`);
  }

  // A client that stops now and then makes the answer give up what it had read ahead.
  const pieces = [];
  await new Promise((resolve, reject) => {
    get(`http://127.0.0.1:${server.address().port}/?r=0-${file.length - 1}`, (answer) => {
      let stops = 0;
      answer.on('data', async (chunk) => {
        pieces.push(chunk);
        // Pauses 300 ms at chunks 40, 80 and so on, six times at most. The chunk is stored before
        // any wait, so the order of `pieces` holds.
        if (stops >= 6 || pieces.length % 40 !== 0) return;
        stops++;
        answer.pause();
        await delay(300);
        answer.resume();
      });
      answer.on('end', resolve);
      answer.on('error', reject);
    }).on('error', reject);
  });
  const body = Buffer.concat(pieces);
  assert.equal(body.length, file.length);
  assert.ok(body.equals(file), 'a client that stopped now and then got other bytes');
});
