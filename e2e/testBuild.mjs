// The web build the browser journeys drive, and why a given one will not do: they play from
// their own server, the page's origin, which only a build for the local bucket asks, and they
// reach the app's store through hooks that only a build made with them keeps. Light enough
// for the runner (e2e/run.mjs) to check before it starts anything.
import { DEBUG_HOOKS, LOCAL_BUCKET } from '../scripts/buildSettings.cjs';
import { notAWebBuild, recordedSettings } from '../scripts/webBuild.mjs';

/** The build the journeys drive: the local bucket, and the hooks into the store kept. */
export const TEST_BUILD = `${LOCAL_BUCKET}=local ${DEBUG_HOOKS}=1 npm run build:web`;

/** Why the journeys cannot drive the build in `distDir`, or null when they can. */
export function testBuildProblem(distDir) {
  const missing = notAWebBuild(distDir);
  if (missing) return `${distDir} holds no web build to test (${missing})`;
  const settings = recordedSettings(distDir) ?? {};
  const localBucket = (settings[LOCAL_BUCKET] ?? '').trim();
  if (localBucket !== 'local')
    return (
      `${distDir} was built for ` +
      (localBucket && localBucket !== 'none' ? `the bucket at ${localBucket}` : 'the real bucket') +
      ', and the journeys play from their own server'
    );
  if (settings[DEBUG_HOOKS] !== '1')
    return `${distDir} was built without ${DEBUG_HOOKS}=1, so the journeys cannot reach its store`;
  return null;
}
