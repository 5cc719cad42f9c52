import { useEffect } from 'react';

import { log } from '@/platform/log';
import { mediaSession } from '@/platform/mediaSession';
import { pictureAddress } from '@/platform/pictureAddress';
import { startMediaControls } from '@/player/mediaControls';
import { useAppStore } from '@/store/hooks';

/** The app icon's address, as the system's controls show it beside the title. */
async function appArtwork(): Promise<string | null> {
  try {
    return await pictureAddress(require('../../assets/Icons/app/icon.png'));
  } catch (error) {
    log('media controls: no artwork:', error);
    return null;
  }
}

/**
 * Keeps the system's media controls on the app's store while the caller is mounted. They
 * start once the artwork's address is known and catch up with the store at once.
 */
export function useMediaControls(): void {
  const store = useAppStore();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let unmounted = false;
    void appArtwork().then((artwork) => {
      if (!unmounted) stop = startMediaControls(store, mediaSession, artwork);
    });
    return () => {
      unmounted = true;
      stop?.();
    };
  }, [store]);
}
