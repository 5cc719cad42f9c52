// The builds ship the EXPO_PUBLIC_… settings they are given, a setting the app cannot
// read stops the build, and `npm start` rebuilds for new settings while its server
// stays as small as the plain server.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEBUG_HOOKS, LOCAL_BUCKET } from './buildSettings.cjs';
import { buildWeb, root } from './webBuild.mjs';

const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
/**
 * `extra` is spread last, so a test can add a setting or override one of these; LOCAL_BUCKET as
 * "local" also keeps checkBuildSettings from asking for a real cloud project.
 */
const local = (projectId, extra = {}) => ({
  ...process.env,
  [PROJECT]: projectId,
  [LOCAL_BUCKET]: 'local',
  ...extra,
});

/** Every script text of the build in `folder`. */
function scriptsOf(folder) {
  // The recursive listing gives paths relative to `folder`, so scripts in nested folders are read
  // too. The newline between texts keeps a searched name from forming across two files.
  return readdirSync(folder, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

/** Resident memory of a running process in MB (Linux). */
const residentMb = (pid) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

/**
 * Runs `script` until it says where it serves; gives its output so far, its resident
 * memory then, and stops it.
 */
function serveOnce(script, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], { cwd: root, env });
    let output = '';
    let memory;
    const collect = (chunk) => {
      output += chunk;
      // The phrase may arrive split over two chunks, so the whole output so far is searched. Once
      // `memory` is set, later output neither measures nor kills again.
      if (memory === undefined && /served at http/.test(output)) {
        // Measured before the signal, because the /proc entry goes away with the process.
        memory = residentMb(child.pid);
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // Settling waits for the exit, so the next serveOnce starts after this process has ended. The
    // exit code doesn't matter once memory was read; without a reading, the promise rejects with
    // the output so far.
    child.once('exit', (code) =>
      memory === undefined
        ? reject(new Error(`${script} ended (${code}) before serving:\n${output}`))
        : resolve({ output, memory }),
    );
  });
}

describe('the build settings', () => {
  let scratch;
  before(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'velmorae-builds-'));
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  test('two builds with two projects: the second ships only its own', () => {
    assert.equal(buildWeb(join(scratch, 'first'), local('velmorae-first-project')), 0);
    // The hooks setting plays no part in this test; the next one looks for its effect in this same
    // build.
    assert.equal(
      buildWeb(join(scratch, 'second'), local('velmorae-second-project', { [DEBUG_HOOKS]: '1' })),
      0,
    );
    const first = scriptsOf(join(scratch, 'first'));
    const second = scriptsOf(join(scratch, 'second'));
    assert.ok(first.includes('velmorae-first-project'));
    assert.ok(second.includes('velmorae-second-project'), 'the second build lacks its project');
    // Fails if the bundler reuses code transformed for the first project, which the settings in
    // metro.config.js's cache version prevent.
    assert.ok(
      !second.includes('velmorae-first-project'),
      'the second build ships the first project',
    );
  });

  // Runs after the test above, which made both builds.
  test("a production build keeps the journeys' hooks into the store only when asked", () => {
    const hooks = /__velmorae\b/;
    assert.ok(!hooks.test(scriptsOf(join(scratch, 'first'))), 'a plain build ships the hooks');
    assert.ok(
      hooks.test(scriptsOf(join(scratch, 'second'))),
      `the build with ${DEBUG_HOOKS}=1 lacks them`,
    );
  });

  test('an unreadable local-bucket setting stops the build and names the setting', () => {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', join(scratch, 'refused')],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1', [LOCAL_BUCKET]: '10.0.2.2' } },
    );
    assert.notEqual(build.status, 0);
    assert.match(build.stdout + build.stderr, new RegExp(`${LOCAL_BUCKET} is "10\\.0\\.2\\.2"`));
  });

  test('an EAS store build for the placeholder project stops, as the web deploy does', () => {
    // "none" selects the real bucket, and only then does checkBuildSettings demand a project of a
    // store profile; with "local" these builds would get past that check.
    const env = { ...process.env, CI: '1', EAS_BUILD: 'true', [LOCAL_BUCKET]: 'none' };
    delete env[PROJECT];
    for (const profile of ['preview', 'production']) {
      const build = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, profile)],
        { cwd: root, encoding: 'utf8', env: { ...env, EAS_BUILD_PROFILE: profile } },
      );
      assert.notEqual(build.status, 0, `the ${profile} build was made`);
      assert.match(build.stderr, new RegExp(`EAS ${profile} build has no cloud project`));
    }
  });

  test(
    'npm start rebuilds for other settings and serves from a process as small as the plain server',
    { skip: process.platform !== 'linux' && 'reads /proc' },
    async () => {
      // This folder holds the second project's build with the hooks on, so its recorded settings
      // differ from `env` and the first start has to rebuild it.
      const distDir = join(scratch, 'second');
      const env = {
        ...local('velmorae-third-project'),
        PORT: '0',
        DIST_DIR: distDir,
        BUCKET_DIR: join(scratch, 'bucket'),
        SAMPLE_SECONDS: '3',
        SAMPLE_SPEECH: '0',
      };
      const started = await serveOnce('scripts/start.mjs', env);
      assert.match(started.output, /start: building the web app .*other EXPO_PUBLIC_ settings/);
      const scripts = scriptsOf(distDir);
      assert.ok(scripts.includes('velmorae-third-project'));
      assert.ok(!scripts.includes('velmorae-second-project'));

      // Same settings and folder as the run before, so the record now matches and the build is
      // reused.
      const again = await serveOnce('scripts/start.mjs', env);
      assert.doesNotMatch(again.output, /building the web app/);
      const plain = await serveOnce('server/cli.mjs', env);
      // The bound is relative because absolute sizes vary by machine: with a plain server at 60
      // MB, 119 MB passes and 120 MB fails.
      assert.ok(
        started.memory < 2 * plain.memory,
        `npm start's server holds ${started.memory.toFixed(0)} MB, the plain server ${plain.memory.toFixed(0)} MB`,
      );
    },
  );
});
