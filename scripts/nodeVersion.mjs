// Which Node.js versions run the project: those package.json's `engines` names (React Native's
// and Expo's own). On an older Node the toolchain fails far into a run, with errors that do not
// say why, so `npm start` and `npm test` check it first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether one comparator, `^22.13.0` or `>=24.3.0` (the forms `engines` uses), admits `version`. */
function admits(comparator, version) {
  const match = /^(\^|>=)(\d+)\.(\d+)\.(\d+)$/.exec(comparator);
  if (!match) throw new Error(`engines: cannot read "${comparator}" (only ^x.y.z and >=x.y.z)`);
  const floor = match.slice(2).map(Number);
  return compare(version, floor) >= 0 && (match[1] === '>=' || version[0] === floor[0]);
}

/** Whether `version` ("24.24.0" or "v24.24.0") is in `range` ("^22.13.0 || >=24.3.0"). */
export function inRange(version, range) {
  return range.split('||').some((comparator) => admits(comparator.trim(), parts(version)));
}

/** The Node.js range of the project in `root`. */
export function engineRange(root) {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
}

/** `range` in words: "22.13 or a later 22, or 24.3 or later". */
function inWords(range) {
  return range
    .split('||')
    .map((comparator) => {
      const [, kind, major, minor] = /^(\^|>=)(\d+)\.(\d+)/.exec(comparator.trim());
      return kind === '^' ? `${major}.${minor} or a later ${major}` : `${major}.${minor} or later`;
    })
    .join(', or ');
}

/** One line saying why Node.js `version` cannot run the project, or null when it can. */
export function unsupportedNode(version, range) {
  if (inRange(version, range)) return null;
  return (
    `velmorae needs Node.js ${inWords(range)} (engines in package.json), and this is ` +
    `Node.js ${version.replace(/^v/, '')}: install Node.js 24 LTS (see the README)`
  );
}
