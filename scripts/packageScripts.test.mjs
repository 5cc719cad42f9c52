// The commands a person types: each package script is one the README describes, the names
// an Expo user tries first do what they say, the local server runs with its Node flags,
// `npm run lint` is as strict as `npm test`, and an install leaves no install script of a
// dependency undecided.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { SERVER_NODE_FLAGS } from '../server/nodeFlags.mjs';
import { root } from './webBuild.mjs';

const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const readme = readFileSync(join(root, 'README.md'), 'utf8');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

describe('the package scripts', () => {
  test('each is named in the README', () => {
    const named = (name) =>
      readme.includes(`npm run ${name}`) ||
      (['start', 'test'].includes(name) && readme.includes(`npm ${name}`));
    assert.deepEqual(
      Object.keys(scripts).filter((name) => !named(name)),
      [],
      'scripts the README never mentions',
    );
  });

  test('start and serve run Node with the flags the server is measured with', () => {
    for (const name of ['start', 'serve'])
      assert.equal(scripts[name], `node ${SERVER_NODE_FLAGS.join(' ')} scripts/${name}.mjs`);
  });

  test('web is the development server with the local bucket, as dev is', () => {
    assert.equal(scripts.web, scripts.dev);
  });

  test('npm test lints with the lint script, which fails on a warning', () => {
    const testAll = readFileSync(join(root, 'scripts', 'test-all.mjs'), 'utf8');
    assert.match(testAll, /step\('lint', npm, \['run', '--silent', 'lint'\]\)/);
    assert.doesNotMatch(testAll, /'eslint'/, 'npm test runs eslint with options of its own');
    const lint = spawnSync(
      npm,
      ['run', '--silent', 'lint', '--', '--stdin', '--stdin-filename', 'scripts/probe.mjs'],
      {
        cwd: root,
        input: 'const unused = 1;\n',
        encoding: 'utf8',
      },
    );
    assert.notEqual(lint.status, 0, 'a warning passed npm run lint');
    assert.match(lint.stdout + lint.stderr, /no-unused-vars/);
  });
});

test('an install leaves no dependency install script undecided', (t) => {
  const listed = spawnSync(npm, ['install-scripts', 'ls'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0)
    return t.skip('this npm has no install-scripts command (npm 11 and later do)');
  assert.match(listed.stdout, /No packages with unreviewed install scripts/, listed.stdout);
});
