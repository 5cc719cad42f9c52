#!/usr/bin/env node
// `npm audit --omit=dev`: fails on a high or critical advisory in what reaches users,
// lists lower ones, and says it was skipped (exit status SKIPPED, which `npm test` reports
// as such) when the advisory service cannot be reached: an offline machine, or a registry
// mirror without the audit endpoint.
import { spawnSync } from 'node:child_process';

import { SKIPPED } from './steps.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = spawnSync(npm, ['audit', '--omit=dev', '--json'], {
  encoding: 'utf8',
  timeout: 120_000,
  maxBuffer: 64 * 1024 * 1024,
});

let report = null;
try {
  report = JSON.parse(run.stdout);
} catch {
  // Not JSON: npm itself failed before asking anything.
}

const counts = report?.metadata?.vulnerabilities;
if (!counts) {
  const reason =
    report?.message ??
    report?.error?.summary ??
    run.error?.message ??
    (run.stderr.trim() || 'no answer');
  console.log(
    `npm audit: skipped, the advisory service could not be asked (${reason.split('\n')[0]})`,
  );
  process.exit(SKIPPED);
}

const serious = Object.values(report.vulnerabilities ?? {}).filter((entry) =>
  ['high', 'critical'].includes(entry.severity),
);
const summary = ['critical', 'high', 'moderate', 'low', 'info']
  .map((level) => `${counts[level] ?? 0} ${level}`)
  .join(', ');
console.log(`npm audit of the production dependencies: ${summary}`);
for (const entry of serious) console.log(`  ${entry.severity}: ${entry.name} (${entry.range})`);
process.exit(serious.length > 0 ? 1 : 0);
