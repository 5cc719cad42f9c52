import type { LanguageCode } from '@/content/types';
import type { Services } from '@/platform/services';

import type { PlayerThunk } from './thunks';

/** A day's file came onto the device (a download) or left it (set aside, removed). */
export interface DeviceChange {
  language: LanguageCode;
  url: string;
  onDevice: boolean;
}

type Listener = (change: DeviceChange) => void;

// Who follows the files of a store: the screens that mark the days on the device.
const followers = new WeakMap<Services, Set<Listener>>();

function followersOf(services: Services): Set<Listener> {
  let listeners = followers.get(services);
  if (!listeners) followers.set(services, (listeners = new Set()));
  return listeners;
}

/** Tells every follower that the file of `url` in `language` is on the device or gone. */
export function announceChange(services: Services, change: DeviceChange): void {
  for (const listener of followersOf(services)) listener(change);
}

/**
 * Follows the days' files as downloads store them and the player or the user takes them
 * away, the moment that happens; gives the function that stops following.
 */
export const followDeviceChanges =
  (listener: Listener): PlayerThunk<() => void> =>
  (_dispatch, _getState, services) => {
    const listeners = followersOf(services);
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

/** Deletes a copy set aside, which nothing plays any more; a failure leaves it to the next start. */
export async function removeSetAside({ files, log }: Services, aside: string): Promise<void> {
  try {
    await files.remove(aside);
    log(`files: ${aside} removed`);
  } catch (error) {
    log(`files: removing ${aside} failed; the next start removes it:`, error);
  }
}
