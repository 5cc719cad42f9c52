// After `expo export` and the painted splash: the offline shell's worker (public/sw.js) gets
// Workbox's list of the files to keep, each file of the web app with a revision where its
// name carries no content hash, and the Workbox modules it loads are copied beside it.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { injectManifest } from 'workbox-build';

const require = createRequire(import.meta.url);
const MODULES = ['workbox-core', 'workbox-routing', 'workbox-strategies', 'workbox-precaching'];
const MODULES_DIR = 'workbox';

/** Writes the worker and its modules into `distDir`; gives how many files it keeps, and their size. */
export async function writeOfflineShell({ root, distDir }) {
  await mkdir(join(distDir, MODULES_DIR), { recursive: true });
  for (const name of MODULES) {
    const file = `${name}.prod.js`;
    const code = await readFile(require.resolve(`${name}/build/${file}`), 'utf8');
    // The source maps stay behind, so the code names none.
    await writeFile(
      join(distDir, MODULES_DIR, file),
      code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'),
    );
  }
  const { count, size, warnings } = await injectManifest({
    swSrc: join(root, 'public', 'sw.js'),
    swDest: join(distDir, 'sw.js'),
    globDirectory: distDir,
    globPatterns: ['**/*'],
    // The worker and its modules are kept by the browser itself; the export's metadata
    // is never asked for, nor are source maps (a `--source-maps` build's), which only a
    // developer's tools fetch: kept, they would cost every visitor their megabytes.
    globIgnores: ['sw.js', `${MODULES_DIR}/**`, 'metadata.json', '**/*.map'],
    // Bundles and hashed pictures: a name names one content, so the URL is its own revision.
    dontCacheBustURLsMatching: /^_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`offline shell: ${warnings.join('; ')}`);
  return { count, size };
}
