// The local bucket refuses what the deploy's storage.rules refuse: only objects under
// meditations/ may be read, whatever else lies in its folder. Seen through the real
// Firebase SDK, as the app sees it, and through plain requests, as anyone else may.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';
import { startServer } from './server.mjs';
import { loadSecret, tokenFor } from './tokens.mjs';

/**
 * Made while the module loads, since the constants below derive from it; the after hook removes
 * the whole tree.
 */
const root = mkdtempSync(join(tmpdir(), 'velmorae-rules-'));
const bucketDir = join(root, 'bucket');
const BUCKET = 'velmorae-demo.appspot.com';
/**
 * Each refused name fails `readable` in its own way: `other/readme.txt` has the wrong first
 * segment, `readme.txt` has a single segment, and `meditations.mp3` would pass only if the folder
 * were matched as a bare prefix.
 */
const FILES = {
  'meditations/pl/meditation1.mp3': 'audio',
  'other/readme.txt': 'not for the app',
  'readme.txt': 'not for the app either',
  'meditations.mp3': 'a file named like the folder',
};

let server;
let app;
let storage;

before(async () => {
  for (const [name, content] of Object.entries(FILES)) {
    await mkdir(join(bucketDir, name, '..'), { recursive: true });
    await writeFile(join(bucketDir, name), content);
  }
  await mkdir(join(root, 'dist'));
  // Port 0 lets the system pick a free one; `server.port` then gives the real number.
  server = await startServer({ port: 0, distDir: join(root, 'dist'), bucketDir });
  app = initializeApp(
    { projectId: 'velmorae-demo', storageBucket: BUCKET, apiKey: 'demo-key', appId: '1:0:web:0' },
    `rules-test-${process.pid}`,
  );
  storage = getStorage(app);
  // Caps the SDK's retries at two seconds, so a retryable failure rejects soon instead of holding
  // up the run.
  storage.maxOperationRetryTime = 2000;
  connectStorageEmulator(storage, '127.0.0.1', server.port);
});

after(async () => {
  // Either may be unset when the before hook failed partway.
  if (app) await deleteApp(app);
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Encoding turns the name's slashes into `%2F`, so `other/readme.txt` stays one path segment after
 * `/o/`.
 */
const objectUrl = (name, query = '') =>
  `http://127.0.0.1:${server.port}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}${query}`;

test('the storage client gets course audio and is refused every other object', async () => {
  assert.match(await getDownloadURL(ref(storage, 'meditations/pl/meditation1.mp3')), /token=/);
  // `other/missing.txt` is never written: it must be unauthorized too, not reported as not found.
  for (const name of ['other/readme.txt', 'readme.txt', 'meditations.mp3', 'other/missing.txt']) {
    await assert.rejects(
      getDownloadURL(ref(storage, name)),
      { code: 'storage/unauthorized' },
      name,
    );
  }
});

test('a refused object gives away neither its bytes, its token nor whether it exists', async () => {
  const secret = await loadSecret(bucketDir);
  for (const name of ['other/readme.txt', 'readme.txt', 'other/missing.txt']) {
    const token = tokenFor(secret, name);
    // The first two ask for metadata, which would carry the download token; the last asks for the
    // bytes with a token made for that very name.
    for (const query of ['', '?alt=json', `?alt=media&token=${token}`]) {
      for (const method of ['GET', 'HEAD']) {
        const response = await fetch(objectUrl(name, query), { method });
        assert.equal(response.status, 403, `${method} ${name}${query}`);
        const body = await response.text();
        // A HEAD answer has no body, so for it the status check above does the work.
        assert.ok(!body.includes('not for the app') && !body.includes(token), name);
      }
    }
  }
});
