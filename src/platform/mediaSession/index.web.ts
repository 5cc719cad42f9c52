import { log } from '@/platform/log';

import type { MediaActionHandlers, MediaMetadata, MediaSession } from './types';

const session = (): globalThis.MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

/**
 * The web app's own icons (those of its manifest), in the sizes the system's controls
 * draw. The browser fetches and decodes the one picture it picks on the page's main
 * thread, at every meditation's start: offered only the 1024-pixel artwork, a slow
 * phone would spend some 40 ms decoding it while the full player fades in.
 */
const WEB_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

function show({ title, artist, artwork }: MediaMetadata) {
  const target = session();
  if (!target || typeof window.MediaMetadata !== 'function') return;
  target.metadata = new window.MediaMetadata({
    title,
    artist,
    artwork: artwork ? [...WEB_ICONS, { src: artwork, sizes: '1024x1024', type: 'image/png' }] : [],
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

/**
 * What the browser was last told of the position. It moves the position on by itself
 * while playing, so a position that it already shows need not be sent again: each one
 * costs the page a call into the browser, and the tick brings one every second.
 */
let told: { position: number; duration: number; at: number; playing: boolean } | null = null;
let playing = false;
/** How far the browser's own account may be from the tick's before it is told again. */
const DRIFT_SECONDS = 0.5;

const shownBy = (now: number) =>
  !told ? 0 : told.playing ? told.position + (now - told.at) / 1000 : told.position;

function tell(unclamped: number, duration: number, now: number) {
  const target = session();
  if (!target?.setPositionState) return;
  const position = Math.min(Math.max(unclamped, 0), duration);
  try {
    target.setPositionState({ duration, playbackRate: 1, position });
    told = { position, duration, at: now, playing };
  } catch (error) {
    log('media session: position refused:', error);
  }
}

export const mediaSession: MediaSession = {
  activate(metadata, handlers: MediaActionHandlers) {
    show(metadata);
    route('play', () => handlers.play());
    route('pause', () => handlers.pause());
    route('seekbackward', () => handlers.seekbackward());
    route('seekforward', () => handlers.seekforward());
    route('seekto', (details) => {
      if (details.seekTime != null) handlers.seekto(details.seekTime);
    });
  },
  setMetadata: show,
  setPlaybackState(state) {
    playing = state === 'playing';
    const target = session();
    if (target) target.playbackState = state;
    // The browser counts on from its last position only while playing: a change of state
    // starts its count afresh from where it stands.
    const now = performance.now();
    if (told && told.playing !== playing) tell(shownBy(now), told.duration, now);
  },
  setPosition(position, duration) {
    if (!(duration > 0)) return;
    const now = performance.now();
    const shown = told?.duration === duration && Math.abs(shownBy(now) - position) < DRIFT_SECONDS;
    if (!shown) tell(position, duration, now);
  },
};
