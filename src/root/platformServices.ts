/*
 * Gathers the platform modules into the one Services object that start-up hands to the store and
 * the views.
 */
import { createCloud } from '@/platform/cloud';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { keyValue } from '@/platform/keyValue';
import { links } from '@/platform/links';
import { log } from '@/platform/log';
import { otherTabs } from '@/platform/otherTabs';
import type { Services } from '@/platform/services';
import { lazySoundPlayer } from '@/platform/sound';
import { createTimers } from '@/platform/timers';
import { firebaseConfig, storageEmulatorHost } from '@/settings/config';

/** The real platform services of the running app. */
export function createPlatformServices(): Services {
  // Cloud, timers and otherTabs come from calls made here, so another call would run those
  // factories again, while the sound player, files, log and the rest are the modules' own shared
  // objects.
  return {
    sound: lazySoundPlayer,
    files,
    cloud: createCloud({ firebase: firebaseConfig, emulator: storageEmulatorHost }),
    timers: createTimers(),
    log,
    dialogs,
    keyValue,
    links,
    otherTabs: otherTabs('velmorae-device-files'),
  };
}
