#!/usr/bin/env node
// Writes firebase.json's generated keys: the hosting section from the local server's headers
// and caching (server/hosting.mjs) for the built page in dist/, the deploy's check among the
// predeploy steps (last), and the bucket's rules file. Keys the operator added are kept, and
// so are header and rewrite rules of their own beside the generated ones. The file is
// FIREBASE_CONFIG (the project's firebase.json by default), the build DIST_DIR (dist/).
// server/hosting.test.mjs fails when the file and the server part.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';

import { inlineScriptHashes } from '../server/headers.mjs';
import { hostingConfig } from '../server/hosting.mjs';
import { firebaseConfigUpdate, updateSummary } from './firebaseConfig.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = resolve(process.env.FIREBASE_CONFIG || join(root, 'firebase.json'));
const distDir = resolve(process.env.DIST_DIR || join(root, 'dist'));

const page = await readFile(join(distDir, 'index.html'), 'utf8').catch(() => null);
if (page === null) {
  console.error('hosting config: build the web app first (npm run build:web)');
  process.exit(1);
}
const text = await readFile(file, 'utf8').catch((error) => {
  if (error.code === 'ENOENT') return '{}';
  throw error;
});
let existing;
try {
  existing = JSON.parse(text);
} catch (error) {
  console.error(
    `hosting config: firebase.json is not JSON, so nothing was written (${error.message})`,
  );
  process.exit(1);
}
const update = firebaseConfigUpdate(
  existing,
  hostingConfig({ scriptHashes: inlineScriptHashes(page) }),
);
await writeFile(
  file,
  await format(JSON.stringify(update.config), { parser: 'json', filepath: 'firebase.json' }),
);
console.log(updateSummary(update));
