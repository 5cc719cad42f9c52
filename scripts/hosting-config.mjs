#!/usr/bin/env node
// Writes firebase.json: the hosting section from the local server's headers and caching
// (server/hosting.mjs), for the built page in dist/, and the bucket's rules file.
// server/hosting.test.mjs fails when the file and the server part.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';

import { inlineScriptHashes } from '../server/headers.mjs';
import { hostingConfig } from '../server/hosting.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const page = await readFile(join(root, 'dist', 'index.html'), 'utf8').catch(() => null);
if (page === null) {
  console.error('hosting config: build the web app first (npm run build:web)');
  process.exit(1);
}
const config = {
  hosting: hostingConfig({ scriptHashes: inlineScriptHashes(page) }),
  storage: { rules: 'storage.rules' },
};
const text = await format(JSON.stringify(config), { parser: 'json', filepath: 'firebase.json' });
await writeFile(join(root, 'firebase.json'), text);
console.log('hosting config: firebase.json written');
