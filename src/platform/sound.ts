/**
 * The sound player the audio engine drives. One `Sound` per loaded meditation; the
 * engine is its only user. Implemented over expo-audio (see sound.native.ts / sound.web.ts).
 */
export interface Sound {
  /** Length in seconds, valid once loaded (0 before). */
  readonly duration: number;
  readonly numberOfChannels: number;
  setVolume(volume: number): void;
  /** −1 repeats endlessly. */
  setNumberOfLoops(loops: number): void;
  /** Starts playback; `onEnd(true)` on a normal end, `onEnd(false)` on a decoding failure. */
  play(onEnd?: (finishedNormally: boolean) => void): void;
  pause(onDone?: () => void): void;
  stop(onDone?: () => void): void;
  getCurrentTime(onPosition: (seconds: number, isPlaying: boolean) => void): void;
  setCurrentTime(seconds: number): void;
  release(): void;
}

export interface SoundPlayer {
  setCategory(category: 'Playback'): void;
  /** Makes a sound from a local file path or a web address; `onLoad` reports the outcome once. */
  create(source: string, onLoad: (error: Error | null) => void): Sound;
}

export declare const soundPlayer: SoundPlayer;
