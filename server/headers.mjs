import { createHash } from 'node:crypto';

/**
 * Response headers shared by every route: the content security policy of the web app
 * and the usual hardening headers.
 */

/**
 * The web app's content security policy. `bucketOrigins` are where the audio and its
 * download URLs come from besides the app's own origin; `scriptHashes` allow the
 * inline scripts of the built index page, if it has any.
 */
export function contentSecurityPolicy({ bucketOrigins = [], scriptHashes = [] } = {}) {
  const bucket = bucketOrigins.join(' ');
  const directives = {
    'default-src': "'self'",
    'script-src': ["'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // react-native-web writes its styles into <style> elements at run time.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob:",
    'font-src': "'self' data:",
    // Downloaded meditations play from blob: URLs of files in the browser's storage.
    'media-src': `'self' blob: ${bucket}`,
    'connect-src': `'self' ${bucket}`,
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'frame-ancestors': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value.trim()}`)
    .join('; ');
}

/** Hashes ("sha256-...") of the inline scripts of an HTML page. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/.test(match[1]) || match[2].length === 0) continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2]).digest('base64')}`);
  }
  return hashes;
}

/** Headers sent with every response. */
export function securityHeaders(csp) {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/** CORS headers of bucket responses: any page may read them, without credentials. */
export function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    // Content-Encoding too: a page that cannot see it cannot tell what Content-Length counts.
    'Access-Control-Expose-Headers':
      'Content-Length, Content-Encoding, Content-Range, Content-Type, Accept-Ranges',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
}

/** Headers answering a CORS preflight for the bucket, or null when the request is not one it allows. */
export function preflightHeaders(request) {
  const method = request.headers['access-control-request-method'];
  if (method !== 'GET' && method !== 'HEAD') return null;
  const asked = request.headers['access-control-request-headers'];
  const headers = {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': 'GET, HEAD',
    'Access-Control-Max-Age': '600',
  };
  if (asked && HEADER_LIST.test(asked)) headers['Access-Control-Allow-Headers'] = asked;
  return headers;
}
