// Imported first by `npm start` and `npm test`: on a Node.js that package.json's `engines` does
// not name, they stop here with one line rather than fail somewhere later. `.ci/run` runs it
// alone to learn whether the machine's own Node will do.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { engineRange, unsupportedNode } from './nodeVersion.mjs';

const problem = unsupportedNode(
  process.versions.node,
  engineRange(join(dirname(fileURLToPath(import.meta.url)), '..')),
);
if (problem) {
  console.error(problem);
  process.exit(1);
}
