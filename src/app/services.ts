import type { Services } from '@/app/store/services';
import { cloud } from '@/platform/cloud';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { keyValue } from '@/platform/keyValue';
import { links } from '@/platform/links';
import { log } from '@/platform/log';
import { soundPlayer } from '@/platform/sound';
import { createTimers } from '@/platform/timers';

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
