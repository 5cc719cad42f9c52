import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appRecord } from '@/settings/appRecord';
import { splashGround } from '@/theme/styles';

// The installed web app's frame must match the splash it opens on, and carry the app's name.
const manifest = JSON.parse(
  readFileSync(join(__dirname, '../../public/manifest.webmanifest'), 'utf8'),
);

describe('the web app manifest', () => {
  it('names the app and uses the splash ground for its frame', () => {
    expect(manifest).toMatchObject({
      name: appRecord.displayName,
      short_name: appRecord.displayName,
      background_color: splashGround,
      theme_color: splashGround,
      start_url: '/',
      display: 'standalone',
    });
  });
});
