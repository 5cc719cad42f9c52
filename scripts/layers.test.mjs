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
    ['src/components/Upward.tsx', 'HomeScreen', '@/screens/HomeScreen'],
    ['src/components/Upward.tsx', 'Root', '@/app/Root'],
    ['src/player/upward.ts', 'PlayerCom', '@/components/PlayerCom'],
    ['src/platform/upward.web.ts', 'playerActions', '@/player/actions'],
    ['src/platform/upward.ts', 'firebaseConfig', '@/app/settings/config'],
    ['src/content/upward.ts', 'log', '@/platform/log'],
  ];
  for (const [file, name, module] of upward) {
    const errors = await layerErrors(file, importing(name, module));
    assert.equal(errors.length, 1, `${file} may import ${module}`);
  }
});

test('the kit and the layers below stay open to the views', async () => {
  const errors = await layerErrors(
    'src/components/Downward.tsx',
    [
      "import { colours } from '@/app/theme/styles';",
      "import { useAppSelector } from '@/app/store/hooks';",
      "import { meditationConst } from '@/app/settings/config';",
      "import { log } from '@/platform/log';",
      'export const used = [colours, useAppSelector, meditationConst, log];',
      '',
    ].join('\n'),
  );
  assert.deepEqual(errors, []);
});
