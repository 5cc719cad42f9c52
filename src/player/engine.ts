import { dayTitle, fillIn, strings, subscribedLocale } from '@/content/catalogue';
import type { LanguageCode, MeditationItem } from '@/content/types';

import { playerActions } from './actions';
import { announceChange, followDeviceChanges, removeSetAside } from './deviceChanges';
import { knownAbsent, lookOnDevice } from './devicePresence';
import {
  engineOf,
  loadedSound,
  startPlayback,
  stopClaimingPlayback,
  TIMER_GROUP,
  type CurrentSound,
} from './engineState';
import { cloudObjectPath, localFilePath } from './locations';
import type { PlayerThunk } from './thunks';

const SKIP_SECONDS = 15;

/** Where a load's source came from: a stored file, or a download URL asked for now or before. */
type Origin = 'device' | 'fresh URL' | 'known URL';

/** How a loaded day is presented. */
interface LoadPlan {
  /** `INITIALISE_PLAYER`'s flag: true keeps the full player hidden. */
  isExpand: boolean;
  /** Whether playback starts once it has loaded. */
  play: boolean;
  /** Where it starts, in seconds: a day moved to the stream goes on where it was. */
  at?: number;
  /** Its stored file is gone or bad: the stream only. */
  streamOnly?: boolean;
  /** The user pressed play: a day that cannot be had says so rather than staying silent. */
  pressed?: boolean;
}

/**
 * Loads a meditation, from the device when it has been downloaded, else streamed
 * from the bucket, and plays it unless `isExpand` (a quiet load). The language is
 * always the catalogue's; the third argument is accepted and not used. When loads
 * overlap, the one asked for last wins and every earlier sound is released.
 * A device whose files cannot be checked counts as holding nothing, and a stored
 * file that will not play, breaks while playing or is shorter than its object is set
 * aside and the day streamed, so that a later download stores it afresh. A day
 * streamed before streams from the URL it was given then; when that URL no longer
 * loads (its token revoked), a fresh one is asked for once. When nothing can be
 * loaded, nothing plays any more, and the store stops saying that it does.
 */
export const playerSetup = (
  item: MeditationItem,
  isExpand: boolean,
  _language: LanguageCode,
): PlayerThunk<Promise<void>> => loadDay(item, subscribedLocale(), { isExpand, play: !isExpand });

