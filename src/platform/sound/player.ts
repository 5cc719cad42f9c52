import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { log } from '@/platform/log';

import { announceLoadedPlayer } from './loadedPlayers';
import type { Sound, SoundPlayer } from './types';

// A stream that neither loads nor fails (a stalled server) still ends in the log.
const LOAD_TIMEOUT_MS = 30_000;

/**
 * On the web, expo-audio's player turns each of its element's `timeupdate` events (four a
 * second) into a status report once a second, which the app never reads while a sound
 * plays: its own tick asks for the position. The element (the player's `media`) keeps its
 * other handlers, so loading, errors, pauses, seeks and a sound's end are reported as before.
 */
function quietPositionReports(player: AudioPlayer) {
  if (Platform.OS !== 'web') return;
  const { media } = player as unknown as { media?: unknown };
  if (typeof HTMLMediaElement !== 'undefined' && media instanceof HTMLMediaElement)
    media.ontimeupdate = null;
}

class ExpoSound implements Sound {
  private readonly player: AudioPlayer;
  private readonly subscription: { remove(): void };
  private onLoad: ((error: Error | null) => void) | null;
  private onEnd: ((finishedNormally: boolean) => void) | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null;
  private state: 'loading' | 'loaded' | 'failed' = 'loading';
  private released = false;

  constructor(source: string, onLoad: (error: Error | null) => void) {
    this.onLoad = onLoad;
    this.player = createAudioPlayer({ uri: source }, { updateInterval: 1000 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.heard(status),
    );
    this.loadTimer = setTimeout(() => {
      this.settleLoad(new Error('the sound did not load in time'));
      // Stop the stalled fetch; the failed sound answers nothing anyway.
      this.release();
    }, LOAD_TIMEOUT_MS);
  }

  get duration() {
    return this.usable ? this.player.duration : 0;
  }

  readonly numberOfChannels = null;

  private get usable() {
    return this.state === 'loaded' && !this.released;
  }

  private heard(status: AudioStatus) {
    if (this.released || this.state === 'failed') return;
    if (status.error) {
      if (this.state === 'loading') this.settleLoad(new Error(status.error));
      else this.ended(false);
      return;
    }
    if (this.state === 'loading' && status.isLoaded) this.settleLoad(null);
    if (this.state === 'loaded' && status.didJustFinish) this.ended(true);
  }

  private settleLoad(error: Error | null) {
    if (this.state !== 'loading') return;
    this.state = error ? 'failed' : 'loaded';
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    const report = this.onLoad;
    this.onLoad = null;
    report?.(error);
    if (!error) quietPositionReports(this.player);
    // The engine releases a sound that a newer choice has replaced as soon as it loads.
    if (!error && !this.released) announceLoadedPlayer(this.player);
  }

  private ended(finishedNormally: boolean) {
    const report = this.onEnd;
    this.onEnd = null;
    report?.(finishedNormally);
  }

  setVolume(volume: number) {
    if (this.usable) this.player.volume = volume;
  }

  setNumberOfLoops(loops: number) {
    // expo-audio knows only "repeat forever" or "play once".
    if (this.usable) this.player.loop = loops !== 0;
  }

  play(onEnd?: (finishedNormally: boolean) => void) {
    if (!this.usable) return;
    this.onEnd = onEnd ?? null;
    this.player.play();
  }

  pause(onDone?: () => void) {
    if (this.usable) this.player.pause();
    onDone?.();
  }

  stop(onDone?: () => void) {
    if (!this.usable) {
      onDone?.();
      return;
    }
    this.player.pause();
    this.player.seekTo(0).then(
      () => onDone?.(),
      (error: unknown) => {
        log('sound: going back to the start failed', error);
        onDone?.();
      },
    );
  }

  getCurrentTime(onPosition: (seconds: number, isPlaying: boolean) => void) {
    if (this.usable) onPosition(this.player.currentTime, this.player.playing);
  }

  setCurrentTime(seconds: number) {
    if (!this.usable) return;
    this.player.seekTo(seconds).catch((error: unknown) => log('sound: seek failed', error));
  }

  release() {
    if (this.released) return;
    this.released = true;
    this.onLoad = null;
    this.onEnd = null;
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.subscription.remove();
    // On the web this also pauses the element and drops its source, so it stops fetching.
    this.player.remove();
  }
}

export const soundPlayer: SoundPlayer = {
  setCategory: () => {
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      // The app never records, and plays through the speaker (the players' defaults, which
      // the web's player wants spelled out).
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => log('sound: setting the Playback category failed', error));
  },
  create: (source, onLoad) => new ExpoSound(source, onLoad),
};
