import type { AudioMetadata, AudioPlayer, AudioStatus } from 'expo-audio';

import { log } from '@/platform/log';
import { onPlayerLoaded } from '@/platform/sound/loadedPlayers';

import type { MediaActionHandlers, MediaMetadata, MediaSession } from './types';

// expo-audio's lock-screen skips are fixed at 10 seconds and move the player past the
// engine, so they stay off: every skip of the app is its own 15 seconds.
const LOCK_SCREEN_OPTIONS = { showSeekForward: false, showSeekBackward: false };

let metadata: MediaMetadata | null = null;
let handlers: MediaActionHandlers | null = null;
let appPlaying = false;
let followed: { player: AudioPlayer; subscription: { remove(): void } } | null = null;

const forLockScreen = ({ title, artist, artwork }: MediaMetadata): AudioMetadata => ({
  title,
  artist,
  artworkUrl: artwork ?? undefined,
});

function showOnLockScreen(player: AudioPlayer) {
  if (!metadata) return;
  try {
    player.setActiveForLockScreen(true, forLockScreen(metadata), LOCK_SCREEN_OPTIONS);
  } catch (error) {
    log('lock screen: the controls could not be shown:', error);
  }
}

/**
 * The lock screen plays and pauses the player itself. When the player's state parts from
 * the app's, the engine's own operation is run, so the tick and the store follow.
 */
function heard(status: AudioStatus) {
  if (!handlers || !status.isLoaded || status.isBuffering) return;
  if (status.playing && !appPlaying) handlers.play();
  else if (!status.playing && appPlaying) handlers.pause();
}

// The lock screen belongs to one player: always the newest loaded sound's.
onPlayerLoaded((player) => {
  try {
    followed?.subscription.remove();
  } catch {
    // A released player has already dropped its listeners.
  }
  followed = { player, subscription: player.addListener('playbackStatusUpdate', heard) };
  showOnLockScreen(player);
});

export const mediaSession: MediaSession = {
  activate(shown, routes) {
    metadata = shown;
    handlers = routes;
    if (followed) showOnLockScreen(followed.player);
  },
  setMetadata(shown) {
    metadata = shown;
    try {
      followed?.player.updateLockScreenMetadata(forLockScreen(shown));
    } catch (error) {
      log('lock screen: the title could not be updated:', error);
    }
  },
  setPlaybackState(state) {
    appPlaying = state === 'playing';
  },
  // The lock screen reads position and length from the player itself.
  setPosition() {},
};
