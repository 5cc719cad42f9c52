// The EXPO_PUBLIC_… settings a build writes into the app (docs/configuration.md).
// metro.config.js checks them and makes them part of the bundler's cache key; the
// build scripts record them beside a web build and compare before reusing it.
// CommonJS, because the bundler loads its configuration with require().
const { createHash } = require('node:crypto');
const { createRequire } = require('node:module');

const PREFIX = 'EXPO_PUBLIC_';
const LOCAL_BUCKET = 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST';
const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';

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

/**
 * Throws, naming the setting, when the local-bucket setting cannot be read: a build
 * must not guess which bucket a misspelt value meant. Gives a warning line (or null)
 * when the build has neither a cloud project nor a local bucket.
 */
function checkBuildSettings(settings) {
  const localBucket = (settings[LOCAL_BUCKET] ?? '').trim();
  if (!isLocalBucketSetting(localBucket)) {
    throw new Error(
      `${LOCAL_BUCKET} is "${settings[LOCAL_BUCKET]}", which the app cannot read: give host:port ` +
        'of a local bucket, "local" for the local server at its usual address, "none" or ' +
        'nothing for the real bucket (docs/configuration.md)',
    );
  }
  if ((localBucket === '' || localBucket === 'none') && !(settings[PROJECT] ?? '').trim()) {
    return (
      `velmorae: neither ${PROJECT} nor ${LOCAL_BUCKET} is set, so this build asks the real ` +
      'bucket of the placeholder project; set one of them (docs/configuration.md)'
    );
  }
  return null;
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
  LOCAL_BUCKET,
  checkBuildSettings,
  effectiveSettings,
  isLocalBucketSetting,
  publicSettings,
  settingsKey,
};
