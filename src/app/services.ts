import { cloud, type CloudStorage } from '@/platform/cloud';
import { dialogs, type Dialogs } from '@/platform/dialogs';
import { files, type DeviceFiles } from '@/platform/files';
import { keyValue, type KeyValueStore } from '@/platform/keyValue';
import { links, type LinkOpener } from '@/platform/links';
import { log, type Log } from '@/platform/log';
import { soundPlayer, type SoundPlayer } from '@/platform/sound';
import { createTimers, type Timers } from '@/platform/timers';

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
}

/** The real platform services of the running app. */
export function createPlatformServices(): Services {
  return {
    sound: soundPlayer,
    files,
    cloud,
    timers: createTimers(),
    log,
    dialogs,
    keyValue,
    links,
  };
}
