#!/usr/bin/env node
// Firebase's predeploy step for hosting (firebase.json): refuses to deploy a web build made
// for the local bucket or for no cloud project, and says what to build instead. The folder
// is the first argument, dist/ by default.
import { join, resolve } from 'node:path';

import { deployRefusal } from './deployCheck.mjs';
import { root } from './webBuild.mjs';

const distDir = resolve(process.argv[2] ?? join(root, 'dist'));
const refusal = deployRefusal(distDir);
if (refusal) {
  console.error(`predeploy: not deploying: ${refusal}`);
  process.exit(1);
}
console.log(`predeploy: ${distDir} was built for the cloud project`);
