/** Small helpers for answers that every route gives. */

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** A version of a file that changes whenever its size or modification time does. */
export const fileVersion = (info) =>
  `${info.size.toString(36)}-${Math.floor(info.mtimeMs * 1000).toString(36)}`;

export function contentType(name) {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/** Ends a response with `body`, sending only the headers to a HEAD request. */
export function send(request, response, status, headers, body = '') {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  response.writeHead(status, { ...headers, 'Content-Length': String(data.length) });
  response.end(request.method === 'HEAD' ? undefined : data);
}

export function sendText(request, response, status, text, headers = {}) {
  send(
    request,
    response,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    `${text}\n`,
  );
}

const REASONS = {
  400: 'Invalid request.',
  403: 'Permission denied.',
  404: 'Not Found.',
  405: 'Method not allowed.',
};

/** An error in the shape Firebase Storage answers with. */
export function sendStorageError(request, response, status, headers = {}) {
  const body = JSON.stringify({
    error: { code: status, message: REASONS[status] ?? 'Internal error.' },
  });
  send(
    request,
    response,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    body,
  );
}
