/** What the system's media controls show of the loaded meditation. */
export interface MediaMetadata {
  title: string;
  /** The app's name, shown where music players show the artist. */
  artist: string;
  /** Address of the artwork picture; null shows none. */
  artwork: string | null;
}

/** What the system's controls ask of the app. */
export interface MediaActionHandlers {
  play(): void;
  pause(): void;
  seekbackward(): void;
  seekforward(): void;
  /** A position chosen on the system's scrubber, in seconds. */
  seekto(seconds: number): void;
}

/**
 * The platform's media controls: the browser's media session (media keys, headphone
 * buttons, the system's now-playing panel) on the web, the lock screen and notification
 * controls on phones.
 */
export interface MediaSession {
  /** Shows `metadata` and routes the controls' requests to `handlers` from now on. */
  activate(metadata: MediaMetadata, handlers: MediaActionHandlers): void;
  setMetadata(metadata: MediaMetadata): void;
  setPlaybackState(state: 'playing' | 'paused'): void;
  /** Position and length in seconds; the system moves the position on by itself while playing. */
  setPosition(position: number, duration: number): void;
}
