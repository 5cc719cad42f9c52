/**
 * A `Range` header longer than this is refused unread: a single byte range of any file
 * fits in a few dozen characters, and a browser sends nothing longer.
 */
export const MAX_RANGE_LENGTH = 256;

const DIGITS = /^\d*$/;

/**
 * The single byte range of a `Range` header for a body of `size` bytes:
 * `{ start, end }` (inclusive), 'unsatisfiable', 'tooLong' (longer than
 * MAX_RANGE_LENGTH), or null to send the whole body (no header, a malformed one, or
 * several ranges, which a server may ignore). Each step scans the header once, so the
 * work grows with its length and no further.
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  if (header.length > MAX_RANGE_LENGTH) return 'tooLong';
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).trim().toLowerCase() !== 'bytes') return null;
  const set = header.slice(equals + 1);
  const dash = set.indexOf('-');
  if (dash < 0 || set.includes(',')) return null;
  const first = set.slice(0, dash).trim();
  const last = set.slice(dash + 1).trim();
  if (!DIGITS.test(first) || !DIGITS.test(last)) return null;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
