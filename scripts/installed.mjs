// Whether node_modules holds what package-lock.json asks for. npm writes what it installed to
// node_modules/.package-lock.json; a pull that changed the lockfile leaves the two apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? null;
  } catch {
    return null;
  }
}

const sameRelease = (wanted, installed) =>
  wanted.version === installed.version && wanted.integrity === installed.integrity;

/**
 * Why `npm ci` should run in `root` before anything else, or null when what is installed
 * is what the lockfile names. An optional package the lockfile lists may be missing: npm
 * leaves out those made for other systems.
 */
export function installNeeded(root) {
  const installed = packagesOf(join(root, 'node_modules', '.package-lock.json'));
  if (!installed) return 'nothing is installed yet';
  const wanted = packagesOf(join(root, 'package-lock.json'));
  if (!wanted) return 'package-lock.json cannot be read';
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.startsWith('node_modules/')) continue;
    const present = installed[path];
    if (present ? !sameRelease(entry, present) : !entry.optional)
      return `package-lock.json changed (${path.slice('node_modules/'.length)})`;
  }
  const extra = Object.keys(installed).find((path) => !(path in wanted));
  return extra ? `package-lock.json changed (${extra.slice('node_modules/'.length)})` : null;
}
