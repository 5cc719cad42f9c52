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
  play() {
    if (!this.released) this.playing = true;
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
