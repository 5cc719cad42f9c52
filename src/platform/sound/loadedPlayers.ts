import type { AudioPlayer } from 'expo-audio';

type Listener = (player: AudioPlayer) => void;

const listeners = new Set<Listener>();

/**
 * The expo-audio player of each sound that has just loaded, for the phones' lock-screen
 * controls, which belong to one player. Only types come from expo-audio here, so that
 * listening does not load the sound player itself.
 */
export function onPlayerLoaded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the sound player once a sound has loaded and is still wanted. */
export function announceLoadedPlayer(player: AudioPlayer): void {
  listeners.forEach((listener) => listener(player));
}
