/**
 * The conditional requests a cache or a resumed transfer sends (RFC 9110, section 13),
 * read in one pass each. Entity tags are `"..."` or `W/"..."`; a tag in a header is
 * compared with the answer's current one.
 */

/**
 * The entity tags of a list header (`"a", W/"b"`), each as written; null when the list
 * is malformed, which then matches nothing. `*` is not a tag and is left to the caller.
 */
export function entityTags(header) {
  const tags = [];
  let at = 0;
  while (at < header.length) {
    const char = header[at];
    if (char === ',' || char === ' ' || char === '\t') {
      at++;
      continue;
    }
    const weak = header.startsWith('W/', at);
    const open = weak ? at + 2 : at;
    if (header[open] !== '"') return null;
    const close = header.indexOf('"', open + 1);
    if (close < 0) return null;
    tags.push(header.slice(at, close + 1));
    at = close + 1;
  }
  return tags;
}

const opaque = (tag) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/**
 * Whether `If-None-Match` holds a tag of the current answer (then a GET or HEAD gets
 * 304): `*` matches any answer, and the comparison is weak, so `W/"x"` matches `"x"`.
 */
export function noneMatchHits(header, etag) {
  if (typeof header !== 'string') return false;
  if (header.trim() === '*') return true;
  return (entityTags(header) ?? []).some((tag) => opaque(tag) === opaque(etag));
}

/**
 * Whether the `Range` of a request with `If-Range` may be served: only when the
 * validator is the current strong tag. A weak tag never is, and neither is a date: the
 * second a Last-Modified names may have held two versions of a file, so a date cannot
 * prove that the part the client has and the part it asks for are of the same one. A
 * request without `If-Range` is unconditional.
 */
export function rangeStillValid(header, etag) {
  if (typeof header !== 'string') return true;
  const value = header.trim();
  return !value.startsWith('W/') && value === etag;
}
