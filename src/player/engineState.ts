import type { LanguageCode, MeditationItem } from '@/content/types';
import type { Services } from '@/platform/services';
import type { Sound } from '@/platform/sound/types';

import { playerActions } from './actions';
import type { PlayerDispatch, PlayerRootState } from './thunks';

export const TIMER_GROUP = 'player-engine';
const TICK = 'counter';
const TICK_MS = 1000;

export interface CurrentSound {
  sound: Sound;
  state: 'loading' | 'loaded' | 'failed';
  /** The stored file it plays, or null for a stream. */
  devicePath: string | null;
  /** What to do when it breaks after loading (a decoding failure). */
  onBroken: () => void;
}

/**
 * The one current sound of a store, the number of the newest load, the download URL
 * of each cloud object streamed so far, so that a day heard again needs no request,
 * the stored files found as long as their objects in this run, and the day the store
 * describes until another is asked for, which a play press loads again when its sound is gone.
 */
export interface Engine {
  current: CurrentSound | null;
  generation: number;
  streamUrls: Map<string, string>;
  /** The download URLs asked for ahead of a press and not yet answered (see `askStreamsAhead`). */
  urlsAsked: Map<string, Promise<string>>;
  wholeFiles: Set<string>;
  shown: { item: MeditationItem; language: LanguageCode } | null;
  /** Whether it hears other tabs take files away (see `followOtherTabs` in engine.ts). */
  followsOtherTabs: boolean;
}

// One engine per store: tests build fresh stores, and each has its own services.
const engines = new WeakMap<Services, Engine>();

export function engineOf(services: Services): Engine {
  let engine = engines.get(services);
  if (!engine)
    engines.set(
      services,
      (engine = {
        current: null,
        generation: 0,
        streamUrls: new Map(),
        urlsAsked: new Map(),
        wholeFiles: new Set(),
        shown: null,
        followsOtherTabs: false,
      }),
    );
  return engine;
}

/**
 * The sound that requests act on. One still loading, one that failed and a released
 * one are left alone, so that every control is harmless before the first load and
 * the store keeps describing the last meditation that did load.
 */
export function loadedSound(engine: Engine): Sound | null {
  return engine.current?.state === 'loaded' ? engine.current.sound : null;
}

/** Stops the tick and says that nothing plays, if the store said it did. */
export function stopClaimingPlayback(
  dispatch: PlayerDispatch,
  getState: () => PlayerRootState,
  { timers }: Services,
) {
  timers.clearIntervals(TIMER_GROUP);
  if (getState().Player.isPlaying) dispatch(playerActions.pause());
}

function startTick(dispatch: PlayerDispatch, { timers }: Services, engine: Engine) {
  timers.setInterval(
    TIMER_GROUP,
    TICK,
    () => {
      const sound = loadedSound(engine);
      sound?.getCurrentTime((seconds) => {
        if (loadedSound(engine) === sound) dispatch(playerActions.interval(seconds));
      });
    },
    TICK_MS,
  );
}

/** Plays `sound`, starts the tick and says so; the store hears before the sound starts. */
export function startPlayback(
  dispatch: PlayerDispatch,
  services: Services,
  engine: Engine,
  sound: Sound,
) {
  sound.play((finishedNormally) => {
    if (finishedNormally) {
      services.log('player: playback ended');
      return;
    }
    services.log('player: playback ended by a decoding failure');
    if (engine.current?.sound === sound) engine.current.onBroken();
  });
  startTick(dispatch, services, engine);
  dispatch(playerActions.play());
}
