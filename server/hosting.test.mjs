import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { inlineScriptHashes } from './headers.mjs';
import { FIREBASE_STORAGE_ORIGIN, hostingConfig } from './hosting.mjs';
import { updatedFirebaseConfig } from '../scripts/firebaseConfig.mjs';
import { readIndexPage } from './static.mjs';
import { startServer } from './server.mjs';

const project = join(import.meta.dirname, '..');
/**
 * 32 hex digits, enough for the asset rule, which asks for at least 16 before the extension.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// The kinds of file a web build has, each with the path a browser asks for.
const FILES = {
  'index.html': '/',
  'sw.js': '/sw.js',
  'manifest.webmanifest': '/manifest.webmanifest',
  'icons/icon-192.png': '/icons/icon-192.png',
  [`_expo/static/js/web/index-${HASH}.js`]: `/_expo/static/js/web/index-${HASH}.js`,
  [`assets/assets/Icons/stop/stop.${HASH}.png`]: `/assets/assets/Icons/stop/stop.${HASH}.png`,
  'assets/unversioned.png': '/assets/unversioned.png',
};
/**
 * Names no file and has no dot, so the rewrite pattern sends it to the index page.
 */
const ROUTE = '/meditations';
const COMPARED = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'permissions-policy',
  'cache-control',
];

/** The headers Firebase Hosting sends for `path`: every matching rule in order, later ones winning. */
function hostedHeaders(hosting, path) {
  // Keys are lowercased to match `COMPARED`, and so that a later rule overwrites an earlier one: a
  // path under `/_expo/static/` first gets the revalidate value from `**`, then the immutable one.
  const headers = {};
  for (const rule of hosting.headers) {
    // The only glob understood is `**`; a rule with another `source` would count as not matching.
    const matches = rule.regex ? new RegExp(rule.regex).test(path) : rule.source === '**';
    if (!matches) continue;
    for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  return headers;
}

const hostedPage = (hosting, path) =>
  hosting.rewrites.some((rule) => new RegExp(rule.regex).test(path));

describe('firebase.json hosting', () => {
  test('is what the local server headers give for the built page (npm run hosting:config)', async () => {
    const written = JSON.parse(await readFile(join(project, 'firebase.json'), 'utf8'));
    const page = await readIndexPage(join(project, 'dist'));
    // The policy carries the hashes of the page's inline scripts, so a build that changes one of
    // those needs firebase.json written again.
    const generated = hostingConfig({ scriptHashes: inlineScriptHashes(page) });
    // Writing the generated keys again changes nothing: the operator's own keys and rules
    // (site, target, predeploy, a header rule for a path of theirs, ...) are theirs.
    assert.deepEqual(updatedFirebaseConfig(written, generated), written);
  });

  describe('sends what the local server sends', () => {
    const root = mkdtempSync(join(tmpdir(), 'velmorae-hosting-'));
    let server;
    const hosting = hostingConfig();

    before(async () => {
      for (const file of Object.keys(FILES)) {
        // The trailing `..` drops the file name, leaving the folder to create.
        await mkdir(join(root, 'dist', file, '..'), { recursive: true });
        await writeFile(join(root, 'dist', file), file.endsWith('.html') ? '<!doctype html>' : 'x');
      }
      // The hosted policy names the Firebase origin, so the local one has to be given it too or
      // the two would differ.
      server = await startServer({
        port: 0,
        distDir: join(root, 'dist'),
        bucketDir: join(root, 'bucket'),
        extraOrigins: [FIREBASE_STORAGE_ORIGIN],
      });
    });
    after(async () => {
      // `server` is still undefined if the setup failed early; the folder is removed even so.
      await server?.close();
      await rm(root, { recursive: true, force: true });
    });

    for (const path of [...Object.values(FILES), ROUTE]) {
      test(path, async () => {
        const response = await fetch(new URL(path, server.url));
        assert.equal(response.status, 200);
        // A header the server leaves out becomes null here, which fails against the hosted string.
        const local = Object.fromEntries(
          COMPARED.map((name) => [name, response.headers.get(name)]),
        );
        assert.deepEqual(hostedHeaders(hosting, path), local);
      });
    }

    test('screens of the app get the page, files do not', () => {
      assert.equal(hostedPage(hosting, ROUTE), true);
      // The first path, `/`, is skipped because it matches the rewrite pattern; the rest contain a
      // dot.
      for (const path of Object.values(FILES).slice(1))
        assert.equal(hostedPage(hosting, path), false);
    });
  });
});
