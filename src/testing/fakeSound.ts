import type { Sound, SoundPlayer } from '@/platform/sound/types';

/** A sound whose loading the test finishes by hand, with a position that moves with the clock. */
export class FakeSound implements Sound {
  duration = 0;
  numberOfChannels = 1;
  volume = 0;
  loops = 0;
  playing = false;
  released = false;
  position = 0;
  private onLoad: ((error: Error | null) => void) | null;
  private onEnd: ((finishedNormally: boolean) => void) | null = null;

  constructor(
    readonly source: string,
    onLoad: (error: Error | null) => void,
  ) {
    this.onLoad = onLoad;
  }

  /** Reports a successful load of `duration` seconds. */
  finishLoading(duration = 600): void {
    this.duration = duration;
    this.onLoad?.(null);
    this.onLoad = null;
  }

  failLoading(message = 'cannot decode'): void {
    this.onLoad?.(new Error(message));
    this.onLoad = null;
  }

  setVolume(volume: number) {
    this.volume = volume;
  }
  setNumberOfLoops(loops: number) {
    this.loops = loops;
  }
  play(onEnd?: (finishedNormally: boolean) => void) {
    if (this.released) return;
    this.playing = true;
    this.onEnd = onEnd ?? null;
  }

  /** A decoding failure after loading, as a file cut short gives on a seek past its end. */
  failDecoding(): void {
    this.playing = false;
    const report = this.onEnd;
    this.onEnd = null;
    report?.(false);
  }
  pause(onDone?: () => void) {
    this.playing = false;
    onDone?.();
  }
  stop(onDone?: () => void) {
    this.playing = false;
    this.position = 0;
    onDone?.();
  }
  getCurrentTime(onPosition: (seconds: number, isPlaying: boolean) => void) {
    onPosition(this.position, this.playing);
  }
  setCurrentTime(seconds: number) {
    this.position = seconds;
  }
  /** Like the real sound, a released one never reports its loading. */
  release() {
    this.playing = false;
    this.released = true;
    this.onLoad = null;
    this.onEnd = null;
  }
}

/** A sound player that keeps every sound it made, newest last. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly sounds: FakeSound[] = [];
  category: string | null = null;

  setCategory(category: 'Playback') {
    this.category = category;
  }

  create(source: string, onLoad: (error: Error | null) => void): FakeSound {
    const sound = new FakeSound(source, onLoad);
    this.sounds.push(sound);
    return sound;
  }

  get latest(): FakeSound | undefined {
    return this.sounds[this.sounds.length - 1];
  }

  get playingCount(): number {
    return this.sounds.filter((sound) => sound.playing).length;
  }
}
