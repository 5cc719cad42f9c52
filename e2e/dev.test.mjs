// `npm run dev` in Chromium: the development server watches for changes, listens on
// loopback only, the app it serves plays from the local bucket that the command starts,
// and running it leaves every tracked file as it was.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openApp, until } from './appPage.mjs';
import { TEST_SAMPLE_SECONDS, ensureTestBucket, launchBrowser, root } from './harness.mjs';

/** Size and modification time of every file git tracks; null without git. */
function trackedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return listed.stdout
    .split('\0')
    .filter(Boolean)
    .map((name) => {
      const info = statSync(join(root, name), { throwIfNoEntry: false });
      return `${name} ${info?.size} ${info?.mtimeMs}`;
    });
}

const LOOPBACK = new Set(['0100007F', '00000000000000000000000001000000']);

/** The addresses listening on `port`, as Linux lists them (hex, /proc/net/tcp and tcp6). */
function listeningAddresses(port) {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['tcp', 'tcp6'].flatMap((file) =>
    readFileSync(`/proc/net/${file}`, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields[3] === '0A' && fields[1]?.endsWith(`:${hexPort}`))
      .map((fields) => fields[1].split(':')[0]),
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

describe('npm run dev', () => {
  const running = { output: '' };
  before(async () => {
    running.tracked = trackedFiles();
    running.port = await freePort();
    // CI mode turns the watching off: the command must not inherit it.
    const env = {
      ...process.env,
      CI: '1',
      PORT: '0',
      BUCKET_DIR: await ensureTestBucket(),
      SAMPLE_SECONDS: String(TEST_SAMPLE_SECONDS),
    };
    delete env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST;
    running.dev = spawn(process.execPath, ['scripts/dev.mjs', '--port', String(running.port)], {
      cwd: root,
      env,
      detached: true,
    });
    for (const stream of [running.dev.stdout, running.dev.stderr])
      stream.on('data', (chunk) => (running.output += chunk));
    await until(
      () => running.output,
      (output) => output.includes(`Waiting on http://localhost:${running.port}`),
      'the development server never started',
      60_000,
    );
    running.browser = await launchBrowser();
  });
  after(async () => {
    await running.browser?.close();
    // Whatever is left of the command and the bundler it started, as one process group.
    try {
      process.kill(-running.dev.pid, 'SIGTERM');
    } catch {
      // Nothing is left.
    }
  });

  test('watches for changes and plays from the local bucket it started, rewriting no tracked file', async () => {
    assert.doesNotMatch(running.output, /reloads are disabled/);
    const bucket = /dev: the local bucket is served at (http:\S+)/.exec(running.output)?.[1];
    assert.ok(bucket, `no local bucket in:\n${running.output}`);

    // The first request bundles the whole app; the page then loads as usual.
    const page = await fetch(`http://localhost:${running.port}/`).then((answer) => answer.text());
    const script = /<script src="([^"]+)"/.exec(page)?.[1];
    assert.ok(script, 'the page names no script');
    assert.equal((await fetch(new URL(script, `http://localhost:${running.port}/`))).status, 200);

    const app = await openApp(running.browser, { url: `http://localhost:${running.port}/` });
    try {
      await app.run('playerSetup', await app.day(2), false, 'pl');
      const [playing] = await until(
        app.playing,
        (elements) => elements.length > 0,
        'day two never played',
        15_000,
      );
      assert.ok(playing.src.startsWith(`${bucket}v0/b/`), `played ${playing.src}`);
    } finally {
      await app.close();
    }
    if (running.tracked) assert.deepEqual(trackedFiles(), running.tracked);
  });

  test(
    'listens on loopback only, so the code is not shared with the network',
    { skip: process.platform !== 'linux' && 'reads /proc/net' },
    () => {
      const addresses = listeningAddresses(running.port);
      assert.ok(addresses.length > 0, `nothing listens on ${running.port}`);
      assert.deepEqual(
        addresses.filter((address) => !LOOPBACK.has(address)),
        [],
        'the development server listens beyond loopback',
      );
    },
  );

  test('a stop signal to the command stops the development server it started', async () => {
    const exited = new Promise((resolve) => running.dev.once('exit', resolve));
    // The command alone, as a process manager stops it: the bundler must not outlive it.
    running.dev.kill('SIGTERM');
    await exited;
    await until(
      () =>
        fetch(`http://localhost:${running.port}/`).then(
          () => 'still answering',
          () => 'closed',
        ),
      (state) => state === 'closed',
      `the development server still answers on ${running.port}`,
      15_000,
    );
  });
});

/** The processes of process group `group` still running (Linux). */
function groupMembers(group) {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The fields after the command's name, which may hold spaces: state, ppid, pgrp, ...
        const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        if (Number(pgrp) !== group || state === 'Z') return [];
        return [readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim()];
      } catch {
        return []; // It ended meanwhile.
      }
    });
}

const answers = (url) =>
  fetch(url).then(
    () => true,
    () => false,
  );

describe(
  'npm run dev, as a user starts it and a process manager stops it',
  { skip: process.platform !== 'linux' && 'reads /proc' },
  () => {
    const running = { output: '' };
    before(async () => {
      running.port = await freePort();
      const env = {
        ...process.env,
        PORT: '0',
        BUCKET_DIR: await ensureTestBucket(),
        SAMPLE_SECONDS: String(TEST_SAMPLE_SECONDS),
      };
      delete env.CI;
      delete env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST;
      running.npm = spawn('npm', ['run', 'dev', '--', '--port', String(running.port)], {
        cwd: root,
        env,
        detached: true,
      });
      for (const stream of [running.npm.stdout, running.npm.stderr])
        stream.on('data', (chunk) => (running.output += chunk));
      await until(
        () => running.output,
        (output) => output.includes(`Waiting on http://localhost:${running.port}`),
        'the development server never started',
        60_000,
      );
      running.bucket = /dev: the local bucket is served at (http:\S+)/.exec(running.output)?.[1];
    });
    after(() => {
      try {
        process.kill(-running.npm.pid, 'SIGKILL');
      } catch {
        // Nothing is left.
      }
    });

    test('starts without the network and without lines about it it does not explain', async () => {
      // The page is bundled on its first request, which is when a DevTools fetch would warn.
      assert.equal((await fetch(`http://localhost:${running.port}/`)).status, 200);
      assert.doesNotMatch(
        running.output,
        /Networking has been disabled|well-known versions|offline-mode|React Native DevTools\. Using a fallback|Skipping web setup/,
      );
      assert.equal(running.output.match(/^dev: offline: .*$/gm)?.length, 1, running.output);
      assert.deepEqual(
        groupMembers(running.npm.pid).filter((command) => command.includes('dotslash')),
        [],
      );
    });

    test('a stop signal to npm alone ends everything the command started', async () => {
      assert.ok(running.bucket, `no local bucket in:\n${running.output}`);
      assert.ok(await answers(running.bucket));
      running.npm.kill('SIGTERM');
      await until(
        async () => ({
          left: groupMembers(running.npm.pid),
          page: await answers(`http://localhost:${running.port}/`),
          bucket: await answers(running.bucket),
        }),
        (state) => state.left.length === 0 && !state.page && !state.bucket,
        'the command, the development server or the bucket outlived npm',
        15_000,
      );
    });
  },
);
