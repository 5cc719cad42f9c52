// Whether a web build may be deployed: one made for the local bucket asks `/v0/b/…` on its
// own origin, which on Firebase Hosting answers every meditation with a 404, and one made
// without a cloud project asks the placeholder project's bucket, which does not exist; one
// made with the test hooks lets any page script run the store's operations.
import { DEBUG_HOOKS, LOCAL_BUCKET } from './buildSettings.cjs';
import { notAWebBuild, recordedSettings } from './webBuild.mjs';

const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
const BUCKET = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';
const HOW =
  `build it for the cloud project: ${PROJECT}=my-project ${BUCKET}=my-project.firebasestorage.app ` +
  `(and the other EXPO_PUBLIC_FIREBASE_… values, docs/configuration.md) ${LOCAL_BUCKET}=none ` +
  'npm run build:web, then deploy again';

/** Why the web build in `distDir` must not be deployed, or null when it may. */
export function deployRefusal(distDir) {
  const missing = notAWebBuild(distDir);
  if (missing) return `${distDir} holds no web build to deploy (${missing}); ${HOW}`;
  const settings = recordedSettings(distDir);
  const localBucket = (settings[LOCAL_BUCKET] ?? '').trim();
  if (localBucket !== '' && localBucket !== 'none')
    return (
      `${distDir} was built for the local bucket (${LOCAL_BUCKET}=${localBucket}, as npm start and ` +
      `npm test build it): deployed, it would find no meditation; ${HOW}`
    );
  if (!(settings[PROJECT] ?? '').trim())
    return `${distDir} was built without ${PROJECT}, for the placeholder project; ${HOW}`;
  if (settings[DEBUG_HOOKS] === '1')
    return `${distDir} was built with the test hooks (${DEBUG_HOOKS}=1, as npm test builds it); ${HOW}`;
  return null;
}
