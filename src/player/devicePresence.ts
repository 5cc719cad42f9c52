import type { Services } from '@/platform/services';

import { listenToDeviceChanges } from './deviceChanges';
import { localFilePath } from './locations';

/**
 * The days' paths that a look at the device found empty, with no change of any day's
 * file heard since the look began (a download stored, a file set aside or removed, here
 * or in another tab), so that a press on a day known to be streamed asks the bucket at
 * once rather than after another look at the device.
 */
interface Presence {
  absent: Set<string>;
  /** Changes heard so far: a look that saw one come during it is not kept. */
  changes: number;
}

const presences = new WeakMap<Services, Presence>();

function presenceOf(services: Services): Presence {
  let presence = presences.get(services);
  if (!presence) {
    const created: Presence = { absent: new Set(), changes: 0 };
    presences.set(services, (presence = created));
    listenToDeviceChanges(services, (change) => {
      created.changes += 1;
      const path = localFilePath(services.files.documentDirectory, change.language, change.url);
      created.absent.delete(path);
    });
  }
  return presence;
}

/** Whether anything lies at `path`, as `files.exists` says; an empty path is remembered. */
export async function lookOnDevice(services: Services, path: string): Promise<boolean> {
  const presence = presenceOf(services);
  const before = presence.changes;
  const found = await services.files.exists(path);
  if (found) presence.absent.delete(path);
  else if (presence.changes === before) presence.absent.add(path);
  return found;
}

/** Whether the last look at `path` found it empty and nothing has changed since. */
export function knownAbsent(services: Services, path: string): boolean {
  return presenceOf(services).absent.has(path);
}
