/* eslint-disable @typescript-eslint/no-require-imports -- the settings are read when the
   module loads, so each case loads it afresh */
import type { StorageEmulator } from '@/settings/config';

// The build's own check of the settings (metro.config.js), so the app and the build
// are held to one table of values.
const { checkBuildSettings, KNOWN_SETTINGS } = require('../../scripts/buildSettings.cjs') as {
  /**
   * Gives null when nothing is amiss and a warning text when the build may go on, and throws when
   * it must stop; the cases below tell these three outcomes apart.
   */
  checkBuildSettings: (
    settings: Record<string, string>,
    buildEnv?: Record<string, string>,
  ) => string | null;
  KNOWN_SETTINGS: string[];
};

const LOCAL_BUCKET = 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST';
const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';

const BUCKET = 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET';

/** The settings module as a build with `settings` has it. */
function configBuiltWith(settings: Record<string, string>): typeof import('@/settings/config') {
  // A copy, not a reference: the next line writes into the same `process.env` object that the
  // other cases use.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: typeof import('@/settings/config') | undefined;
    // Runs the callback at once with a module registry of its own, so the settings are read again
    // from the variables just set; a cached module would keep an earlier case's values.
    jest.isolateModules(() => {
      config = require('@/settings/config') as typeof import('@/settings/config');
    });
    return config!;
  } finally {
    // `Object.assign` cannot take a name away, so these are deleted before the saved values go
    // back. A case that passes another setting here must add its name to this list, or the value
    // stays for later cases.
    for (const name of [LOCAL_BUCKET, PROJECT, BUCKET]) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/** The local bucket the app's storage client is pointed at when built with `settings`. */
const bucketBuiltWith = (settings: Record<string, string>): StorageEmulator | null =>
  configBuiltWith(settings).storageEmulatorHost;

describe('the bucket a build talks to', () => {
  it.each([
    [
      'a cloud project and no local-bucket setting: the real bucket',
      { [PROJECT]: 'my-project' },
      null,
    ],
    ['"none": the real bucket', { [PROJECT]: 'my-project', [LOCAL_BUCKET]: 'none' }, null],
    [
      '"local" on a phone: the local server on loopback',
      { [LOCAL_BUCKET]: 'local' },
      { host: '127.0.0.1', port: 8080 },
    ],
    [
      'host:port: that bucket',
      { [LOCAL_BUCKET]: ' 192.168.1.20:9199 ' },
      { host: '192.168.1.20', port: 9199 },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(checkBuildSettings(settings)).toBeNull();
    expect(bucketBuiltWith(settings)).toEqual(expected);
  });

  // The port pattern in `parseEmulatorHost` only counts digits, so 'localhost:99999' would match
  // it; this check is what stops such a build.
  it.each(['10.0.2.2', 'localhost:99999', 'Local', 'http://10.0.2.2:8080', 'nnone'])(
    'a build with the unreadable setting %p stops, naming the setting',
    (value) => {
      expect(() => checkBuildSettings({ [LOCAL_BUCKET]: value })).toThrow(
        `${LOCAL_BUCKET} is "${value}"`,
      );
    },
  );

  const eas = (profile: string) => ({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile });
  // Naming the demo project outright counts the same as naming none.
  it.each([
    ['preview', {}],
    ['production', { [LOCAL_BUCKET]: 'none' }],
    ['production', { [PROJECT]: 'velmorae-demo' }],
  ])(
    'an EAS %s build without a cloud project (%p) stops, naming the setting',
    (profile, settings) => {
      expect(() => checkBuildSettings(settings, eas(profile))).toThrow(
        new RegExp(`EAS ${profile} build has no cloud project: ${PROJECT}`),
      );
    },
  );

  // The last row sets a profile without `EAS_BUILD`, so the profile's name alone does not make a
  // store build.
  it.each([
    ['a debug build with no project', {}, eas('debug')],
    ['a store build for the local bucket', { [LOCAL_BUCKET]: 'local' }, eas('production')],
    ['a store build with its project', { [PROJECT]: 'my-project' }, eas('production')],
    ['a local export named like a store build', {}, { EAS_BUILD_PROFILE: 'production' }],
  ])('%s is built', (_case, settings, buildEnv) => {
    // Only a throw fails here; a returned warning would pass.
    expect(() => checkBuildSettings(settings, buildEnv)).not.toThrow();
  });

  it('warns when a build has neither a cloud project nor a local bucket, naming the bucket too', () => {
    const warning = checkBuildSettings({});
    expect(warning).toContain(PROJECT);
    expect(warning).toContain(BUCKET);
    expect(checkBuildSettings({ [PROJECT]: 'my-project' })).toBeNull();
  });

  it.each([
    [
      'a project alone: its default bucket as new projects name it',
      {},
      'my-project.firebasestorage.app',
    ],
    [
      'a bucket given: that one, as older projects name theirs',
      { [BUCKET]: 'my-project.appspot.com' },
      'my-project.appspot.com',
    ],
  ])('%s', (_case, settings, bucket) => {
    expect(
      configBuiltWith({ [PROJECT]: 'my-project', ...settings }).firebaseConfig.storageBucket,
    ).toBe(bucket);
  });
});

describe('the other settings a build checks', () => {
  const DAYS = 'EXPO_PUBLIC_MEDITATION_DAYS';
  // The project is always present, as its absence brings a warning of its own and the null
  // expected below would never come.
  const settings = (extra: Record<string, string>) => ({ [PROJECT]: 'my-project', ...extra });

  it.each(['1', '20', ' 7 ', ''])('takes the day card length %p', (value) => {
    expect(checkBuildSettings(settings({ [DAYS]: value }))).toBeNull();
  });

  // 0 and 21 lie just outside the range of 1 to 20. '1e1' is refused for its spelling:
  // `Number('1e1')` is 10, which the settings module would accept.
  it.each(['0', '21', 'ten', '7.5', '1e1'])(
    'stops a build whose day card length is %p, naming the setting',
    (value) => {
      expect(() => checkBuildSettings(settings({ [DAYS]: value }))).toThrow(
        `${DAYS} is "${value}"`,
      );
    },
  );

  it.each(['yes', 'true', 'on', '2'])(
    'stops a build whose debug-hooks setting is %p rather than 1, 0 or nothing',
    (value) => {
      expect(() => checkBuildSettings(settings({ EXPO_PUBLIC_DEBUG_HOOKS: value }))).toThrow(
        `EXPO_PUBLIC_DEBUG_HOOKS is "${value}"`,
      );
    },
  );

  it('warns of a name the app does not read, which is most likely misspelt', () => {
    expect(checkBuildSettings(settings({ EXPO_PUBLIC_STORAGE_EMULATOR_HOTS: 'local' }))).toContain(
      'EXPO_PUBLIC_STORAGE_EMULATOR_HOTS is not a setting of the app',
    );
  });

  it('knows exactly the settings the app reads', () => {
    const { readdirSync, readFileSync } = require('node:fs') as typeof import('node:fs');
    const { join } = require('node:path') as typeof import('node:path');
    const src = join(__dirname, '..');
    const read = new Set<string>();
    for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      // The recursive listing also holds directories, which the first pattern drops; tests are
      // left out because they may name settings the app never reads.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(src, file), 'utf8');
      // Finds only names written out in full, in capitals and underscores; a digit would cut the
      // name short.
      for (const [, name] of text.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z_]+)/g)) read.add(name);
    }
    // Fails both for a setting read but not known and for one known but no longer read. The copy
    // keeps `sort` from reordering the shared list.
    expect([...read].sort()).toEqual([...KNOWN_SETTINGS].sort());
  });
});
