/* eslint-disable @typescript-eslint/no-require-imports -- the settings are read when the
   module loads, so each case loads it afresh */
import type { StorageEmulator } from '@/app/settings/config';

// The build's own check of the settings (metro.config.js), so the app and the build
// are held to one table of values.
const { checkBuildSettings } = require('../../../scripts/buildSettings.cjs') as {
  checkBuildSettings: (settings: Record<string, string>) => string | null;
};

const LOCAL_BUCKET = 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST';
const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';

/** The bucket the app's storage client is pointed at when built with `settings`. */
function bucketBuiltWith(settings: Record<string, string>): StorageEmulator | null {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let host: StorageEmulator | null = null;
    jest.isolateModules(() => {
      host = (require('@/app/settings/config') as typeof import('@/app/settings/config'))
        .storageEmulatorHost;
    });
    return host;
  } finally {
    for (const name of [LOCAL_BUCKET, PROJECT]) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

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

  it.each(['10.0.2.2', 'localhost:99999', 'Local', 'http://10.0.2.2:8080', 'nnone'])(
    'a build with the unreadable setting %p stops, naming the setting',
    (value) => {
      expect(() => checkBuildSettings({ [LOCAL_BUCKET]: value })).toThrow(
        `${LOCAL_BUCKET} is "${value}"`,
      );
    },
  );

  it('warns when a build has neither a cloud project nor a local bucket', () => {
    expect(checkBuildSettings({})).toContain(PROJECT);
    expect(checkBuildSettings({ [PROJECT]: 'my-project' })).toBeNull();
  });
});