const loadDay =
  (item: MeditationItem, language: LanguageCode, plan: LoadPlan): PlayerThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const { sound: player, files, cloud, log } = services;
    const engine = engineOf(services);
    const generation = ++engine.generation;
    const day = `day ${item.dayactive}`;
    const path = localFilePath(files.documentDirectory, language, item.url);
    const objectPath = cloudObjectPath(language, item.url);
    const superseded = () => {
      if (generation === engine.generation) return false;
      log(`player: ${day} was replaced by a newer choice before loading`);
      return true;
    };

    dispatch(followOtherTabs());
    player.setCategory('Playback');
    // Another day asked for: a play press no longer brings back the one the store describes.
    if (engine.shown?.item.dayactive !== item.dayactive) engine.shown = null;
    if (engine.current) {
      engine.current.sound.release();
      engine.current = null;
      log('player: released the previous sound');
    }

    // A day this run has found not on the device, with no file stored since, streams at
    // once; should the stream fail, the device is looked at after all.
    const unlooked = !plan.streamOnly && knownAbsent(services, path);
    // The file is asked for while its presence is checked, so a stored day waits for one
    // look at the device rather than two in a row; without a file, its failure says nothing.
    const opened =
      plan.streamOnly || unlooked
        ? null
        : files.playableSource(path).then(
            (source) => ({ source }),
            (error: unknown) => ({ error }),
          );
    if (!opened || !(await onDevice())) {
      await stream();
      return;
    }
    if (superseded()) return;
    const file = await opened;
    if ('error' in file) {
      await setAsideAndStream(file.error);
      return;
    }
    if (!superseded()) load(file.source, 'device');

    async function onDevice(): Promise<boolean> {
      try {
        const found = await lookOnDevice(services, path);
        log(`player: ${day} at ${path}: ${found ? 'on the device' : 'not on the device'}`);
        return found;
      } catch (error) {
        log(`player: ${day} at ${path} cannot be checked, streaming it:`, error);
        return false;
      }
    }

    async function stream() {
      if (superseded()) return;
      const known = engine.streamUrls.get(objectPath);
      if (known !== undefined) {
        log(`player: streaming ${objectPath} from the URL it was given before`);
        load(known, 'known URL');
        return;
      }
      const ahead = engine.urlsAsked.get(objectPath);
      log(`player: ${ahead ? 'waiting for' : 'asking for'} the download URL of ${objectPath}`);
      let url: string;
      try {
        url = await (ahead ?? cloud.getDownloadURL(objectPath));
      } catch (error) {
        log(`player: ${day} cannot be loaded:`, error);
        if (await storedAfterAll()) return;
        nothingPlays();
        if (plan.pressed && generation === engine.generation) {
          const texts = strings<{ title: string; message: string; button: string }>(
            'streamUnavailable',
          );
          services.dialogs.alert({
            ...texts,
            message: fillIn(texts.message, { title: dayTitle(item.dayactive) }),
          });
        }
        return;
      }
      engine.streamUrls.set(objectPath, url);
      if (!superseded()) load(url, 'fresh URL');
    }

    async function setAsideAndStream(why: unknown) {
      await dispatch(setAsideFile(item, language, why));
      await stream();
    }

    /**
     * A file cut by a full disk loads and plays as a shorter day (and loops there), so a
     * stored file that loaded is compared with its object once a run, while it plays;
     * offline it plays as it is.
     */
    async function checkWhole(entry: CurrentSound) {
      if (engine.wholeFiles.has(path)) return;
      let stored: number | null;
      let whole: number;
      try {
        [stored, whole] = await Promise.all([files.sizeOf(path), cloud.getObjectSize(objectPath)]);
      } catch (error) {
        log(`player: the size of ${objectPath} cannot be checked:`, error);
        return;
      }
      if (stored !== null && stored >= whole) {
        engine.wholeFiles.add(path);
        return;
      }
      const why = `${stored ?? 0} of its ${whole} bytes are on the device`;
      if (engine.current === entry) await dispatch(moveToStream(why));
      else await dispatch(setAsideFile(item, language, why));
    }

    /**
     * A stream of a day taken for not on the device failed: one look at the device, in
     * case another tab stored it unheard; a file found there is played as any stored one.
     */
    async function storedAfterAll(): Promise<boolean> {
      if (!unlooked || generation !== engine.generation) return false;
      let found: boolean;
      try {
        found = await lookOnDevice(services, path);
      } catch {
        return false;
      }
      if (!found || generation !== engine.generation) return false;
      log(`player: ${day} did not stream but is on the device after all`);
      void dispatch(loadDay(item, language, plan));
      return true;
    }

    /** The previous sound is gone and no new one comes: the views must offer play. */
    function nothingPlays() {
      if (generation === engine.generation) stopClaimingPlayback(dispatch, getState, services);
    }

    function load(source: string, from: Origin) {
      // A stored file that failed to load gives way to the stream.
      engine.current?.sound.release();
      engine.current = null;
      log(`player: loading ${day} from ${source}`);
      try {
        const entry: CurrentSound = {
          sound: player.create(source, (error) => settleLoad(entry, error, from)),
          state: 'loading',
          devicePath: from === 'device' ? path : null,
          onBroken: () => {
            log(`player: ${day} broke while playing`);
            if (from === 'device') void dispatch(moveToStream('it broke while playing'));
            else stopClaimingPlayback(dispatch, getState, services);
          },
        };
        engine.current = entry;
        resumable.set(entry, { item, language, plan });
      } catch (error) {
        log(`player: ${day} cannot be loaded:`, error);
        nothingPlays();
      }
    }

    // The sound player reports loading later than `create` returns, so `entry` is set by
    // then, and never after `release`, so `entry` is still the current sound.
    function settleLoad(entry: CurrentSound, error: Error | null, from: Origin) {
      const { sound } = entry;
      if (error) {
        entry.state = 'failed';
        log(`player: ${day} failed to load:`, error);
        if (from === 'device') {
          void setAsideAndStream(error);
          return;
        }
        engine.streamUrls.delete(objectPath);
        if (from === 'known URL') void stream();
        else
          void storedAfterAll().then((stored) => {
            if (!stored) nothingPlays();
          });
        return;
      }
      entry.state = 'loaded';
      sound.setVolume(1);
      sound.setNumberOfLoops(-1);
      dispatch(playerActions.initialise(sound.duration, item, language, plan.isExpand));
      engine.shown = { item, language };
      const { at = 0 } = plan;
      if (at > 0 && at < sound.duration) {
        sound.setCurrentTime(at);
        dispatch(playerActions.sliderChange(at));
      }
      if (plan.play) startPlayback(dispatch, services, engine, sound);
      if (from === 'device') void checkWhole(entry);
      log(
        `player: ${day} loaded, ${sound.duration} s, channels: ${sound.numberOfChannels ?? 'unknown'}`,
      );
    }
  };

