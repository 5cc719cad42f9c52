import type { LanguageCode } from '@/content/types';
import type { Services } from '@/platform/services';

import type { PlayerThunk } from './thunks';

/** A day's file came onto the device (a download) or left it (set aside, removed). */
export interface DeviceChange {
  language: LanguageCode;
  url: string;
  onDevice: boolean;
}

/** Hears a change, and whether another tab made it. */
type Listener = (change: DeviceChange, elsewhere: boolean) => void;

const LANGUAGES: readonly string[] = ['pl', 'en', 'es', 'ru'];
const URL_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A change another tab posted, or null for anything else: the channel hears whatever a
 * page of the app's origin sends, so only the exact shape of a change passes, with a
 * known language and a `url` that can name nothing but a day's file.
 */
export function deviceChangeOf(message: unknown): DeviceChange | null {
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return null;
  const { language, url, onDevice, ...rest } = message as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return null;
  if (typeof language !== 'string' || !LANGUAGES.includes(language)) return null;
  if (typeof url !== 'string' || !URL_NAME.test(url) || typeof onDevice !== 'boolean') return null;
  return { language: language as LanguageCode, url, onDevice };
}

// Who follows the files of a store: the screens that mark the days on the device.
const followers = new WeakMap<Services, Set<Listener>>();

function followersOf(services: Services): Set<Listener> {
  let listeners = followers.get(services);
  if (!listeners) {
    const created = new Set<Listener>();
    followers.set(services, (listeners = created));
    // Other tabs share the device's files: what they store, set aside or remove counts here too.
    services.otherTabs.listen((message) => {
      const change = deviceChangeOf(message);
      if (!change) {
        services.log('device files: ignored a message from another tab that is no change');
        return;
      }
      for (const listener of created) listener(change, true);
    });
  }
  return listeners;
}

/** Tells every follower, in this tab and the others, that the file of `url` in `language` is on the device or gone. */
export function announceChange(services: Services, change: DeviceChange): void {
  for (const listener of followersOf(services)) listener(change, false);
  services.otherTabs.post(change);
}

/**
 * Follows the days' files as downloads store them and the player or the user takes them
 * away, in this tab or another, the moment that happens; gives the function that stops
 * following.
 */
export const followDeviceChanges =
  (listener: Listener): PlayerThunk<() => void> =>
  (_dispatch, _getState, services) =>
    listenToDeviceChanges(services, listener);

/** As `followDeviceChanges`, for the player's own bookkeeping, which has no store to go through. */
export function listenToDeviceChanges(services: Services, listener: Listener): () => void {
  const listeners = followersOf(services);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Deletes a copy set aside, which nothing plays any more; a failure leaves it to the next start. */
export async function removeSetAside({ files, log }: Services, aside: string): Promise<void> {
  try {
    await files.remove(aside);
    log(`files: ${aside} removed`);
  } catch (error) {
    log(`files: removing ${aside} failed; the next start removes it:`, error);
  }
}
