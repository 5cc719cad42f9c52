// The local bucket as the app's storage client sees it: the real Firebase SDK,
// connected to it the way the app connects, in node.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';
import { readMp3 } from '../server/samples/mp3.mjs';
import { startApp, TEST_SAMPLE_SECONDS } from './harness.mjs';

let server;
let app;
let storage;

// The server starts first because the client needs its port. Each run names its Firebase app after
// the process id, and all tests below share this one client.
before(async () => {
  server = await startApp();
  app = initializeApp(
    {
      projectId: 'velmorae-demo',
      storageBucket: 'velmorae-demo.appspot.com',
      apiKey: 'demo-key',
      appId: '1:000000000000:web:0000000000000000',
    },
    `bucket-test-${process.pid}`,
  );
  storage = getStorage(app);
  // The SDK keeps retrying some failures until this limit, so a broken bucket ends a test after
  // about five seconds.
  storage.maxOperationRetryTime = 5000;
  connectStorageEmulator(storage, '127.0.0.1', server.port);
});

// Either value can still be unset when the setup failed part-way, hence the two guards.
after(async () => {
  if (app) await deleteApp(app);
  await server?.close();
});

test('a download URL streams the object with byte ranges, as the audio element asks for it', async () => {
  const url = await getDownloadURL(ref(storage, 'meditations/pl/meditation3.mp3'));
  assert.ok(
    url.startsWith(
      `http://127.0.0.1:${server.port}/v0/b/velmorae-demo.appspot.com/o/meditations%2Fpl%2Fmeditation3.mp3?alt=media&token=`,
    ),
  );

  const whole = await fetch(url);
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('content-type'), 'audio/mpeg');
  const bytes = new Uint8Array(await whole.arrayBuffer());
  const mp3 = readMp3(bytes);
  assert.ok(mp3.valid);
  assert.ok(Math.abs(mp3.seconds - TEST_SAMPLE_SECONDS) < 0.2, `${mp3.seconds} s`);

  const part = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
  assert.equal(part.status, 206);
  assert.equal(part.headers.get('content-range'), `bytes 1000-1999/${bytes.length}`);
  // A Range header counts its last byte in while subarray leaves its end out, so bytes 1000-1999
  // are the 1000 bytes of subarray(1000, 2000).
  assert.deepEqual(new Uint8Array(await part.arrayBuffer()), bytes.subarray(1000, 2000));
});

test('every day of the course has its object in all four languages', async () => {
  // The numbers skip 9, which leaves 19 names, or 76 URLs over four languages. The next test
  // relies on meditation9 being absent.
  const urls = [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map(
    (n) => `meditation${n}`,
  );
  // One missing object rejects its getDownloadURL and with it the whole Promise.all.
  const found = await Promise.all(
    ['pl', 'en', 'es', 'ru'].flatMap((language) =>
      urls.map((url) => getDownloadURL(ref(storage, `meditations/${language}/${url}.mp3`))),
    ),
  );
  assert.equal(new Set(found).size, found.length);
});

test('a missing object is storage/object-not-found at once', async () => {
  const started = Date.now();
  await assert.rejects(getDownloadURL(ref(storage, 'meditations/pl/meditation9.mp3')), {
    code: 'storage/object-not-found',
  });
  // Two seconds is well under the five-second retry limit, so passing shows the client did not
  // retry until it gave up.
  assert.ok(Date.now() - started < 2000);
});

test('a download URL with a wrong or missing token is refused', async () => {
  const url = await getDownloadURL(ref(storage, 'meditations/en/meditation1.mp3'));
  const token = new URL(url).searchParams.get('token');
  // Changes the first hex digit only: a 0 becomes 1 and anything else becomes 0, so the token
  // keeps its length and is sure to differ.
  const wrong = url.replace(
    token,
    token.replace(/[0-9a-f]/, (c) => (c === '0' ? '1' : '0')),
  );
  assert.equal((await fetch(wrong)).status, 403);
  assert.equal((await fetch(url.replace(/&token=.*/, ''))).status, 403);
});

test('a bucket answering 403 is storage/unauthorized for the storage client', async (t) => {
  // Registered before the fault is set, so a failed assertion cannot leave the shared server
  // answering 403.
  t.after(() => server.faults.clear());
  server.faults.set({ kind: 'status', status: 403, scope: 'metadata' });
  await assert.rejects(getDownloadURL(ref(storage, 'meditations/pl/meditation3.mp3')), {
    code: 'storage/unauthorized',
  });
});