/**
 * Another tab may take away the file a sound here plays (removed, or set aside as bad
 * there): the day moves to the stream at once, before a fresh download can come to lie
 * at the path, which the sound's breakage here would otherwise set aside.
 */
const followOtherTabs = (): PlayerThunk => (dispatch, _getState, services) => {
  const engine = engineOf(services);
  if (engine.followsOtherTabs) return;
  engine.followsOtherTabs = true;
  dispatch(
    followDeviceChanges((change, elsewhere) => {
      const path = localFilePath(services.files.documentDirectory, change.language, change.url);
      if (!elsewhere || change.onDevice) return;
      engine.wholeFiles.delete(path);
      if (engine.current?.devicePath === path)
        void dispatch(moveToStream('another tab took its file away', { setAside: false }));
    }),
  );
};

/** What each sound was loaded for, so that a day moved to the stream keeps its plan. */
const resumable = new WeakMap<
  CurrentSound,
  { item: MeditationItem; language: LanguageCode; plan: LoadPlan }
>();

/**
 * Sets the stored file of a day aside, so the day streams, and drops its mark. Every
 * caller has released the sound that played from it (or it never loaded), so the copy
 * set aside is deleted at once: its space is the user's.
 */
const setAsideFile =
  (item: MeditationItem, language: LanguageCode, why: unknown): PlayerThunk<Promise<void>> =>
  async (_dispatch, _getState, services) => {
    const { files, log } = services;
    const path = localFilePath(files.documentDirectory, language, item.url);
    log(`player: day ${item.dayactive} at ${path} will not play; setting it aside:`, why);
    engineOf(services).wholeFiles.delete(path);
    let aside: string;
    try {
      aside = await files.setAside(path);
      log(`player: ${path} set aside as ${aside}`);
    } catch (error) {
      log(`player: setting ${path} aside failed:`, error);
      return;
    }
    announceChange(services, { language, url: item.url, onDevice: false });
    await removeSetAside(services, aside);
  };

/**
 * The current sound's stored file is bad or gone: nothing claims to play, the file (if
 * still there) is set aside, and the day goes on from the stream where it was, playing
 * if it played and with the full player as it is. Nothing happens for a stream.
 */
export const moveToStream =
  (why: string, { setAside = true } = {}): PlayerThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const engine = engineOf(services);
    const entry = engine.current;
    const loaded = entry && resumable.get(entry);
    if (!entry || entry.devicePath === null || !loaded) return;
    const { item, language, plan } = loaded;
    services.log(`player: day ${item.dayactive} moves to the stream: ${why}`);
    let next: LoadPlan = { ...plan, streamOnly: true };
    if (entry.state === 'loaded') {
      let at = 0;
      entry.sound.getCurrentTime((seconds) => (at = seconds));
      const { isPlaying, playerMinimised } = getState().Player;
      next = { isExpand: playerMinimised, play: isPlaying, at, streamOnly: true };
    }
    entry.sound.release();
    engine.current = null;
    stopClaimingPlayback(dispatch, getState, services);
    if (setAside) await dispatch(setAsideFile(item, language, why));
    await dispatch(loadDay(item, language, next));
  };

/**
 * Asks for the download URLs of the days of `items` that this run has found not on the
 * device, so that a press on one makes its sound at once, before the list has drawn the
 * press. A URL that has gone bad by then is asked for afresh once, as any known one is;
 * a request that fails is forgotten, so the press asks again.
 */
export const askStreamsAhead =
  (items: readonly MeditationItem[], language: LanguageCode): PlayerThunk<Promise<void>> =>
  async (_dispatch, _getState, services) => {
    const engine = engineOf(services);
    const { files, cloud, log } = services;
    const objectPaths = new Set(
      items
        .filter(({ url }) =>
          knownAbsent(services, localFilePath(files.documentDirectory, language, url)),
        )
        .map(({ url }) => cloudObjectPath(language, url)),
    );
    // One at a time, so that the requests keep off the taps of the list just shown; the
    // first failure ends them (the network is likely gone, and each press asks again).
    for (const objectPath of objectPaths) {
      if (engine.streamUrls.has(objectPath) || engine.urlsAsked.has(objectPath)) continue;
      const asked = cloud.getDownloadURL(objectPath);
      engine.urlsAsked.set(objectPath, asked);
      try {
        engine.streamUrls.set(objectPath, await asked);
      } catch (error) {
        log(`player: the download URL of ${objectPath} was not had ahead:`, error);
        return;
      } finally {
        engine.urlsAsked.delete(objectPath);
      }
    }
  };

