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

/**
 * A request target fit for a log: every parameter whose name decodes to a secret's
 * ("token", "%74oken", "t%6Fken", ...) keeps its name as sent and loses its value.
 */
export function redactTarget(url) {
  const { rawPath, rawQuery } = parseTarget(url);
  if (rawQuery === null) return url;
  const pieces = rawQuery.split('&').map((piece) => {
    const [name] = new URLSearchParams(piece).keys();
    if (name === undefined || !SECRET_PARAMETERS.has(name.toLowerCase())) return piece;
    return `${piece.split('=')[0]}=[redacted]`;
  });
  return `${rawPath}?${pieces.join('&')}`;
}
