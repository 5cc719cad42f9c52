#!/usr/bin/env node
// `npm run stress`: each hostile client of ./attacks.mjs against a fresh server, on
// loopback only, with an ordinary visitor probing beside it. For each attack it prints
// the attack's size, the share of probes answered within a second while it ran and in
// the minute after, and the server's resident memory before, at its peak and a minute
// after. Every attack stops by itself. The honest readers take the longest (the 49 MB
// object at 20 KB/s is 41 minutes), so they run against a server of their own alongside
// the others, and the whole run takes about three quarters of an hour.
//
//   npm run stress                          every attack against this checkout's server
//   npm run stress -- --only pipelined      some of them (names as in ./attacks.mjs)
//   npm run stress -- --server ../x/server  another checkout's server, to compare
import { dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ATTACKS } from './attacks.mjs';
import { objectPath } from './clients.mjs';
import { LARGE, makeFixture, SMALL } from './fixture.mjs';
import { startProbes } from './probes.mjs';
import { runAttacker, startServerProcess } from './processes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const WARM_UP_MS = 5000;
const AFTER_MS = 60_000;
const SAMPLE_EVERY_MS = 250;
/** A server past this is stopped, so a run against one that does not hold spares the machine. */
const MEMORY_LIMIT_MB = 4096;

const { values } = parseArgs({
  options: { server: { type: 'string' }, only: { type: 'string' } },
});
const serverDir = resolve(values.server ?? join(here, '..'));
const names = values.only ? values.only.split(',') : Object.keys(ATTACKS);
for (const name of names) if (!ATTACKS[name]) throw new Error(`no attack named ${name}`);

async function tokenOf(port, name) {
  const response = await fetch(`http://127.0.0.1:${port}${objectPath(name)}`);
  return (await response.json()).downloadTokens;
}

const percent = ({ answered, sent }) =>
  sent === 0 ? 'n/a' : `${((100 * answered) / sent).toFixed(1)} % of ${sent}`;
const seconds = (ms) => Math.round(ms / 1000);
const mb = (value) => (value === null ? 'gone' : `${Math.round(value)} MB`);

async function measure(name, fixture) {
  const attack = ATTACKS[name];
  const server = await startServerProcess(serverDir, fixture, attack.server);
  const media = (object, token) => objectPath(object, `?alt=media&token=${token}`);
  const target = {
    port: server.port,
    large: media(LARGE, await tokenOf(server.port, LARGE)),
    small: media(SMALL, await tokenOf(server.port, SMALL)),
  };
  const probes = startProbes(server.port, target.large);
  const samples = [];
  let killed = false;
  const sampler = setInterval(() => {
    const rss = server.rss();
    samples.push({ at: Date.now(), rss });
    if (rss > MEMORY_LIMIT_MB && !killed) {
      killed = true;
      server.stop('SIGKILL');
    }
  }, SAMPLE_EVERY_MS);
  try {
    await delay(WARM_UP_MS);
    const idle = server.rss();
    const started = Date.now();
    const outcome = await runAttacker(name, target).outcome;
    const ended = Date.now();
    await delay(AFTER_MS);
    const later = killed ? null : server.rss();
    const peak = Math.max(...samples.filter((s) => s.at >= started).map((s) => s.rss ?? 0));
    return {
      name,
      title: attack.title,
      size: attack.describe(attack.size),
      sizeOf: attack.size,
      during: probes.share(started, ended),
      after: probes.share(ended, ended + AFTER_MS),
      lastMiss: probes.lastMiss(started, ended + AFTER_MS),
      started,
      idle,
      peak,
      later,
      killed,
      outcome,
    };
  } finally {
    clearInterval(sampler);
    await probes.stop();
    await server.stop();
  }
}

