/*
 * Gathers the platform modules into the one Services object that start-up hands to the store and
 * the root view.
 */
import { firebaseConfig, storageEmulatorHost } from '@/app/settings/config';
import type { Services } from '@/app/store/services';
import { createCloud } from '@/platform/cloud';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { keyValue } from '@/platform/keyValue';
import { lazySoundPlayer } from '@/platform/lazySound';
import { links } from '@/platform/links';
import { log } from '@/platform/log';
import { createTimers } from '@/platform/timers';

/** The real platform services of the running app. */
export function createPlatformServices(): Services {
  // Only the cloud client and the timers are built anew on each call; the other entries are module
  // objects that every caller shares.
  return {
    sound: lazySoundPlayer,
    files,
    cloud: createCloud({ firebase: firebaseConfig, emulator: storageEmulatorHost }),
    timers: createTimers(),
    log,
    dialogs,
    keyValue,
    links,
  };
}
