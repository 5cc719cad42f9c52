import { dayTitle } from '@/content/catalogue';
import type { MediaActionHandlers, MediaSession } from '@/platform/mediaSession/types';
import { appRecord } from '@/settings/appRecord';

import { backSound, forwardSound, onSliderEditing, pauseSound, playSound } from './engine';
import type { PlayerStore } from './thunks';

interface Shown {
  title: string;
  isPlaying: boolean;
  currentTime: number;
  totalDuration: number;
}

/**
 * Mirrors the loaded meditation in the system's media controls: its day's title, the
 * app's name and `artwork`, playing or paused, position and length. Their requests run
 * the engine's own operations, so the store and every view follow exactly as if the
 * app's buttons were pressed. Nothing shows before the first meditation has loaded.
 * Returns the function that stops the mirroring.
 */
export function startMediaControls(
  store: PlayerStore,
  session: MediaSession,
  artwork: string | null,
): () => void {
  const { dispatch } = store;
  const handlers: MediaActionHandlers = {
    play: () => dispatch(playSound()),
    pause: () => dispatch(pauseSound()),
    seekbackward: () => dispatch(backSound()),
    seekforward: () => dispatch(forwardSound()),
    seekto: (seconds) => dispatch(onSliderEditing(seconds)),
  };
  let shown: Shown | null = null;

  // Runs after every action, so it only passes on what changed.
  const follow = () => {
    const { dayactive, isPlaying, currentTime, totalDuration } = store.getState().Player;
    if (shown === null && totalDuration <= 0) return;
    const title = dayTitle(dayactive);
    const metadata = { title, artist: appRecord.displayName, artwork };
    if (shown === null) session.activate(metadata, handlers);
    else if (shown.title !== title) session.setMetadata(metadata);
    if (shown?.isPlaying !== isPlaying) session.setPlaybackState(isPlaying ? 'playing' : 'paused');
    if (shown?.currentTime !== currentTime || shown.totalDuration !== totalDuration) {
      session.setPosition(currentTime, totalDuration);
    }
    shown = { title, isPlaying, currentTime, totalDuration };
  };

  follow();
  return store.subscribe(follow);
}
