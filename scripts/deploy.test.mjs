// From a built folder to a deployed app: a dist/ that a phone export replaced is refused,
// firebase.json keeps the operator's own keys when its generated ones are written again,
// and the deploy refuses a build made for the local bucket or for no cloud project.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { hostingConfig } from '../server/hosting.mjs';
import { LOCAL_BUCKET } from './buildSettings.cjs';
import { PREDEPLOY_CHECK, updatedFirebaseConfig } from './firebaseConfig.mjs';
import { recordSettings, root, staleBecause } from './webBuild.mjs';

const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
/**
 * Each script runs in its own Node process, so the tests see its real exit status and output.
 * `env` is spread last and wins over the inherited variables. A script that hangs is killed after
 * 30 seconds, which leaves `status` null and fails the status assertion.
 */
const run = (script, args, env = {}) =>
  spawnSync(process.execPath, [join(root, 'scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 30_000,
  });

/**
 * Every build and firebase.json that the tests write goes in here. It is set in `before`, so it is
 * still undefined while the `describe` bodies run: call `builtFolder` only from inside a test.
 */
let scratch;
before(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'velmorae-deploy-'));
});
after(() => rm(scratch, { recursive: true, force: true }));

/** A folder like a web build made with `settings`; without them, what a phone export leaves. */
async function builtFolder(name, settings) {
  const folder = join(scratch, name);
  await mkdir(folder, { recursive: true });
  // A phone export copies public/ as it is, the page's bare template among it.
  await copyFile(join(root, 'public', 'index.html'), join(folder, 'index.html'));
  // The record decides whether the folder passes for a web build. `null` or no `settings` skips
  // it, while `{}` is truthy and still writes one, for a build that set nothing.
  if (settings) recordSettings(folder, settings);
  return folder;
}

describe('a dist/ that a phone export replaced', () => {
  test('is not served, and npm start rebuilds it for the right reason', async () => {
    const folder = await builtFolder('phone-export');
    // Should the server start after all, port 0 takes any free port, and the timeout in `run` ends
    // it with a null status instead of 1.
    const served = run('serve.mjs', [], { DIST_DIR: folder, PORT: '0' });
    assert.equal(served.status, 1);
    assert.match(served.stderr, /not a web build: an export for a phone .* --output-dir/);
    assert.match(served.stderr, /npm run build:web/);
    assert.match(staleBecause(folder, process.env), /export for a phone/);
  });
});

describe('firebase.json written again', () => {
  const generated = hostingConfig();
  // `public` is a generated key, so 'old' must give way, and the empty `headers` adds no rule;
  // `site`, `target`, `predeploy` and the sections outside `hosting` must survive.
  const operators = {
    hosting: {
      site: 'my-site',
      target: 'app',
      predeploy: 'npm run build:web',
      public: 'old',
      headers: [],
      cleanUrls: true,
    },
    storage: { rules: 'storage.rules' },
    emulators: { hosting: { port: 5000 } },
  };

  test("keeps the operator's keys and predeploy step, the check running after it", () => {
    const config = updatedFirebaseConfig(operators, generated);
    // Once the operator's keys are taken out, what is left must equal the generated section
    // exactly, so a leftover `public: 'old'` would fail here.
    const { site, target, predeploy, cleanUrls, ...rest } = config.hosting;
    assert.deepEqual(
      { site, target, cleanUrls },
      { site: 'my-site', target: 'app', cleanUrls: true },
    );
    // A single command given as a string becomes a list once the check joins it.
    assert.deepEqual(predeploy, ['npm run build:web', PREDEPLOY_CHECK]);
    assert.deepEqual(rest, generated);
    assert.deepEqual(config.emulators, operators.emulators);
    // The second run starts from a `predeploy` that already ends with the check and from rules
    // already generated; neither may be added twice.
    assert.deepEqual(updatedFirebaseConfig(config, generated), config, 'a second run changes it');
  });

  test('moves the check after every step of the operator, wherever it stood', () => {
    // The second list holds the check twice: both are taken out and one is appended, so four steps
    // become three, the operator's two in their order.
    for (const predeploy of [
      [PREDEPLOY_CHECK, 'npm run build:web'],
      ['npm run lint', PREDEPLOY_CHECK, 'npm run build:web', PREDEPLOY_CHECK],
    ]) {
      const { hosting } = updatedFirebaseConfig({ hosting: { predeploy } }, generated);
      assert.equal(hosting.predeploy.at(-1), PREDEPLOY_CHECK);
      assert.deepEqual(
        hosting.predeploy.slice(0, -1),
        predeploy.filter((step) => step !== PREDEPLOY_CHECK),
      );
    }
  });

  test("npm run hosting:config keeps the operator's header and rewrite rules, and says so", async () => {
    // The script reads this folder's index.html for its inline script hashes and exits with 1
    // without one. FIREBASE_CONFIG points into `scratch`, so the project's own firebase.json is
    // not touched.
    const folder = await builtFolder('hosted', { [PROJECT]: 'my-project' });
    const file = join(scratch, 'firebase.json');
    const customHeader = {
      source: '/custom.txt',
      headers: [{ key: 'Cache-Control', value: 'max-age=60' }],
    };
    const api = { source: '/api/**', function: { functionId: 'api' } };
    // A rule counts as generated by its pattern alone. `**` is a generated pattern, so this rule
    // must be replaced although its value differs.
    const stale = { source: '**', headers: [{ key: 'Cache-Control', value: 'stale' }] };
    await writeFile(
      file,
      JSON.stringify({
        hosting: {
          public: 'dist',
          headers: [stale, customHeader],
          rewrites: [{ regex: '^/[^.]*$', destination: '/old.html' }, api],
          predeploy: [PREDEPLOY_CHECK, 'npm run build:web'],
        },
      }),
    );
    const written = run('hosting-config.mjs', [], { FIREBASE_CONFIG: file, DIST_DIR: folder });
    assert.equal(written.status, 0, written.stderr);
    const { hosting } = JSON.parse(await readFile(file, 'utf8'));
    // Their rewrite before the page's, which takes every path without a dot; their header
    // rule after ours, so its value wins for its path.
    assert.deepEqual(hosting.rewrites, [api, ...generated.rewrites]);
    assert.deepEqual(hosting.headers.at(-1), customHeader);
    // The script passes the page's script hashes to `hostingConfig` and `generated` was made
    // without them, so the number of rules is compared, not their contents: the generated ones
    // plus `customHeader`.
    assert.equal(hosting.headers.length, generated.headers.length + 1);
    assert.ok(!JSON.stringify(hosting.headers).includes('stale'), 'an old generated rule stayed');
    assert.deepEqual(hosting.predeploy, ['npm run build:web', PREDEPLOY_CHECK]);
    assert.match(
      written.stdout,
      /1 header rule \(\/custom\.txt\) and 1 rewrite \(\/api\/\*\*\) kept/,
    );
    // The check stood at index 0 of two steps, before the last one, which is what counts as moved.
    assert.match(written.stdout, /deploy check moved after your predeploy steps/);
  });

  test('starts a missing file, and fills only our site of a list', () => {
    // `{}` is also what the script starts from when the file does not exist. With no other step,
    // `predeploy` is the plain command, not a list of one.
    assert.deepEqual(updatedFirebaseConfig({}, generated), {
      hosting: { ...generated, predeploy: PREDEPLOY_CHECK },
      storage: { rules: 'storage.rules' },
    });
    // Its `public` is not the generated folder, so this site must come back unchanged; alone in a
    // list it leaves no site to fill, and the update throws.
    const docs = { site: 'docs', public: 'site' };
    const listed = updatedFirebaseConfig(
      { hosting: [docs, { site: 'app', public: 'dist' }] },
      generated,
    );
    assert.deepEqual(listed.hosting[0], docs);
    assert.equal(listed.hosting[1].site, 'app');
    assert.throws(() => updatedFirebaseConfig({ hosting: [docs] }, generated), /none serves dist/);
  });
});

