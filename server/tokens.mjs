import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Download tokens of the local bucket. Each object's token is derived from its name
 * and a secret kept beside the bucket folder (never inside it, so it is never served),
 * so a token stays the same across restarts and is not guessable from the name.
 */

export const secretPath = (bucketDir) => `${bucketDir.replace(/[\\/]+$/, '')}.secret`;

/** The bucket's secret, made on first use. Safe when several servers start at once. */
export async function loadSecret(bucketDir) {
  const path = secretPath(bucketDir);
  try {
    return await readSecret(path);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await writeFile(temporary, randomBytes(32).toString('hex'), { mode: 0o600 });
  try {
    // link() fails when the name exists, so the first writer's secret wins.
    await link(temporary, path);
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  } finally {
    await rm(temporary, { force: true });
  }
  return readSecret(path);
}

async function readSecret(path) {
  const text = (await readFile(path, 'utf8')).trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${path} does not hold a bucket secret`);
  return Buffer.from(text, 'hex');
}

/** The download token of an object, shaped like Firebase's (a UUID). */
export function tokenFor(secret, name) {
  const hex = createHmac('sha256', secret).update(name).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function sameToken(given, expected) {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
