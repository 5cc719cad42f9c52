import { contentSecurityPolicy, securityHeaders } from './headers.mjs';
import { IMMUTABLE, REVALIDATE } from './static.mjs';

/**
 * The web app on Firebase Hosting with the page policy, hardening headers and caching of
 * the local server: the `hosting` section of firebase.json, written by
 * `npm run hosting:config`.
 */

/** Where a real bucket's download URLs and audio come from. */
export const FIREBASE_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

const header = ([key, value]) => ({ key, value });

/**
 * Firebase Hosting sets the headers of every rule whose pattern matches, in order, a
 * later value replacing an earlier one; so the first rule gives every response the
 * security headers and "revalidate" (the page, the service worker, the manifest), and the
 * ones after it mark what carries a content hash in its name as cached for good.
 * `scriptHashes` are those of the built page's inline scripts, if it has any.
 */
export function hostingConfig({ scriptHashes = [] } = {}) {
  const csp = contentSecurityPolicy({ bucketOrigins: [FIREBASE_STORAGE_ORIGIN], scriptHashes });
  return {
    public: 'dist',
    ignore: ['firebase.json', '**/.*'],
    // Paths that name no file are screens of the app: the page routes them itself.
    rewrites: [{ regex: '^/[^.]*$', destination: '/index.html' }],
    headers: [
      {
        source: '**',
        headers: [...Object.entries(securityHeaders(csp)), ['Cache-Control', REVALIDATE]].map(
          header,
        ),
      },
      { regex: '^/_expo/static/.+$', headers: [header(['Cache-Control', IMMUTABLE])] },
      {
        regex: '^/assets/(?:.+/)?[^/]*[.-][0-9a-fA-F]{16,}\\.[^/]*$',
        headers: [header(['Cache-Control', IMMUTABLE])],
      },
    ],
  };
}
