import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createCompressionCache, preferredEncoding } from './compression.mjs';
import { noneMatchHits } from './conditionals.mjs';
import { sendFileBody } from './fileBody.mjs';
import { contentType, fileVersion, sendText } from './respond.mjs';
import { existingInside, isHidden } from './paths.mjs';

/**
 * The built web app. Hashed bundles are cached for good; the page itself is always
 * revalidated, so a new build shows on the next load. Routes that name no file get
 * the page, which routes on the client.
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const hashedName = (name) => /[.-][0-9a-f]{16,}\./i.test(name);

function cacheControl(segments) {
  const name = segments[segments.length - 1];
  if (segments[0] === '_expo' && segments[1] === 'static') return IMMUTABLE;
  if (segments[0] === 'assets' && hashedName(name)) return IMMUTABLE;
  return REVALIDATE;
}

/** Paths that stand for a screen of the app rather than a file. */
const isAppRoute = (segments) =>
  segments.length === 0 ||
  (segments[0] !== '_expo' &&
    segments[0] !== 'assets' &&
    !segments[segments.length - 1].includes('.'));

export function createStatic({ distDir }) {
  const compressed = createCompressionCache();

  async function fileInfo(segments) {
    const path = await existingInside(distDir, segments);
    if (path === null) return null;
    const info = await stat(path).catch(() => null);
    return info?.isFile() ? { path, info } : null;
  }

  async function sendFile(request, response, { path, info }, cache, name) {
    const type = contentType(name);
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    const body = await compressed.get(path, info, type, encoding);
    const etag = `W/"${fileVersion(info)}${body ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': type,
      'Cache-Control': cache,
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (noneMatchHits(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers);
      return response.end();
    }
    response.writeHead(200, {
      ...headers,
      ...(body ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': String(body ? body.length : info.size),
      'Last-Modified': info.mtime.toUTCString(),
    });
    if (request.method === 'HEAD') return response.end();
    if (body) return response.end(body);
    await sendFileBody(response, path, 0, info.size - 1);
  }

  /** Answers a GET or HEAD for the decoded path `segments`. */
  return async function serveStatic(request, response, segments) {
    if (isHidden(segments)) return sendText(request, response, 404, 'Not found');
    const file = segments.length > 0 ? await fileInfo(segments) : null;
    if (file)
      return sendFile(
        request,
        response,
        file,
        cacheControl(segments),
        segments[segments.length - 1],
      );
    if (!isAppRoute(segments)) return sendText(request, response, 404, 'Not found');
    const page = await fileInfo(['index.html']);
    if (!page)
      return sendText(
        request,
        response,
        503,
        'The web app is not built yet: run "npm run build:web".',
      );
    return sendFile(request, response, page, REVALIDATE, 'index.html');
  };
}

/** Reads the built page, for the hashes of its inline scripts; empty when there is none. */
export function readIndexPage(distDir) {
  return readFile(join(distDir, 'index.html'), 'utf8').catch(() => '');
}