/** The goals of the attack (see ./attacks.mjs) that the server missed under it. */
function missedGoals(row, goals) {
  // `true` asks for every probe; a number for at least that share of them.
  const enough = ({ answered, sent }, goal) =>
    sent > 0 && (goal === true ? answered === sent : answered >= goal * sent);
  const share = (goal) => (goal === true ? 'a probe' : `more than ${100 - 100 * goal} % of probes`);
  const missed = [];
  if (goals.during && !enough(row.during, goals.during))
    missed.push(`${share(goals.during)} went unanswered during the attack`);
  if (goals.after && !enough(row.after, goals.after))
    missed.push(`${share(goals.after)} went unanswered after it`);
  if (goals.peak && !(row.peak <= goals.peak * row.idle))
    missed.push(`memory went above ${goals.peak}× idle`);
  if (row.later === null || !(row.later <= goals.later * row.idle))
    missed.push(`memory was not back within ${goals.later}× idle a minute after`);
  if (goals.outcome)
    missed.push(
      ...(row.outcome ? goals.outcome(row.outcome, row.sizeOf) : ['the attacker failed']),
    );
  return missed;
}

function summary(outcome) {
  if (!outcome) return 'the attacker failed';
  const parts = [`lasted ${seconds(outcome.lastedMs)} s`];
  if (outcome.sent) parts.push(`${(outcome.sent / 1e6).toFixed(1)} MB of requests sent`);
  if (outcome.refused) parts.push(`${outcome.refused} refused`);
  if (outcome.reconnects !== undefined) parts.push(`${outcome.reconnects} reconnects`);
  if (outcome.statuses) parts.push(`answers ${JSON.stringify(outcome.statuses)}`);
  if (outcome.stoppedHalfWay !== undefined)
    parts.push(`${outcome.stoppedHalfWay} stopped after reading their share`);
  for (const reader of outcome.readers ?? [])
    parts.push(
      `${reader.kbPerSecond} KB/s: ${reader.whole ? 'whole' : reader.cut ? 'cut' : 'not cut'} after ${reader.seconds} s (${(reader.bytes / 1e6).toFixed(1)} MB)`,
    );
  return parts.join(', ');
}

/** Prints what became of an attack and judges it against its goals. */
function report(row) {
  console.log(
    `  probes answered within 1 s: during ${percent(row.during)}, after ${percent(row.after)}`,
  );
  const miss = row.lastMiss === null ? 'none' : `${seconds(row.lastMiss - row.started)} s in`;
  console.log(
    `  last probe not answered: ${miss} (the attack lasted ${seconds(row.outcome?.lastedMs ?? 0)} s)`,
  );
  console.log(
    `  resident memory: ${mb(row.idle)} idle, ${mb(row.peak)} at peak${row.killed ? ' (stopped there)' : ''}, ${mb(row.later)} a minute after`,
  );
  console.log(`  attacker: ${summary(row.outcome)}`);
  row.missed = missedGoals(row, ATTACKS[row.name].goals);
  console.log(`  goals: ${row.missed.length ? `missed: ${row.missed.join('; ')}` : 'met'}`);
}

const runStarted = Date.now();
const fixture = await makeFixture();
const rows = [];
try {
  console.log(`stress: attacking ${serverDir}/cli.mjs on 127.0.0.1`);
  const alongside = names.filter((name) => ATTACKS[name].alongside);
  for (const name of alongside)
    console.log(`\nstarted alongside the others: ${ATTACKS[name].title}, its account comes last`);
  const longRuns = Promise.all(alongside.map((name) => measure(name, fixture)));
  for (const name of names.filter((name) => !ATTACKS[name].alongside)) {
    console.log(`\n${ATTACKS[name].title}: ${ATTACKS[name].describe(ATTACKS[name].size)}`);
    const row = await measure(name, fixture);
    rows.push(row);
    report(row);
  }
  for (const row of await longRuns) {
    console.log(`\n${row.title}: ${row.size}`);
    rows.push(row);
    report(row);
  }
} finally {
  await fixture.remove();
}
console.log(
  '\n| attack | size | answered during | after | RSS idle | peak | 1 min after | goals |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
for (const row of rows) {
  console.log(
    `| ${row.title} | ${row.size} | ${percent(row.during)} | ${percent(row.after)} | ${mb(row.idle)} | ${mb(row.peak)}${row.killed ? ' (stopped)' : ''} | ${mb(row.later)} | ${row.missed.length ? 'missed' : 'met'} |`,
  );
}
console.log(`\nthe run took ${Math.round((Date.now() - runStarted) / 60_000)} minutes`);
process.exitCode = rows.every((row) => row.missed.length === 0) ? 0 : 1;
