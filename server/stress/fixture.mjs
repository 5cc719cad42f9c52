import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * What the server under attack serves: a small page and a bucket with a 49 MB object
 * (as long as a long meditation at a high bit rate) and a small one, in a folder of
 * their own that `remove()` deletes.
 */

export const LARGE = 'meditations/pl/large.mp3';
export const SMALL = 'meditations/pl/small.mp3';
export const LARGE_SIZE = 49 << 20;
export const SMALL_BODY = Buffer.alloc(64 << 10, 0x33);

const PAGE = `<!doctype html><html><head><title>Velmorae</title></head><body>${'<p>.</p>'.repeat(200)}</body></html>`;

export async function makeFixture() {
  const root = await mkdtemp(join(tmpdir(), 'velmorae-stress-'));
  const files = {
    'dist/index.html': PAGE,
    [`bucket/${LARGE}`]: Buffer.alloc(LARGE_SIZE, 0x55),
    [`bucket/${SMALL}`]: SMALL_BODY,
  };
  for (const [path, content] of Object.entries(files)) {
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), content);
  }
  return {
    distDir: join(root, 'dist'),
    bucketDir: join(root, 'bucket'),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
