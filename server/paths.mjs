import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';

/**
 * Request paths are turned into file paths here and nowhere else. Anything that is
 * not a plain, relative, visible name is refused before the file system is asked.
 */

export const MAX_PATH_LENGTH = 1024;

/** One decoded path segment, or null when it could name something outside its folder. */
function cleanSegment(decoded) {
  if (decoded === '' || decoded === '.' || decoded === '..') return null;
  // Control characters (NUL included), separators of any platform, and drive letters.
  if (/[\u0000-\u001f\u007f/\\:]/.test(decoded)) return null;
  return decoded;
}

/**
 * The decoded segments of a raw request path ("/a/b%20c" gives ["a", "b c"]), or null
 * when the path is malformed, too long, or contains a segment that is empty, "." or
 * "..", an encoded separator, a backslash or a control character. A trailing slash is
 * allowed.
 */
export function requestSegments(rawPath) {
  if (typeof rawPath !== 'string' || rawPath.length > MAX_PATH_LENGTH || !rawPath.startsWith('/'))
    return null;
  if (rawPath === '/') return [];
  const raw = rawPath.slice(1).split('/');
  if (raw[raw.length - 1] === '') raw.pop();
  const segments = [];
  for (const piece of raw) {
    let decoded;
    try {
      decoded = decodeURIComponent(piece);
    } catch {
      return null;
    }
    const clean = cleanSegment(decoded);
    if (clean === null) return null;
    segments.push(clean);
  }
  return segments;
}

/** The segments of a bucket object name ("meditations/pl/x.mp3"), or null when it is unsafe. */
export function objectSegments(name) {
  if (typeof name !== 'string' || name.length === 0 || Buffer.byteLength(name) > MAX_PATH_LENGTH)
    return null;
  const segments = name.split('/');
  return segments.every((segment) => cleanSegment(segment) !== null) ? segments : null;
}

/** Whether a name is hidden (dot files hold the folder's own bookkeeping). */
export const isHidden = (segments) => segments.some((segment) => segment.startsWith('.'));

/** The path of `segments` inside `root`, or null if it would fall outside it. */
export function inside(root, segments) {
  const base = resolve(root);
  const target = resolve(base, ...segments);
  const rel = relative(base, target);
  if (rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))) return target;
  return null;
}

/** Like `inside`, also after following symbolic links; null when missing or outside. */
export async function existingInside(root, segments) {
  const target = inside(root, segments);
  if (target === null) return null;
  try {
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    return inside(realRoot, [relative(realRoot, realTarget)]) === null ? null : realTarget;
  } catch {
    return null;
  }
}
