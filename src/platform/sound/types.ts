/**
 * One loaded meditation in the sound player; the audio engine is its only user.
 * A sound that is released, still loading or failed to load ignores every request
 * and answers no position request.
 */
export interface Sound {
  /** Length in seconds, valid once loaded (0 before). */
  readonly duration: number;
  /** null: the player does not report it. */
  readonly numberOfChannels: number | null;
  setVolume(volume: number): void;
  /** −1 repeats endlessly, 0 plays once. */
  setNumberOfLoops(loops: number): void;
  /** Starts playback; `onEnd(true)` on a normal end, `onEnd(false)` on a decoding failure. */
  play(onEnd?: (finishedNormally: boolean) => void): void;
  pause(onDone?: () => void): void;
  /** Pauses and goes back to the start. */
  stop(onDone?: () => void): void;
  getCurrentTime(onPosition: (seconds: number, isPlaying: boolean) => void): void;
  setCurrentTime(seconds: number): void;
  /** Frees the player (on the web the audio element stops fetching); safe to repeat. */
  release(): void;
}

export interface SoundPlayer {
  /** "Playback": plays in the background and with the silent switch on, where phones have them. */
  setCategory(category: 'Playback'): void;
  /**
   * Makes a sound from a local file source or a web address. `onLoad` reports the
   * outcome once, always later than `create` returns, and never after `release`.
   */
  create(source: string, onLoad: (error: Error | null) => void): Sound;
}
