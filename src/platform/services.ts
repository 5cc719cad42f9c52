import type { CloudStorage } from '@/platform/cloud/types';
import type { Dialogs } from '@/platform/dialogs/types';
import type { DeviceFiles } from '@/platform/files/types';
import type { KeyValueStore } from '@/platform/keyValue';
import type { LinkOpener } from '@/platform/links';
import type { Log } from '@/platform/log';
import type { OtherTabs } from '@/platform/otherTabs/types';
import type { SoundPlayer } from '@/platform/sound/types';
import type { Timers } from '@/platform/timers';

/** Everything outside the app that operations reach; tests pass fakes or real browser services. */
export interface Services {
  sound: SoundPlayer;
  files: DeviceFiles;
  cloud: CloudStorage;
  timers: Timers;
  log: Log;
  dialogs: Dialogs;
  keyValue: KeyValueStore;
  links: LinkOpener;
  /** The app's other open tabs, which share the device's files. */
  otherTabs: OtherTabs;
}
