// The offline shell's list of files: every file a page of the build asks for, and never what
// only a developer's tools ask for, such as the source maps of a `--source-maps` build.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { writeOfflineShell } from './offlineShell.mjs';
import { root } from './webBuild.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const BUILT = [
  'index.html',
  'manifest.webmanifest',
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/index-${HASH}.js.map`,
  `_expo/static/js/web/tabs-${HASH}.js`,
  `_expo/static/js/web/tabs-${HASH}.js.map`,
  `assets/assets/Icons/stop/stop.${HASH}.png`,
];

let scratch;
after(() => scratch && rm(scratch, { recursive: true, force: true }));

test('a build with source maps keeps its scripts offline, and none of its maps', async () => {
  scratch = await mkdtemp(join(tmpdir(), 'velmorae-shell-'));
  for (const name of BUILT) {
    await mkdir(dirname(join(scratch, name)), { recursive: true });
    await writeFile(join(scratch, name), `${name}\n`);
  }
  const { count } = await writeOfflineShell({ root, distDir: scratch });
  const worker = await readFile(join(scratch, 'sw.js'), 'utf8');
  const kept = BUILT.filter((name) => worker.includes(JSON.stringify(name)));
  assert.deepEqual(
    kept,
    BUILT.filter((name) => !name.endsWith('.map')),
  );
  assert.equal(count, kept.length);
});
