// What the app serves, logs and ships may hand nobody more than the audio: the page's
// Content-Security-Policy and hardening headers on the built app, a whole journey in
// Chromium under that policy, download tokens kept out of the page's log, and the
// secret scan really reading the built app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { appendFile, cp, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DOWNLOADED, buildAndBrowser, openApp } from './appPage.mjs';
import { root, startApp } from './harness.mjs';

/**
 * Its fields are read inside the tests and not here while the file loads, so withServer takes
 * `bucketDir` and `build` from it afresh on each call.
 */
const shared = buildAndBrowser();

/**
 * Gives each test a server of its own over the shared bucket and build, so faults set on one never
 * reach another test. `options` is spread last and can therefore override the folders as well as
 * add settings.
 */
async function withServer(work, options = {}) {
  const { bucketDir, build } = shared;
  const server = await startApp({ bucketDir, distDir: build.distDir, ...options });
  try {
    // The await matters: with a bare return, the finally block would close the server as soon as
    // `work` handed back its promise, with the test still running.
    return await work(server);
  } finally {
    await server.close();
  }
}

/**
 * Turns the header into an object of source lists: `media-src 'self' blob:` becomes the key
 * `media-src` with the list `'self'`, `blob:`. Directives may come in any order, but the sources
 * within one keep theirs, so the comparison below depends on it. A trailing semicolon would add an
 * entry with an empty name.
 */
const directives = (csp) =>
  Object.fromEntries(
    csp.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('the served web app', () => {
  it('sends a policy that allows its own origin, the bucket origin and blob: audio, and nothing more', () =>
    withServer(
      async (server) => {
        const response = await fetch(server.url);
        assert.equal(response.status, 200);
        const bucket = new URL(server.bucketUrl).origin;
        // With both on one origin, `'self'` would already cover the bucket and the entries for it
        // below would prove nothing; `bucketPort: 0` at the end of this test is what sets them
        // apart.
        assert.notEqual(bucket, new URL(server.url).origin);
        // The whole object is compared, so an added directive or source fails the test just as a
        // missing one does.
        assert.deepEqual(directives(response.headers.get('content-security-policy')), {
          'default-src': ["'self'"],
          // The built page has no inline script, so nothing but its own files runs.
          'script-src': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", 'data:', 'blob:'],
          'font-src': ["'self'", 'data:'],
          'media-src': ["'self'", 'blob:', bucket],
          'connect-src': ["'self'", bucket],
          'worker-src': ["'self'"],
          'manifest-src': ["'self'"],
          'object-src': ["'none'"],
          'frame-ancestors': ["'none'"],
          'base-uri': ["'self'"],
          'form-action': ["'none'"],
        });
        for (const [name, value] of [
          ['x-content-type-options', 'nosniff'],
          ['x-frame-options', 'DENY'],
          ['referrer-policy', 'no-referrer'],
          ['cross-origin-opener-policy', 'same-origin'],
        ]) {
          assert.equal(response.headers.get(name), value, name);
        }
        // Both features need an empty allowlist, and camera has to come before microphone in the
        // header.
        assert.match(response.headers.get('permissions-policy'), /camera=\(\).*microphone=\(\)/);
      },
      { bucketPort: 0 },
    ));

  it('works under that policy through a whole journey: no violation, no refusal in the console', () =>
    withServer(async (server) => {
      const app = await openApp(shared.browser, server, {
        returning: false,
        settled: false,
        // The mail link would open a window of its own; the policy does not govern it.
        initScripts: ['window.open = () => null;'],
      });
      const { page } = app;
      // Exact names are needed because Playwright otherwise matches part of a name: `Zamknij`
      // would also find `Zamknij timer`.
      const button = (name) => page.getByRole('button', { name, exact: true });
      try {
        await button('Zamknij').click({ timeout: 10_000 });
        await button('Chętnie').click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        // Day one has to be loaded before the next button is pressed, as the step after it expects
        // to land on day 2.
        await app.untilPlayer((p) => p.totalDuration > 0, 'day one never loaded');

        await button('Dalej: następny dzień').click();
        await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
        await button('Przewiń do przodu o 15 sekund').click();
        await app.untilPlayer((p) => p.currentTime >= 15, 'the skip never landed');
        await button('Zminimalizuj odtwarzacz').click();

        await page.getByRole('tab', { name: 'Medytacje' }).click();
        await button('Pobierz Dzień Ósmy').click();
        await page.getByText(DOWNLOADED).waitFor({ timeout: 15_000 });
        await button('Dobrze').click();
        await page.getByTestId('meditationList').getByText('Dzień Ósmy', { exact: true }).click();
        await app.untilPlayer((p) => p.dayactive === 8 && p.isPlaying, 'day 8 never played');
        // Exactly one element may be sounding, so day 2 must have stopped when day 8 began.
        const [playing, ...more] = await app.playing();
        assert.deepEqual(more, []);
        // A blob: source shows that the downloaded copy is playing and not the bucket's address,
        // which puts the policy's `blob:` media source to use.
        assert.match(playing.src, /^blob:/);
        await button('Zminimalizuj odtwarzacz').click();

        await button('Otwórz timer').click();
        await button('Uruchom timer').click();
        await page.getByText('00:02').first().waitFor({ timeout: 5000 });
        await button('Zamknij timer').click();

        await page.getByRole('tab', { name: 'Start' }).click();
        await button('Wyślij opinię e-mailem').click();
        // The mail click leaves nothing on the page to wait for, so a short pause lets a late
        // violation arrive before the lists are read.
        await page.waitForTimeout(500);

        assert.deepEqual(await app.cspViolations(), []);
        assert.deepEqual(
          app.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line)),
          [],
        );
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    }));
});

