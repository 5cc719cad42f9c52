import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { useAppStore } from '@/app/store/hooks';
import { log } from '@/platform/log';
import { mediaSession } from '@/platform/mediaSession';

import { startMediaControls } from './mediaControls';

/** The app icon's address, as the system's controls show it beside the title. */
function appArtwork(): string | null {
  try {
    return Asset.fromModule(require('../../assets/Icons/app/icon.png')).uri;
  } catch (error) {
    log('media controls: no artwork:', error);
    return null;
  }
}

/** Keeps the system's media controls on the app's store while the caller is mounted. */
export function useMediaControls(): void {
  const store = useAppStore();
  useEffect(() => startMediaControls(store, mediaSession, appArtwork()), [store]);
}
