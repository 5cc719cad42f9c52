import { log } from '@/platform/log';

import type { Sound, SoundPlayer } from './types';

// The sound player's code (expo-audio) is first needed when day one loads, after the
// splash, so on the web it arrives in a chunk of its own.
let player: Promise<SoundPlayer> | undefined;
const loadPlayer = () =>
  (player ??= import('./player').then(
    (module) => module.soundPlayer,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  ));

/**
 * A sound whose player code may still be on its way. Until then it is a sound that is
 * still loading: it ignores every request, answers no position request, and a pause or
 * stop reports done at once; a release before the code arrives means it never loads.
 */
class PendingSound implements Sound {
  private sound: Sound | null = null;
  private released = false;

  constructor(source: string, onLoad: (error: Error | null) => void) {
    loadPlayer().then(
      (loaded) => {
        if (!this.released) this.sound = loaded.create(source, onLoad);
      },
      (error: unknown) => {
        if (!this.released) onLoad(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  get duration() {
    return this.sound?.duration ?? 0;
  }

  get numberOfChannels() {
    return this.sound?.numberOfChannels ?? null;
  }

  setVolume(volume: number) {
    this.sound?.setVolume(volume);
  }

  setNumberOfLoops(loops: number) {
    this.sound?.setNumberOfLoops(loops);
  }

  play(onEnd?: (finishedNormally: boolean) => void) {
    this.sound?.play(onEnd);
  }

  pause(onDone?: () => void) {
    if (this.sound) this.sound.pause(onDone);
    else onDone?.();
  }

  stop(onDone?: () => void) {
    if (this.sound) this.sound.stop(onDone);
    else onDone?.();
  }

  getCurrentTime(onPosition: (seconds: number, isPlaying: boolean) => void) {
    this.sound?.getCurrentTime(onPosition);
  }

  setCurrentTime(seconds: number) {
    this.sound?.setCurrentTime(seconds);
  }

  release() {
    this.released = true;
    this.sound?.release();
  }
}

/** The sound player, its code fetched on first use (or earlier, with `prefetchSound`). */
export const lazySoundPlayer: SoundPlayer = {
  setCategory: (category) => {
    loadPlayer().then(
      (loaded) => loaded.setCategory(category),
      (error: unknown) => log('sound: the player could not be loaded', error),
    );
  },
  create: (source, onLoad) => new PendingSound(source, onLoad),
};

/** Starts fetching the player's code, so day one's load does not wait for it. */
export function prefetchSound(): void {
  loadPlayer().catch(() => {
    // The first real use fetches it again and reports a failure.
  });
}
