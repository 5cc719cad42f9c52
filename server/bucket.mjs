import { createReadStream } from 'node:fs';
import { once } from 'node:events';
import { open, stat } from 'node:fs/promises';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { noneMatchHits, rangeStillValid } from './conditionals.mjs';
import { sendFileBody } from './fileBody.mjs';
import { existingInside, isHidden } from './paths.mjs';
import { parseRange } from './ranges.mjs';
import { contentType, fileVersion, send, sendStorageError } from './respond.mjs';
import { sameToken, tokenFor } from './tokens.mjs';

/**
 * The part of the Firebase Storage REST protocol the app's storage client uses:
 *   GET /v0/b/{bucket}/o/{name}                      the object's metadata, with its download token
 *   GET /v0/b/{bucket}/o/{name}?alt=media&token=...  the object's bytes, with byte ranges
 * Objects are the files of one folder, which stands for every bucket name. Like the deploy's
 * storage.rules, only objects under meditations/ may be read: any other name is refused
 * as the real bucket refuses it, whether or not a file of that name lies in the folder.
 */

const READABLE_FOLDER = 'meditations';

/** Whether storage.rules let anyone read the object of these name segments. */
const readable = (segments) => segments.length > 1 && segments[0] === READABLE_FOLDER;

const NOT_AUDIO = Buffer.from('This is not audio. ');

/** Bytes `start`..`end` of an endless run of text: no MP3 decoder finds a frame in it. */
function notAudio(start, end) {
  const out = Buffer.alloc(end - start + 1);
  for (let i = 0; i < out.length; i++) out[i] = NOT_AUDIO[(start + i) % NOT_AUDIO.length];
  return out;
}

async function readPart(path, start, length) {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    await handle.read(buffer, 0, length, start);
    return buffer;
  } finally {
    await handle.close();
  }
}

/** Sends bytes `start`..`end` of `path` at `bytesPerSecond`, until done or the client is gone. */
async function trickle(response, path, start, end, bytesPerSecond) {
  const piece = 64 * 1024;
  try {
    for await (const chunk of createReadStream(path, { start, end, highWaterMark: piece })) {
      if (response.destroyed) return;
      if (!response.write(chunk)) await once(response, 'drain');
      await delay((chunk.length / bytesPerSecond) * 1000);
    }
    response.end();
  } catch {
    response.destroy();
  }
}

function metadata(bucket, name, info, token) {
  const stamp = info.mtime.toISOString();
  return {
    name,
    bucket,
    generation: String(Math.floor(info.mtimeMs * 1000)),
    metageneration: '1',
    contentType: contentType(name),
    timeCreated: stamp,
    updated: stamp,
    storageClass: 'STANDARD',
    size: String(info.size),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop())}`,
    downloadTokens: token,
  };
}

export function createBucket({ bucketDir, secret, faults }) {
  async function objectFile(segments) {
    if (isHidden(segments)) return null;
    const path = await existingInside(bucketDir, segments);
    if (path === null) return null;
    const info = await stat(path).catch(() => null);
    return info?.isFile() ? { path, info } : null;
  }

  /**
   * The byte range a media request is to get (see parseRange): none when its If-Range
   * names another version of the object, since the client would splice two of them.
   */
  function rangeFor(request, size, etag) {
    const range = parseRange(request.headers.range, size);
    if (range === 'tooLong' || rangeStillValid(request.headers['if-range'], etag)) return range;
    return null;
  }

  async function sendMedia(request, response, { path, info }, name, fault) {
    const size = info.size;
    const etag = `"${fileVersion(info)}"`;
    const headers = {
      'Content-Type': contentType(name),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'private, max-age=0',
      'Content-Disposition': `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop())}`,
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
    };
    // A fault stands for a bucket that misbehaves whatever the client holds.
    if (!fault && noneMatchHits(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers);
      return response.end();
    }
    const range = rangeFor(request, size, etag);
    if (range === 'tooLong') return sendStorageError(request, response, 400);
    if (range === 'unsatisfiable') {
      return send(request, response, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    }
    if (
      fault?.kind === 'gzip' &&
      !range &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    ) {
      const encoded = await promisify(gzip)(await readPart(path, 0, size));
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(encoded.length),
      });
      return response.end(request.method === 'HEAD' ? undefined : encoded);
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = size === 0 ? 0 : end - start + 1;
    response.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': String(length),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (request.method === 'HEAD' || length === 0) return response.end();

    if (fault?.kind === 'cut') {
      const sent = Math.floor(length * fault.fraction);
      const part = await readPart(path, start, sent);
      // The promised length never arrives: the connection drops once this much is out.
      return response.write(part, () => response.socket?.destroy());
    }
    if (fault?.kind === 'notAudio') return response.end(notAudio(start, end));
    if (fault?.kind === 'slow') return trickle(response, path, start, end, fault.bytesPerSecond);
    await sendFileBody(response, path, start, end);
  }

  /** Answers a GET or HEAD for object `name` of `bucket`; `query` holds the URL's parameters. */
  return async function serveObject(request, response, { bucket, name, segments, query }) {
    const alt = query.get('alt');
    if (alt !== null && alt !== 'media' && alt !== 'json')
      return sendStorageError(request, response, 400);
    const scope = alt === 'media' ? 'media' : 'metadata';
    if (!readable(segments)) return sendStorageError(request, response, 403);

    const fault = faults.take(scope, name);
    if (fault?.kind === 'down') return request.socket.destroy();
    if (fault?.kind === 'status') return sendStorageError(request, response, fault.status);
    if (fault?.kind === 'stall') {
      const gone = new AbortController();
      response.once('close', () => gone.abort());
      const waited = await delay(fault.ms, true, { signal: gone.signal }).catch(() => false);
      if (!waited) return;
    }

    const file = await objectFile(segments);
    if (!file) return sendStorageError(request, response, 404);
    const token = tokenFor(secret, name);
    if (scope === 'metadata') {
      const body = JSON.stringify(metadata(bucket, name, file.info, token));
      return send(
        request,
        response,
        200,
        { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        body,
      );
    }
    if (!sameToken(query.get('token'), token)) return sendStorageError(request, response, 403);
    return sendMedia(request, response, file, name, fault);
  };
}
