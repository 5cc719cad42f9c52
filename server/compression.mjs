import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * Compressed copies of the web app's text files, made once per file version and kept in
 * memory: the build is a handful of files, and the bundle is the bulk of a first load.
 */

const compressors = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
const MIN_SIZE = 1024;

/** The encoding the client accepts that we prefer, or null. */
export function preferredEncoding(acceptEncoding = '') {
  const accepted = new Map(
    acceptEncoding.split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
      return [name, q ? Number(q[1]) : 1];
    }),
  );
  return Object.keys(compressors).find((name) => (accepted.get(name) ?? 0) > 0) ?? null;
}

export function createCompressionCache() {
  const cache = new Map();
  return {
    /** The compressed file, or null when it is not worth compressing. */
    async get(path, info, type, encoding) {
      if (!encoding || info.size < MIN_SIZE || !COMPRESSIBLE.test(type)) return null;
      const key = `${encoding}:${path}`;
      const version = `${info.size}-${info.mtimeMs}`;
      let entry = cache.get(key);
      if (entry?.version !== version) {
        entry = { version, data: readFile(path).then(compressors[encoding]) };
        cache.set(key, entry);
        entry.data.catch(() => cache.delete(key));
      }
      return entry.data;
    },
  };
}
