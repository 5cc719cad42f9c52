/**
 * The target of a request ("/v0/b/x/o/y?alt=media&token=..."), split into its raw path
 * and its parameters in one place, so that what is logged is read exactly as the routes
 * read it.
 */

/** Parameters whose values are secrets; matched on the decoded name, in any case. */
const SECRET_PARAMETERS = new Set(['token']);

/** The raw (still encoded) path and the query of a request target. */
export function parseTarget(url) {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return { rawPath: url, rawQuery: null, query: new URLSearchParams() };
  const rawQuery = url.slice(queryAt + 1);
  return { rawPath: url.slice(0, queryAt), rawQuery, query: new URLSearchParams(rawQuery) };
}

const mentionsSecret = (text) =>
  [...SECRET_PARAMETERS].some((secret) => text.toLowerCase().includes(secret));

/**
 * A request target fit for a log: every parameter whose name decodes to a secret's
 * ("token", "%74oken", "t%6Fken", ...) keeps its name as sent and loses its value. A
 * piece that hides a secret's name inside another name or value (an encoded "=" or "&",
 * as in "token%3D...") would still carry the secret, so it is left out whole.
 */
export function redactTarget(url) {
  const { rawPath, rawQuery } = parseTarget(url);
  if (rawQuery === null) return url;
  const pieces = rawQuery.split('&').map((piece) => {
    const [entry] = new URLSearchParams(piece).entries();
    if (entry === undefined) return piece;
    const [name, value] = entry;
    if (SECRET_PARAMETERS.has(name.toLowerCase())) return `${piece.split('=')[0]}=[redacted]`;
    return mentionsSecret(name) || mentionsSecret(value) ? '[redacted]' : piece;
  });
  return `${rawPath}?${pieces.join('&')}`;
}
