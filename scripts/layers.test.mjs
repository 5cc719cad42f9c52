// The layers as lint holds them: an import that runs upward fails `npm test`. Each case
// lints a small file as if it lay in the layer named, importing what it must not.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from './webBuild.mjs';

// The cycle rule reads the linted file from disk, and these files are not there.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

async function layerErrors(file, source) {
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

const importing = (name, module) =>
  `import { ${name} } from '${module}';\nexport const used = ${name};\n`;

test('an upward import is refused in every layer', async () => {
  const upward = [
    ['src/screens/Upward.tsx', 'Root', '@/root/Root'],
    ['src/components/Upward.tsx', 'HomeScreen', '@/screens/HomeScreen'],
    ['src/store/upward.ts', 'PlayerCom', '@/components/PlayerCom'],
    ['src/player/upward.ts', 'useAppSelector', '@/store/hooks'],
    ['src/theme/upward.ts', 'selectIsPlaying', '@/player/selectors'],
    ['src/settings/upward.ts', 'configureStore', '@/store/store'],
    ['src/platform/upward.web.ts', 'playerActions', '@/player/actions'],
    ['src/platform/upward.ts', 'firebaseConfig', '@/settings/config'],
    ['src/content/upward.ts', 'log', '@/platform/log'],
  ];
  for (const [file, name, module] of upward) {
    const errors = await layerErrors(file, importing(name, module));
    assert.equal(errors.length, 1, `${file} may import ${module}`);
  }
});

test('the layers below, the theme, the settings and the catalogue stay open to the views', async () => {
  const errors = await layerErrors(
    'src/components/Downward.tsx',
    [
      "import { strings } from '@/content/catalogue';",
      "import { log } from '@/platform/log';",
      "import { selectIsPlaying } from '@/player/selectors';",
      "import { meditationConst } from '@/settings/config';",
      "import { useAppSelector } from '@/store/hooks';",
      "import { colours } from '@/theme/styles';",
      'export const used = [strings, log, selectIsPlaying, meditationConst, useAppSelector, colours];',
      '',
    ].join('\n'),
  );
  assert.deepEqual(errors, []);
});
