/*
 * Makes throwaway projects that hold only a lockfile and npm's record of what it installed, and
 * checks what installNeeded answers for each pair. npm never runs and no package is present: the
 * two JSON files alone decide. Each folder is noted as it is made, so that all are removed after
 * the test.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { installNeeded } from './installed.mjs';

const folders = [];
after(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

/** A project whose lockfile and node_modules record hold `wanted` and `installed`. */
async function project(wanted, installed) {
  const folder = await mkdtemp(join(tmpdir(), 'velmorae-installed-'));
  folders.push(folder);
  const lock = (packages) => JSON.stringify({ lockfileVersion: 3, packages });
  // The '' entry is the project itself; installNeeded passes over it because its key does not
  // start with node_modules/.
  await writeFile(join(folder, 'package-lock.json'), lock({ '': { name: 'app' }, ...wanted }));
  if (installed) {
    await mkdir(join(folder, 'node_modules'));
    await writeFile(join(folder, 'node_modules', '.package-lock.json'), lock(installed));
  }
  return folder;
}

const expo = { 'node_modules/expo': { version: '57.0.34', integrity: 'sha512-a' } };
const expoNext = { 'node_modules/expo': { version: '57.0.35', integrity: 'sha512-b' } };
const darwinOnly = {
  'node_modules/fsevents': { version: '2.3.3', optional: true, os: ['darwin'] },
};
const extra = { 'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-c' } };

test('npm start installs when the lockfile and node_modules part, and only then', async () => {
  // Each case gives the lockfile's packages, then the installed ones. left-pad appears both ways
  // round because separate steps find it: the loop over wanted packages and the search for extra
  // ones.
  const cases = [
    ['nothing installed', expo, null, /nothing is installed yet/],
    ['what the lockfile names', expo, expo, null],
    ['without the optional package of another system', { ...expo, ...darwinOnly }, expo, null],
    ['an older release than a pull brought', expoNext, expo, /package-lock.json changed \(expo\)/],
    ['a package the lockfile no longer names', expo, { ...expo, ...extra }, /changed \(left-pad\)/],
    ['a package the lockfile newly names', { ...expo, ...extra }, expo, /changed \(left-pad\)/],
  ];
  for (const [name, wanted, installed, reason] of cases) {
    const why = installNeeded(await project(wanted, installed));
    if (reason) assert.match(why ?? '', reason, name);
    else assert.equal(why, null, name);
  }
});
