// The steps of `npm test`: each runs one command, prints one line when it ends (passed,
// failed or skipped, with its time), and the run ends with a summary. A check that could
// not be run says so: it never reads as a pass.
import { spawn } from 'node:child_process';

import { warningsIn } from './buildWarnings.mjs';

/** The exit status of a step that could not check anything (EX_TEMPFAIL). */
export const SKIPPED = 75;

const outcomes = [];

function runCommand(command, args, env, collect) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: collect ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (collect) {
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        output += chunk;
      });
      child.stderr.on('data', (chunk) => {
        process.stderr.write(chunk);
        output += chunk;
      });
    }
    child.once('error', (error) => resolve({ status: 1, output: String(error) }));
    child.once('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

/**
 * Runs `command` with `args`; the whole run stops at a failure. With `noWarnings`, the
 * step also fails when the command prints a warning (scripts/buildWarnings.mjs).
 */
export async function step(title, command, args, { env = {}, noWarnings = false } = {}) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const { status, output } = await runCommand(command, args, env, noWarnings);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const warnings = status === 0 && noWarnings ? warningsIn(output) : [];
  if (status === SKIPPED) {
    console.log(`== ${title} skipped after ${seconds} s: it could not check anything`);
    outcomes.push({ title, outcome: 'skipped' });
    return;
  }
  if (status !== 0 || warnings.length > 0) {
    if (warnings.length > 0)
      console.error(`\n== ${title} printed warnings:\n${warnings.map((w) => `  ${w}`).join('\n')}`);
    console.error(`\n== ${title} failed after ${seconds} s`);
    summarise();
    process.exit(status === 0 ? 1 : status);
  }
  console.log(`== ${title} passed in ${seconds} s`);
  outcomes.push({ title, outcome: 'passed' });
}

/** One line for the whole run: how many steps passed, and which were skipped. */
export function summarise() {
  const skipped = outcomes.filter(({ outcome }) => outcome === 'skipped').map(({ title }) => title);
  const passed = outcomes.length - skipped.length;
  console.log(
    `\n== npm test: ${passed} step${passed === 1 ? '' : 's'} passed` +
      (skipped.length > 0 ? `, ${skipped.length} skipped (${skipped.join('; ')})` : ''),
  );
}
