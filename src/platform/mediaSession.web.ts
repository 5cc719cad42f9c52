/*
 * Connects the app to the browser's media session. `activate` shows the metadata and routes the
 * controls' actions to the app's handlers, while the other methods push title, state and position
 * outwards. The session is looked up on each call, and without one the calls do nothing.
 */
import { log } from './log';
import type { MediaActionHandlers, MediaMetadata, MediaSession } from './mediaSession.types';

const session = (): globalThis.MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

function show({ title, artist, artwork }: MediaMetadata) {
  const target = session();
  if (!target || typeof window.MediaMetadata !== 'function') return;
  target.metadata = new window.MediaMetadata({
    title,
    artist,
    artwork: artwork ? [{ src: artwork, sizes: '1024x1024', type: 'image/png' }] : [],
  });
}

function route(action: MediaSessionAction, handler: MediaSessionActionHandler) {
  try {
    session()?.setActionHandler(action, handler);
  } catch (error) {
    // Browsers refuse the actions they do not know.
    log(`media session: no "${action}" action here:`, error);
  }
}

export const mediaSession: MediaSession = {
  activate(metadata, handlers: MediaActionHandlers) {
    show(metadata);
    route('play', () => handlers.play());
    route('pause', () => handlers.pause());
    route('seekbackward', () => handlers.seekbackward());
    route('seekforward', () => handlers.seekforward());
    // Comparing with null lets a seek to 0, the very start, through.
    route('seekto', (details) => {
      if (details.seekTime != null) handlers.seekto(details.seekTime);
    });
  },
  setMetadata: show,
  setPlaybackState(state) {
    const target = session();
    if (target) target.playbackState = state;
  },
  setPosition(position, duration) {
    const target = session();
    // Written as a negation so that NaN, the length of audio not loaded yet, is turned away along
    // with 0.
    if (!target?.setPositionState || !(duration > 0)) return;
    try {
      // The browser throws on a position outside the length, so 600.3 of 600 is sent as 600.
      target.setPositionState({
        duration,
        playbackRate: 1,
        position: Math.min(Math.max(position, 0), duration),
      });
    } catch (error) {
      log('media session: position refused:', error);
    }
  },
};
