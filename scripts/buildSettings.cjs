// The EXPO_PUBLIC_… settings a build writes into the app (docs/configuration.md).
// metro.config.js checks them and makes them part of the bundler's cache key; the
// build scripts record them beside a web build and compare before reusing it.
// CommonJS, because the bundler loads its configuration with require().
const { createHash } = require('node:crypto');
const { createRequire } = require('node:module');

const PREFIX = 'EXPO_PUBLIC_';
const LOCAL_BUCKET = 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST';
const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';
const BUCKET = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';
const DAYS = 'EXPO_PUBLIC_MEDITATION_DAYS';
const DEBUG_HOOKS = 'EXPO_PUBLIC_DEBUG_HOOKS';

/** Every setting the app reads (docs/configuration.md); any other EXPO_PUBLIC_ name is a slip. */
const KNOWN_SETTINGS = [
  'EXPO_PUBLIC_FEEDBACK_EMAIL',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID_ANDROID',
  'EXPO_PUBLIC_FIREBASE_APP_ID_IOS',
  'EXPO_PUBLIC_FIREBASE_APP_ID_WEB',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  PROJECT,
  BUCKET,
  DAYS,
  DEBUG_HOOKS,
  LOCAL_BUCKET,
];

/** The EXPO_PUBLIC_ entries of `env`, sorted by name. */
function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
      .sort()
      .map((name) => [name, env[name]]),
  );
}

/** A short fingerprint of the settings, for the bundler's cache key. */
function settingsKey(settings) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(settings)))
    .digest('hex')
    .slice(0, 16);
}

/** Whether `text` is one of the local-bucket setting's readable values (see the docs). */
function isLocalBucketSetting(text) {
  if (['', 'none', 'local'].includes(text)) return true;
  const match = /^([^:/\s]+):(\d{1,5})$/.exec(text);
  return match !== null && Number(match[2]) >= 1 && Number(match[2]) <= 65535;
}

/** The cloud project a build without one is made for (src/settings/config.ts): it does not exist. */
const PLACEHOLDER_PROJECT = 'velmorae-demo';
/** The EAS profiles (eas.json) whose builds go to testers and the stores. */
const STORE_PROFILES = ['preview', 'production'];

/** The EAS store profile `buildEnv` (the build's whole environment) builds for, or null. */
function storeProfile(buildEnv) {
  const profile = (buildEnv.EAS_BUILD_PROFILE ?? '').trim();
  return buildEnv.EAS_BUILD === 'true' && STORE_PROFILES.includes(profile) ? profile : null;
}

/**
 * Throws, naming the setting, when the local-bucket setting or the day card's length
 * cannot be read: a build must not guess what a misspelt value meant, and when an EAS
 * build for testers or the stores (`buildEnv`, the build's environment) would ship the
 * placeholder project, which the web deploy refuses too. Gives warning lines (or null)
 * for a name the app does not read and for a build with neither a cloud project nor a
 * local bucket.
 */
function checkBuildSettings(settings, buildEnv = {}) {
  const localBucket = (settings[LOCAL_BUCKET] ?? '').trim();
  if (!isLocalBucketSetting(localBucket)) {
    throw new Error(
      `${LOCAL_BUCKET} is "${settings[LOCAL_BUCKET]}", which the app cannot read: give host:port ` +
        'of a local bucket, "local" for the local server at its usual address, "none" or ' +
        'nothing for the real bucket (docs/configuration.md)',
    );
  }
  const days = (settings[DAYS] ?? '').trim();
  if (days !== '' && !/^(?:[1-9]|1\d|20)$/.test(days)) {
    throw new Error(
      `${DAYS} is "${settings[DAYS]}", which the app cannot read: give the last day of the ` +
        "Home screen's day card, a whole number from 1 to 20, or nothing for 10",
    );
  }
  const hooks = settings[DEBUG_HOOKS] ?? '';
  if (!['', '0', '1'].includes(hooks)) {
    throw new Error(
      `${DEBUG_HOOKS} is "${settings[DEBUG_HOOKS]}", which the app cannot read: give 1 for a ` +
        "build that keeps the browser journeys' hooks, or 0 or nothing for one without them",
    );
  }
  const warnings = Object.keys(publicSettings(settings))
    .filter((name) => !KNOWN_SETTINGS.includes(name))
    .map(
      (name) =>
        `velmorae: ${name} is not a setting of the app and is ignored; is it misspelt? ` +
        '(docs/configuration.md lists them)',
    );
  const realBucket = localBucket === '' || localBucket === 'none';
  const project = (settings[PROJECT] ?? '').trim();
  const profile = storeProfile(buildEnv);
  if (realBucket && profile && (project === '' || project === PLACEHOLDER_PROJECT)) {
    throw new Error(
      `the EAS ${profile} build has no cloud project: ${PROJECT} is ` +
        `${project ? `the placeholder "${project}"` : 'not set'}, so the app would ask a bucket ` +
        `that does not exist. Give ${PROJECT}, ${BUCKET} and the other EXPO_PUBLIC_FIREBASE_… ` +
        `values in the EAS environment "${profile}" (eas env:create; docs/configuration.md)`,
    );
  }
  if (realBucket && !project) {
    warnings.push(
      `velmorae: neither ${PROJECT} nor ${LOCAL_BUCKET} is set, so this build asks the bucket ` +
        `of the placeholder project, which does not exist. Set ${PROJECT} and ${BUCKET} ` +
        '(<projectId>.firebasestorage.app, or <projectId>.appspot.com for a bucket made before ' +
        `30 October 2024), or ${LOCAL_BUCKET} for a local bucket (docs/configuration.md)`,
    );
  }
  return warnings.length > 0 ? warnings.join('\n') : null;
}

/**
 * The settings `expo export` would build with under `env`: the `.env` files of a
 * production build beneath the values in `env`, as the Expo CLI itself loads them.
 */
function effectiveSettings(root, env) {
  const expoEnv = createRequire(require.resolve('expo/package.json'))('@expo/env');
  const fromFiles = expoEnv.isEnabled()
    ? expoEnv.parseProjectEnv(root, { mode: 'production', silent: true, systemEnv: env }).env
    : {};
  return publicSettings({ ...fromFiles, ...env });
}

module.exports = {
  DEBUG_HOOKS,
  KNOWN_SETTINGS,
  LOCAL_BUCKET,
  checkBuildSettings,
  effectiveSettings,
  isLocalBucketSetting,
  publicSettings,
  settingsKey,
};