describe('the deploy step (predeploy)', () => {
  const cloud = {
    [PROJECT]: 'my-project',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'my-project.firebasestorage.app',
  };
  // Each row gives a name, the recorded settings, the exit status and the expected message. The
  // order of the checks shows in the row with only a local bucket address: it lacks a project too,
  // yet the local bucket is what must be reported.
  const cases = [
    ['a build for the cloud project', cloud, 0, /built for the cloud project/],
    [
      'one that says "none"',
      { ...cloud, [LOCAL_BUCKET]: 'none' },
      0,
      /built for the cloud project/,
    ],
    [
      'a build for the local bucket',
      { ...cloud, [LOCAL_BUCKET]: 'local' },
      1,
      new RegExp(`local bucket \\(${LOCAL_BUCKET}=local`),
    ],
    [
      'one for a local bucket elsewhere',
      { [LOCAL_BUCKET]: '192.168.1.20:9199' },
      1,
      /local bucket/,
    ],
    [
      'one without a cloud project',
      {},
      1,
      /without EXPO_PUBLIC_FIREBASE_PROJECT_ID, for the placeholder project/,
    ],
    [
      'one with the test hooks',
      { ...cloud, EXPO_PUBLIC_DEBUG_HOOKS: '1' },
      1,
      /built with the test hooks/,
    ],
    ['what a phone export left', null, 1, /holds no web build to deploy/],
  ];
  for (const [name, settings, status, message] of cases) {
    test(`${status === 0 ? 'lets through' : 'refuses'} ${name}`, async () => {
      // The name becomes a folder name, each run of other characters turning into one dash: `one
      // that says "none"` gives `one-that-says-none-`. Two names that differ only in such
      // characters would share a folder.
      const folder = await builtFolder(name.replace(/\W+/g, '-'), settings);
      const checked = run('predeploy.mjs', [folder]);
      assert.equal(checked.status, status, checked.stderr);
      // The message may come on either stream, but the advice after a refusal must be on stderr.
      assert.match(checked.stdout + checked.stderr, message);
      if (status !== 0) assert.match(checked.stderr, /npm run build:web, then deploy again/);
    });
  }

  test('is a predeploy step of the hosting site in firebase.json', async () => {
    const { hosting } = JSON.parse(await readFile(join(root, 'firebase.json'), 'utf8'));
    // `flat()` lets `predeploy` be one command or a list of them.
    assert.ok([hosting.predeploy].flat().includes(PREDEPLOY_CHECK));
  });
});