describe('download tokens', () => {
  it('never reach the page log, through a stream, a download and failing ones of each', () =>
    withServer(async (server) => {
      // Asks the server for the object's metadata. Encoding turns the slashes into %2F, so
      // `meditations/pl/meditation2.mp3` travels as a single path segment.
      const tokenOf = async (url) => {
        const object = encodeURIComponent(`meditations/pl/${url}.mp3`);
        const meta = await fetch(`${server.url}v0/b/velmorae-demo.appspot.com/o/${object}`);
        return (await meta.json()).downloadTokens;
      };
      // One token for each case below: streamed, downloaded, failing stream, failing download. Day
      // and file numbers can differ: day 9's transfer is logged under meditation8.
      const tokens = await Promise.all(
        ['meditation2', 'meditation7', 'meditation3', 'meditation8'].map(tokenOf),
      );
      const app = await openApp(shared.browser, server);
      try {
        await app.run('playerSetup', await app.day(2), false, 'pl');
        await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
        await app.run('downloadMeditation', await app.day(8), 'pl');
        await app.page.getByText(DOWNLOADED).waitFor({ timeout: 15_000 });

        // Set only once day 2 plays and day 8 is stored, so that just the next two requests, for
        // days 3 and 9, are refused.
        server.faults.set({ kind: 'status', status: 403, scope: 'media' });
        await app.run('playerSetup', await app.day(3), false, 'pl');
        await app.run('downloadMeditation', await app.day(9), 'pl');
        // Both failures must be in the log before it is searched, or their lines could be missed.
        await app.logLine(/^player: day 3 failed to load/);
        await app.logLine(/^download: transfer of .*meditation8.* failed/);

        const lines = app.consoleLines;
        // Looks for the bare token, so it is caught even outside a `token=` parameter.
        for (const token of tokens) {
          assert.ok(
            lines.every((line) => !line.includes(token)),
            `token ${token} was logged`,
          );
        }
        // The addresses are still there to read, with the token replaced.
        const redacted = app.appLog().filter((line) => /token=<redacted>/.test(line));
        // Keeps the test from passing on a log that simply holds no addresses.
        assert.ok(redacted.length >= 4, `redacted addresses:\n${redacted.join('\n')}`);
        // The lookahead lets `token=<redacted>` through and fails on `token=` followed by anything
        // else.
        assert.ok(app.appLog().every((line) => !/token=(?!<redacted>)/.test(line)));
      } finally {
        server.faults.clear();
        await app.close();
      }
    }));
});

describe('the secret scan', () => {
  // The same command as npm test, in a copy of the configuration and the built app.
  const scan = (folder) =>
    spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'secretlint', 'bin', 'secretlint.js'),
        '--format',
        'compact',
        '--secretlintignore',
        '.secretlintignore',
        '**/*',
        'dist/**/*',
      ],
      { cwd: folder, encoding: 'utf8' },
    );

  it('reads the built app: a key planted in a bundle fails it, the build as made passes', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'velmorae-scan-'));
    try {
      for (const name of ['.secretlintrc.json', '.secretlintignore'])
        await cp(join(root, name), join(folder, name));
      // A copy, because the test appends to a bundle and the other tests serve the shared build.
      await cp(shared.build.distDir, join(folder, 'dist'), { recursive: true });
      // The rules are found from the folder's packages, which the scan itself ignores.
      await symlink(join(root, 'node_modules'), join(folder, 'node_modules'));
      // Scanned before anything is planted, so the later failure can only come from the added
      // line.
      const clean = scan(folder);
      assert.equal(clean.status, 0, clean.stdout + clean.stderr);

      const bundles = join(folder, 'dist', '_expo', 'static', 'js', 'web');
      // Whichever script is listed first will do, as the findings are matched against its name.
      const bundle = (await readdir(bundles)).find((name) => name.endsWith('.js'));
      // A made-up key of the Google form, and a download address with its token.
      await appendFile(
        join(bundles, bundle),
        // Spelled in pieces so that this file itself stays clean for the same scan.
        `\nvar k="AIza${'Q'.repeat(35)}",u="?alt=media&token=${['0f1e2d3c', '4b5a', '6978', '8796', 'a5b4c3d2e1f0'].join('-')}";\n`,
      );
      const planted = scan(folder);
      assert.equal(planted.status, 1, planted.stdout + planted.stderr);
      const findings = planted.stdout.split('\n').filter((line) => line.includes('rule-pattern'));
      // One finding for each planted string, the key and the address.
      assert.equal(findings.length, 2, planted.stdout);
      assert.ok(findings.every((line) => line.includes(`dist/_expo/static/js/web/${bundle}`)));
    } finally {
      // Removing the folder unlinks the `node_modules` symlink and leaves the real packages in
      // place.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
