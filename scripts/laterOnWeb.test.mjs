// The library modules the web build fetches later: each redirect must still meet the import
// it replaces (a library update that moves or renames a file would quietly bring the code
// back into the first load), and each stand-in must reach the module it stands for.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { LATER, NODE_MODULES, STAND_INS, laterOnWeb } = require('./laterOnWeb.cjs');

describe('library modules the web build fetches later', () => {
  for (const [importer, request, standIn] of LATER) {
    it(`${importer} still imports ${request}, and its stand-in reaches it`, () => {
      const importerFile = join(NODE_MODULES, importer);
      assert.match(readFileSync(importerFile, 'utf8'), new RegExp(`from ['"]${request}['"]`));
      assert.equal(laterOnWeb(importerFile, request), join(STAND_INS, standIn));

      const standInFile = join(STAND_INS, standIn);
      const code = readFileSync(standInFile, 'utf8');
      assert.match(code, /\blazy\(/);
      const asked = [...code.matchAll(/import\('([^']+)'\)/g)].map((match) => match[1]);
      assert.ok(asked.length > 0, `${standIn} fetches nothing`);
      for (const path of asked) {
        const file = path.startsWith('.')
          ? join(STAND_INS, `${path}.js`)
          : (laterOnWeb(standInFile, path) ?? require.resolve(path));
        assert.ok(existsSync(file), `${standIn} asks for ${path}, which is not there`);
      }
    });
  }

  it('leaves every other request to the usual resolution', () => {
    const animated = join(NODE_MODULES, LATER[0][0]);
    assert.equal(laterOnWeb(animated, './components/AnimatedView'), null);
    assert.equal(laterOnWeb(join(NODE_MODULES, 'other/index.js'), './Header/Header.js'), null);
    assert.equal(laterOnWeb(join(STAND_INS, 'NavigationHeader.js'), 'react'), null);
  });
});