/** A meditation chosen to be heard: loaded and played at once. */
export const loadAndPlay = (item: MeditationItem, language: LanguageCode) =>
  playerSetup(item, false, language);

/** A quiet load: the meditation is made ready but neither played nor shown. */
export const loadQuietly = (item: MeditationItem, language: LanguageCode) =>
  playerSetup(item, true, language);

/** Day one, loaded quietly, so that the players have something to act on from the start. */
export const loadFirstDay = (): PlayerThunk => (dispatch, getState) => {
  const [first] = strings<MeditationItem[]>('meditationItems');
  dispatch(loadQuietly(first, getState().Player.language));
};

/**
 * Plays the loaded meditation and starts the tick; nothing happens before a load. When
 * the sound of the day the store describes is gone and no other day has been asked for
 * since (its file removed while nothing could stream it), that day is loaded again where
 * it was, from the device or the stream.
 */
export const playSound = (): PlayerThunk => (dispatch, getState, services) => {
  const engine = engineOf(services);
  const sound = loadedSound(engine);
  if (!sound) {
    const { shown } = engine;
    if (!shown || engine.current?.state === 'loading') {
      services.log('player: play ignored, no meditation has loaded');
      return;
    }
    const { currentTime, playerMinimised } = getState().Player;
    services.log(`player: play loads day ${shown.item.dayactive} again at ${currentTime} s`);
    void dispatch(
      loadDay(shown.item, shown.language, {
        isExpand: playerMinimised,
        play: true,
        at: currentTime,
        pressed: true,
      }),
    );
    return;
  }
  services.log('player: play');
  startPlayback(dispatch, services, engine, sound);
};

/** Pauses and stops the tick. With nothing loaded nothing plays, so it only says so. */
export const pauseSound = (): PlayerThunk => (dispatch, _getState, services) => {
  services.log('player: pause');
  const paused = () => {
    services.timers.clearIntervals(TIMER_GROUP);
    dispatch(playerActions.pause());
  };
  const sound = loadedSound(engineOf(services));
  if (sound) sound.pause(paused);
  else paused();
};

/** Stops and goes back to the start; the tick goes on reporting. */
export const stopSound = (): PlayerThunk => (dispatch, _getState, services) => {
  services.log('player: stop');
  const stopped = () => dispatch(playerActions.pause());
  const sound = loadedSound(engineOf(services));
  if (sound) sound.stop(stopped);
  else stopped();
};

/** 15 seconds back, not below the start. The sound moves first, then the store. */
export const backSound = (): PlayerThunk => (dispatch, _getState, services) => {
  const sound = loadedSound(engineOf(services));
  sound?.getCurrentTime((t) => {
    const next = t > SKIP_SECONDS ? t - SKIP_SECONDS : 0;
    services.log(`player: back from ${t} to ${next}`);
    sound.setCurrentTime(next);
    dispatch(playerActions.sliderChange(next));
  });
};

/** 15 seconds on, or back to the start when that would reach the end. */
export const forwardSound = (): PlayerThunk => (dispatch, _getState, services) => {
  const sound = loadedSound(engineOf(services));
  sound?.getCurrentTime((t) => {
    const next = t + SKIP_SECONDS < sound.duration ? t + SKIP_SECONDS : 0;
    services.log(`player: forward from ${t} to ${next}`);
    sound.setCurrentTime(next);
    dispatch(playerActions.sliderChange(next));
  });
};

/**
 * Seeks to `seconds`. The store changes first so the slider's times follow the
 * finger at once, before the sound has moved.
 */
export const onSliderEditing =
  (seconds: number): PlayerThunk =>
  (dispatch, _getState, services) => {
    dispatch(playerActions.sliderChange(seconds));
    services.log(`player: slider to ${seconds}`);
    loadedSound(engineOf(services))?.setCurrentTime(seconds);
  };

/** A play/pause press: decided by the slice at the moment of the press, not by the icon. */
export const pressPlayPause = (): PlayerThunk => (dispatch, getState) => {
  dispatch(getState().Player.isPlaying ? pauseSound() : playSound());
};

/** Shows the full player; playback is not touched. */
export const expandPlayer = (): PlayerThunk => (dispatch) => {
  dispatch(playerActions.expand());
};

/** Hides the full player; playback is not touched. */
export const minimisePlayer = (): PlayerThunk => (dispatch) => {
  dispatch(playerActions.minimise());
};

/** Sends the value on; the player state does not use it. */
export const timer_value_change =
  (value: unknown): PlayerThunk =>
  (dispatch) => {
    dispatch(playerActions.timerOnChange(value));
  };
