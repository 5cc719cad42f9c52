/*
 * Follows a meditation from the press on its row to the sound: loading from the device or the
 * bucket, the one-second tick, skips, failures and choices that overlap. A case dispatches
 * `playerSetup`, takes the newest fake sound from `t.sound.latest` and decides itself when that
 * sound loads, fails to load or breaks while decoding. The clock is fake: `settle` runs promise
 * callbacks without moving it, and advancing it by 1000 ms allows one tick. Results are read from
 * the Player slice, from the sounds' own state and from the order of requests in `t.cloud.asked`.
 * `latest` has to be read after the step that makes a new sound, or it is still the one before.
 */
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { bucketUrl, createPlayerTestStore, deferred } from '@/testing/playerStore';

import { followDeviceChanges, type DeviceChange } from './deviceChanges';
import { downloadMeditation, findDownloaded } from './download';
import {
  askStreamsAhead,
  backSound,
  expandPlayer,
  forwardSound,
  minimisePlayer,
  onSliderEditing,
  pauseSound,
  playerSetup,
  playSound,
  stopSound,
  timer_value_change,
} from './engine';

const days = strings<MeditationItem[]>('meditationItems');
const day = (n: number) => days[n - 1];
/**
 * Built from the day's url and not its number, so objectOf(4) and objectOf(5) are the same object
 * and objectOf(7) names `meditation6`. `dayPath` follows the same rule.
 */
const objectOf = (n: number) => `meditations/pl/${day(n).url}.mp3`;
const dayPath = (n: number) => `file:///documents/pl${day(n).url}.mp3`;

/** Lets pending promise callbacks (file checks, URL answers) run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Chooses a day from a row and finishes its loading with `duration` seconds. */
async function choose(
  t: ReturnType<typeof createPlayerTestStore>,
  n: number,
  duration = 600,
  isExpand = false,
) {
  // Resolves when the sound has been made, not when it has loaded. Whatever depends on the loaded
  // sound, such as the duration in the slice and playing, comes with `finishLoading` on the next
  // line.
  await t.store.dispatch(playerSetup(day(n), isExpand, 'pl'));
  t.sound.latest!.finishLoading(duration);
  return t.sound.latest!;
}

// Fresh fake timers for each case, so an interval left running by one does not tick in the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading a meditation', () => {
  it('streams a day that is not on the device and plays it at once', async () => {
    const t = createPlayerTestStore();
    const seen: [boolean, number][] = [];
    // Notes the state after each dispatched action. The exact list further down therefore also
    // fails on an extra action during loading, not just on a wrong final state.
    t.store.subscribe(() =>
      seen.push([t.store.getState().Player.isPlaying, t.store.getState().Player.dayactive]),
    );

    const sound = await choose(t, 3, 562.3);

    expect(t.cloud.asked).toEqual(['meditations/pl/meditation3.mp3']);
    expect(sound.source).toBe(bucketUrl('meditations/pl/meditation3.mp3'));
    expect(t.sound.category).toBe('Playback');
    expect([sound.volume, sound.loops, sound.playing]).toEqual([1, -1, true]);
    // INITIALISE_PLAYER (not playing yet) comes right before PLAY.
    expect(seen).toEqual([
      [false, 3],
      [true, 3],
    ]);
    expect(t.store.getState().Player).toMatchObject({
      totalDuration: 562.3,
      dayactive: 3,
      title: 'Dzień Trzeci',
      playerMinimised: false,
      isPlaying: true,
    });
    expect(t.services.logLines.join('\n')).not.toContain('s3cr3t');
  });

  it('plays a downloaded day from the device without asking the bucket', async () => {
    const t = createPlayerTestStore();
    t.files.stored.set('file:///documents/plmeditation4.mp3', 'audio');
    // Makes any use of the bucket fail, so day five can only play from the file it shares with day
    // four.
    t.cloud.answer = async () => {
      throw new Error('no network');
    };

    const sound = await choose(t, 5);

    expect(sound.source).toBe('file:///documents/plmeditation4.mp3');
    expect(t.cloud.asked).toEqual([]);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 5, isPlaying: true });
  });

  it('takes the catalogue language whatever language the caller passes', async () => {
    const t = createPlayerTestStore();
    // The 'en' passed here leaves no trace: the object asked for and the slice's language both say
    // 'pl'.
    await t.store.dispatch(playerSetup(day(2), false, 'en'));
    t.sound.latest!.finishLoading();
    expect(t.cloud.asked).toEqual(['meditations/pl/meditation2.mp3']);
    expect(t.store.getState().Player.language).toBe('pl');
  });

  it('loads quietly with isExpand true: nothing plays, the full player stays hidden, no tick', async () => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 1, 600, true);
    // Gives a running tick something to report. `currentTime` still being 0 after three seconds
    // shows that none was started.
    sound.position = 30;
    await jest.advanceTimersByTimeAsync(3000);

    expect(sound.playing).toBe(false);
    expect(t.store.getState().Player).toMatchObject({
      dayactive: 1,
      totalDuration: 600,
      playerMinimised: true,
      isPlaying: false,
      currentTime: 0,
    });
  });

  it('releases the playing sound before the next one is made and keeps the tick running', async () => {
    const t = createPlayerTestStore();
    const first = await choose(t, 3);
    first.position = 40;
    await jest.advanceTimersByTimeAsync(1000);
    // Holds the switch open between releasing the old sound and making the next one, the gap this
    // case is about.
    const url = deferred<string>();
    t.cloud.answer = () => url.promise;

    const next = t.store.dispatch(playerSetup(day(4), false, 'pl'));
    // Checked without awaiting anything: the old sound is released within the dispatch itself, so
    // two sounds do not overlap while the URL is on its way.
    expect(first.released).toBe(true);
    expect(t.sound.sounds).toHaveLength(1);
    url.resolve(bucketUrl('meditations/pl/meditation4.mp3'));
    await next;
    // Until the new sound has loaded the slice still describes day three.
    await jest.advanceTimersByTimeAsync(2000);
    // `isPlaying` stays true although the sound of day three is gone. The slice moves to day four
    // only when that sound has loaded.
    expect(t.store.getState().Player).toMatchObject({
      dayactive: 3,
      currentTime: 40,
      isPlaying: true,
    });

    const second = t.sound.latest!;
    second.finishLoading(300);
    // No new press of play comes between, so seeing 2 in the store means the tick now reads the
    // new sound.
    second.position = 2;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.store.getState().Player).toMatchObject({
      dayactive: 4,
      currentTime: 2,
      totalDuration: 300,
    });
  });
});

describe('the tick', () => {
  it('reports the position every second while playing and stops with a pause', async () => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 3);
    sound.position = 12.5;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.store.getState().Player.currentTime).toBe(12.5);

    t.store.dispatch(pauseSound());
    expect(t.store.getState().Player.isPlaying).toBe(false);
    // Moves the paused sound on purpose: the store staying at 12.5 shows that the tick has
    // stopped, and 99 turns up only after play starts it again.
    sound.position = 99;
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.store.getState().Player.currentTime).toBe(12.5);

    t.store.dispatch(playSound());
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.store.getState().Player).toMatchObject({ isPlaying: true, currentTime: 99 });
  });

  it('keeps reporting after a stop', async () => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 3);
    sound.position = 50;
    // A stop differs from a pause in two ways: it takes the sound from 50 back to 0, and the tick
    // goes on although `isPlaying` is false.
    t.store.dispatch(stopSound());
    expect(t.store.getState().Player.isPlaying).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.store.getState().Player.currentTime).toBe(0);
    // The 0 above might have been written by the stop itself. Reading 7 after another second shows
    // that the position is still being followed.
    sound.position = 7;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.store.getState().Player.currentTime).toBe(7);
  });

  it('runs once however often play is pressed', async () => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 3);
    const asked = jest.spyOn(sound, 'getCurrentTime');
    t.store.dispatch(playSound());
    t.store.dispatch(playSound());
    await jest.advanceTimersByTimeAsync(3000);
    // Loading has already started the tick, and play is pressed twice more. With an interval for
    // each there would be 9 reads in three seconds instead of 3.
    expect(asked).toHaveBeenCalledTimes(3);
  });
});

describe('seeking', () => {
  // Columns are direction, start, duration and target, with a step of 15 seconds. Back stops at 0:
  // 4.2 - 15 is negative and gives 0. Forward goes to the start once the sum reaches the duration:
  // 584.5 + 15 = 599.5 stays, while 585 + 15 = 600 already wraps to 0.
  it.each([
    ['back', 100, 600, 85],
    ['back', 15, 600, 0],
    ['back', 4.2, 600, 0],
    ['forward', 100, 600, 115],
    ['forward', 584.5, 600, 599.5],
    ['forward', 585, 600, 0],
    ['forward', 590, 600, 0],
  ] as const)('%s from %s of %s s goes to %s', async (direction, from, duration, to) => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 3, duration);
    sound.position = from;
    const storeWhenSoundMoved: number[] = [];
    // Replaces the real setter to catch what the store held at the moment the sound moved. It must
    // set `position` itself, or the check of the target would fail. No second has passed, so the
    // store still reads 0 when a skip moves the sound.
    jest.spyOn(sound, 'setCurrentTime').mockImplementation((seconds) => {
      storeWhenSoundMoved.push(t.store.getState().Player.currentTime);
      sound.position = seconds;
    });

    t.store.dispatch(direction === 'back' ? backSound() : forwardSound());

    expect(sound.position).toBe(to);
    expect(t.store.getState().Player.currentTime).toBe(to);
    // A skip moves the sound first, then the store.
    expect(storeWhenSoundMoved).toEqual([0]);
  });

  it('moves the store before the sound when the slider is let go', async () => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 3);
    const storeWhenSoundMoved: number[] = [];
    jest.spyOn(sound, 'setCurrentTime').mockImplementation((seconds) => {
      storeWhenSoundMoved.push(t.store.getState().Player.currentTime);
      sound.position = seconds;
    });

    t.store.dispatch(onSliderEditing(42));

    // The reverse of a skip: the store already holds 42 when the sound is moved.
    expect(storeWhenSoundMoved).toEqual([42]);
    expect(sound.position).toBe(42);
  });
});

describe('controls without a loaded sound', () => {
  // Creators rather than thunks, so each use dispatches a new one. The slider comes last because
  // it alone writes a position without a sound; `slice(0, 5)` below relies on that place.
  const everyControl = [
    playSound,
    pauseSound,
    stopSound,
    backSound,
    forwardSound,
    () => onSliderEditing(30),
  ];

  it('are harmless before anything has loaded', async () => {
    const t = createPlayerTestStore();
    const url = deferred<string>();
    // The URL does not arrive, so the second round of controls runs with a load under way and no
    // sound to act on.
    t.cloud.answer = () => url.promise;
    const before = t.store.getState().Player;
    for (const control of everyControl) t.store.dispatch(control());
    void t.store.dispatch(playerSetup(day(3), false, 'pl'));
    for (const control of everyControl) t.store.dispatch(control());
    await jest.advanceTimersByTimeAsync(3000);

    // The slider's 30 is the only trace. Play must not set `isPlaying` when there is nothing to
    // play.
    expect(t.store.getState().Player).toEqual({ ...before, currentTime: 30 });
    expect(t.sound.playingCount).toBe(0);
  });

  it('keep the last loaded day when the next one fails to load', async () => {
    const t = createPlayerTestStore();
    const first = await choose(t, 3);
    first.position = 20;
    await jest.advanceTimersByTimeAsync(1000);
    const described = t.store.getState().Player;

    await t.store.dispatch(playerSetup(day(4), false, 'pl'));
    const broken = t.sound.latest!;
    broken.failLoading('unreadable stream');
    // If a control or the tick read the broken sound, 70 or a skip from it would show up as
    // `currentTime` in place of the 20 kept from day three.
    broken.position = 70;
    // Leaves the slider out, since it would write 30 to the store and hide whether the rest of the
    // slice is kept.
    for (const control of everyControl.slice(0, 5)) t.store.dispatch(control());
    await jest.advanceTimersByTimeAsync(3000);

    expect(t.store.getState().Player).toEqual({ ...described, isPlaying: false });
    expect(broken.playing).toBe(false);
    expect(
      t.services.logLines.some(
        (line) => line.includes('failed to load') && line.includes('unreadable stream'),
      ),
    ).toBe(true);
  });

  it.each([
    ['the bucket cannot be reached', 'url'],
    ['the stream fails to load', 'stream'],
    ['the stored file fails to load and the bucket cannot be reached', 'file and url'],
  ])('keep the last loaded day but say nothing plays when %s', async (_case, broken) => {
    const t = createPlayerTestStore();
    const first = await choose(t, 3);
    first.position = 20;
    await jest.advanceTimersByTimeAsync(1000);
    const described = t.store.getState().Player;
    // The second column is searched for words, so 'file and url' switches on both this branch and
    // the one for the stored file, while 'stream' switches on neither and only fails the sound.
    if (broken.includes('url')) {
      t.cloud.answer = async () => {
        throw new Error('storage/retry-limit-exceeded');
      };
    }
    if (broken.includes('file')) t.files.stored.set(dayPath(6), 'garbage');

    await t.store.dispatch(playerSetup(day(6), false, 'pl'));
    await settle();
    // When only the URL fails, no sound is made for day six and `latest` is still day three's
    // released one, which must not be told to fail.
    if (broken !== 'url') t.sound.latest!.failLoading('cannot decode');
    await settle();
    // Keeps the whole state object, not a copy. It stays the same object only while no action
    // changes anything, so `toBe` after three seconds catches even a tick that writes the same
    // time again.
    const intervals = t.store.getState();
    await jest.advanceTimersByTimeAsync(3000);

    expect(first.released).toBe(true);
    expect(t.sound.playingCount).toBe(0);
    expect(t.store.getState().Player).toEqual({ ...described, isPlaying: false });
    // The tick has stopped with the pause.
    expect(t.store.getState()).toBe(intervals);
  });
});

describe('a stored day', () => {
  it('is opened while its presence is still being checked, and plays from the device', async () => {
    const t = createPlayerTestStore();
    t.files.stored.set(dayPath(4), 'audio');
    // The check stays unanswered until the test resolves it, which separates opening the file from
    // knowing that it is there.
    const presence = deferred<boolean>();
    t.files.exists = () => presence.promise;
    const opened: string[] = [];
    t.files.playableSource = async (path) => {
      opened.push(path);
      return path;
    };

    const load = t.store.dispatch(playerSetup(day(4), false, 'pl'));
    await settle();
    // One look at the device at a time would wait for the check before opening the file.
    expect(opened).toEqual([dayPath(4)]);
    presence.resolve(true);
    await load;
    t.sound.latest!.finishLoading(600);

    expect(t.sound.latest!.source).toBe(dayPath(4));
    expect(t.store.getState().Player).toMatchObject({ dayactive: 4, isPlaying: true });
  });
});

describe('a device that will not give its file', () => {
  it('streams the day when the file check throws', async () => {
    const t = createPlayerTestStore();
    // A check that throws counts the same as a file that is absent: the day is streamed and the
    // reason goes to the log.
    t.files.exists = () => Promise.reject(new DOMException('no file system here', 'SecurityError'));

    const sound = await choose(t, 3);

    expect(sound.source).toBe(bucketUrl('meditations/pl/meditation3.mp3'));
    expect(t.store.getState().Player).toMatchObject({ dayactive: 3, isPlaying: true });
    expect(t.services.logLines.some((line) => line.includes('cannot be checked'))).toBe(true);
  });

  // The two rows fail at different points. An unopenable file is given up before a sound is made
  // from it, so the first sound is already the stream; the other file gets a sound that has to
  // fail and be released first.
  it.each([
    ['fails to load', false],
    ['cannot be opened', true],
  ])(
    'sets a stored file that %s aside, streams the day, and a later download stores it afresh',
    async (_case, unopenable) => {
      const t = createPlayerTestStore();
      t.files.stored.set(dayPath(3), 'garbage');
      if (unopenable) t.files.playableSource = () => Promise.reject(new Error('a folder'));

      await t.store.dispatch(playerSetup(day(3), false, 'pl'));
      await settle();
      if (!unopenable) {
        const local = t.sound.latest!;
        expect(local.source).toBe(dayPath(3));
        local.failLoading('not audio');
        // Setting the file aside and getting the URL both take promise turns, so `latest` becomes
        // the stream only after this.
        await settle();
        expect(local.released).toBe(true);
      }
      const streamed = t.sound.latest!;
      expect(streamed.source).toBe(bucketUrl('meditations/pl/meditation3.mp3'));
      streamed.finishLoading(300);
      expect(t.store.getState().Player).toMatchObject({ dayactive: 3, isPlaying: true });
      expect(t.sound.playingCount).toBe(1);
      // Set aside to free the path, then deleted once nothing plays it: nothing is left.
      expect(t.files.setAsideCopies).toEqual([`${dayPath(3)}.unplayable-1`]);
      expect([...t.files.stored]).toEqual([]);

      await t.store.dispatch(downloadMeditation(day(3), 'pl'));
      // The fake's body names the URL it came from, which tells the new file from the 'garbage'
      // stored before.
      expect(t.files.stored.get(dayPath(3))).toContain('meditation3.mp3');
      expect(t.services.alerts).toHaveLength(1);
    },
  );
});

describe('a day streamed again', () => {
  it('streams from the URL it was given before, without asking the bucket again', async () => {
    const t = createPlayerTestStore();
    // A quiet load counts too: the URL it was given is used again by the third choice, so day one
    // appears only once in `asked`.
    await choose(t, 1, 600, true);
    await choose(t, 4);
    const again = await choose(t, 1);

    expect(t.cloud.asked).toEqual([objectOf(1), objectOf(4)]);
    expect(again.source).toBe(bucketUrl(objectOf(1)));
    expect(t.store.getState().Player).toMatchObject({ dayactive: 1, isPlaying: true });
  });

  it.each([
    ['plays the day', true],
    ['keeps the last loaded day and offers play', false],
  ])(
    'asks once for a fresh URL when the known one no longer loads, and %s',
    async (_case, freshLoads) => {
      const t = createPlayerTestStore();
      await choose(t, 3);
      await choose(t, 4, 300);
      // Taken after day four has loaded, so it describes day four. This is what the slice must
      // still say when day three cannot be had.
      const described = t.store.getState().Player;
      // Day three's token was revoked: the bucket now gives another.
      t.cloud.answer = async (objectPath) => bucketUrl(objectPath).replace('s3cr3t', 'n3w');

      await t.store.dispatch(playerSetup(day(3), false, 'pl'));
      const stale = t.sound.latest!;
      // The known URL is tried first. The bucket is asked again only after this sound has failed.
      expect(stale.source).toBe(bucketUrl(objectOf(3)));
      stale.failLoading('403 Forbidden');
      await settle();
      const fresh = t.sound.latest!;
      expect(fresh.source).toBe(bucketUrl(objectOf(3)).replace('s3cr3t', 'n3w'));
      if (freshLoads) fresh.finishLoading(500);
      else fresh.failLoading('403 Forbidden');
      await settle();

      // The last entry is the one fresh request. It stays the last when the fresh URL fails as
      // well, so a dead day does not keep asking.
      expect(t.cloud.asked).toEqual([objectOf(3), objectOf(4), objectOf(3)]);
      // Day three, day four, day three from the known URL and day three from the fresh one.
      expect(t.sound.sounds).toHaveLength(4);
      expect(t.sound.playingCount).toBe(freshLoads ? 1 : 0);
      expect(t.store.getState().Player).toEqual(
        freshLoads
          ? expect.objectContaining({ dayactive: 3, totalDuration: 500, isPlaying: true })
          : { ...described, isPlaying: false },
      );
    },
  );
});

describe('a day the list found not on the device', () => {
  /** The Meditations list shown: the days on the device looked up, the others' URLs asked ahead. */
  async function listShown(t: ReturnType<typeof createPlayerTestStore>) {
    // Goes first, because asking ahead uses what this look has found: only days known to be absent
    // are asked for.
    await t.store.dispatch(findDownloaded(days, 'pl'));
    await t.store.dispatch(askStreamsAhead(days, 'pl'));
    // Empties the same array the fake writes to, so what the cases read afterwards is just what
    // the press itself asked for.
    t.cloud.asked.length = 0;
  }

  it('makes its sound with the press itself, from the URL asked ahead, and plays it', async () => {
    const t = createPlayerTestStore();
    await choose(t, 1, 600, true);
    await listShown(t);

    // Not awaited: the sound is made before the press's handler returns.
    void t.store.dispatch(playerSetup(day(7), false, 'pl'));
    // Read with nothing awaited since the press. If making the sound took even one promise turn,
    // `latest` would still be day one's sound and the source would not match.
    const sound = t.sound.latest!;
    expect(sound.source).toBe(bucketUrl(objectOf(7)));
    sound.finishLoading(420);
    await settle();

    expect(t.cloud.asked).toEqual([]);
    expect(t.sound.playingCount).toBe(1);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 7, isPlaying: true });
  });

  it('is asked ahead only while the bucket answers, and only for days not on the device', async () => {
    const t = createPlayerTestStore();
    t.files.stored.set(dayPath(1), 'audio');
    await t.store.dispatch(findDownloaded(days, 'pl'));
    t.cloud.answer = async (objectPath) => {
      if (objectPath === objectOf(3)) throw new Error('no network');
      return bucketUrl(objectPath);
    };
    await t.store.dispatch(askStreamsAhead(days, 'pl'));
    // Day one is on the device and is left out. Day two is answered, day three throws, and asking
    // ends there, so day four and later are not asked for. This works only while the days are
    // asked one after another.
    expect(t.cloud.asked).toEqual([objectOf(2), objectOf(3)]);

    // The press asks for itself what was not had ahead.
    t.cloud.answer = async (objectPath) => bucketUrl(objectPath);
    await choose(t, 3);
    // The third entry belongs to the press: the failure ahead of time is not remembered against
    // the day.
    expect(t.cloud.asked).toEqual([objectOf(2), objectOf(3), objectOf(3)]);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 3, isPlaying: true });
  });

  it.each([
    ['plays the day', true],
    ['keeps the last loaded day and offers play', false],
  ])('whose URL asked ahead has gone bad asks once afresh, and %s', async (_case, freshLoads) => {
    const t = createPlayerTestStore();
    // Gives the slice a loaded day to fall back on, and a sound that has to be silent by the end
    // even if day seven fails.
    await choose(t, 2, 300);
    await listShown(t);
    const described = t.store.getState().Player;
    t.cloud.answer = async (objectPath) => bucketUrl(objectPath).replace('s3cr3t', 'n3w');

    void t.store.dispatch(playerSetup(day(7), false, 'pl'));
    t.sound.latest!.failLoading('403 Forbidden');
    await settle();
    const fresh = t.sound.latest!;
    expect(fresh.source).toBe(bucketUrl(objectOf(7)).replace('s3cr3t', 'n3w'));
    if (freshLoads) fresh.finishLoading(500);
    else fresh.failLoading('403 Forbidden');
    await settle();

    // `listShown` emptied the record, so this single entry is the request made after the URL asked
    // ahead had failed.
    expect(t.cloud.asked).toEqual([objectOf(7)]);
    expect(t.sound.playingCount).toBe(freshLoads ? 1 : 0);
    expect(t.store.getState().Player).toEqual(
      freshLoads
        ? expect.objectContaining({ dayactive: 7, totalDuration: 500, isPlaying: true })
        : { ...described, isPlaying: false },
    );
  });

  it('plays from the device once it has been stored, heard or not', async () => {
    const t = createPlayerTestStore();
    await listShown(t);
    // Day four is downloaded here; day six is stored by a tab whose word never came.
    await t.store.dispatch(downloadMeditation(day(4), 'pl'));
    // The list had found day four absent and its URL was asked ahead, yet the file wins: the
    // download announces the change, and that replaces what the list found.
    const heard = await choose(t, 4);
    expect(heard.source).toBe(dayPath(4));

    // Written straight into the fake's files, so no change is announced and the press still
    // believes the day is absent.
    t.files.stored.set(dayPath(6), 'audio');
    t.cloud.answer = async () => {
      throw new Error('no network');
    };
    await t.store.dispatch(playerSetup(day(6), false, 'pl'));
    // The URL asked ahead does not load offline, and a fresh one cannot be had.
    t.sound.latest!.failLoading('network error');
    await settle();
    // With the known URL failed and the bucket out of reach, the device is looked at again, and
    // the newest sound is made from the file found there.
    const unheard = t.sound.latest!;
    unheard.finishLoading(700);
    await settle();

    expect(unheard.source).toBe(dayPath(6));
    // Only the download's own alert: nothing said the day could not be had.
    expect(t.services.alerts.map(({ title }) => title)).toEqual([strings('alert.title')]);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 6, isPlaying: true });
  });
});

describe('overlapping choices', () => {
  it('end with the day chosen last loaded and playing, and every other sound released', async () => {
    const t = createPlayerTestStore();
    // One held answer per object, so the test picks the order in which URLs arrive. The days used
    // here have different urls; days four and five would overwrite each other's entry.
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    t.cloud.answer = (objectPath) => {
      const answer = deferred<string>();
      answers.set(objectPath, answer);
      return answer.promise;
    };
    // Hides the outer `choose` inside this case: it neither waits nor finishes the loading.
    // `answer` needs the choice to have reached the bucket first, which is what each `settle`
    // after a choice is for.
    const choose = (n: number) => void t.store.dispatch(playerSetup(day(n), false, 'pl'));
    const answer = async (n: number) => {
      answers.get(objectOf(n))!.resolve(bucketUrl(objectOf(n)));
      await settle();
    };
    const loaded = (n: number) => {
      // The sound may be missing, because a choice overtaken before its URL came need not have
      // made one; `?.` lets the step pass then. The limit of one playing sound is checked after
      // each load, since a brief overlap would not show at the end.
      t.sound.sounds.find((sound) => sound.source === bucketUrl(objectOf(n)))?.finishLoading(400);
      expect(t.sound.playingCount).toBeLessThanOrEqual(1);
    };

    // Five rows within a moment; the bucket answers and the sounds load out of order.
    choose(2);
    await settle();
    choose(3);
    await settle();
    await answer(3);
    choose(6);
    await settle();
    await answer(6);
    choose(7);
    await settle();
    loaded(6);
    await answer(7);
    choose(8);
    await settle();
    await answer(8);
    loaded(7);
    loaded(8);
    loaded(3);
    // Day two was chosen first and gets its URL last, when day eight is already loaded. A late
    // answer must not bring the old choice back.
    await answer(2);
    loaded(2);

    const current = t.sound.sounds.filter((sound) => !sound.released);
    expect(current.map((sound) => sound.source)).toEqual([bucketUrl(objectOf(8))]);
    expect(t.sound.playingCount).toBe(1);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 8, isPlaying: true });
  });

  it('release a sound that finishes loading after it was replaced', async () => {
    const t = createPlayerTestStore();
    await t.store.dispatch(playerSetup(day(2), false, 'pl'));
    const early = t.sound.latest!;
    await t.store.dispatch(playerSetup(day(3), false, 'pl'));
    const late = t.sound.latest!;

    late.finishLoading(300);
    // The replaced sound loads second, so taking the most recent load for the current choice would
    // leave day two and 200 in the slice.
    early.finishLoading(200);

    expect(early.released).toBe(true);
    expect(early.playing).toBe(false);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 3, totalDuration: 300 });
  });
});

describe('presentation', () => {
  it('opens and hides the full player without touching playback, and passes timer values on', async () => {
    const t = createPlayerTestStore();
    const sound = await choose(t, 3);
    t.store.dispatch(minimisePlayer());
    expect(t.store.getState().Player).toMatchObject({ playerMinimised: true, isPlaying: true });
    t.store.dispatch(expandPlayer());
    expect(t.store.getState().Player.playerMinimised).toBe(false);
    const before = t.store.getState();
    t.store.dispatch(timer_value_change(5));
    // The same state object means that nothing in the store reacted to the timer value.
    expect(t.store.getState()).toBe(before);
    expect(sound.playing).toBe(true);
  });
});

describe('a stored file that is cut short or breaks', () => {
  /** Day three on the device, its object `objectBytes` long, its changes followed. */
  function dayThreeStored(stored: string, objectBytes: number) {
    const t = createPlayerTestStore();
    t.files.stored.set(dayPath(3), stored);
    const sizes = deferred<number>();
    t.cloud.sizeAnswer = () => sizes.promise;
    const changes: DeviceChange[] = [];
    t.store.dispatch(followDeviceChanges((change) => changes.push(change)));
    return { ...t, changes, answerSize: () => sizes.resolve(objectBytes) };
  }
  // Lists the copies that are still there, whereas `setAsideCopies` records each one ever made.
  // One recorded and none listed means it was set aside and then deleted.
  const setAside = (t: ReturnType<typeof createPlayerTestStore>) =>
    [...t.files.stored.keys()].filter((path) => path.startsWith(`${dayPath(3)}.unplayable-`));
  const dayThreeGone: DeviceChange = { language: 'pl', url: 'meditation3', onDevice: false };

  it('shorter than its object: set aside, nothing claims to play, the stream goes on where it was', async () => {
    const t = dayThreeStored('the first 295 KB', 1_440_548);
    const device = await choose(t, 3, 49);
    expect(device.source).toBe(dayPath(3));
    device.position = 31;
    // The text is 16 long against 1440548, so the file turns out to be cut while it is playing at
    // 31 seconds.
    t.answerSize();
    await settle();

    expect(device.released).toBe(true);
    // Between releasing the file's sound and loading the stream nothing is heard, and the slice
    // has to say so.
    expect(t.store.getState().Player.isPlaying).toBe(false);
    expect(t.files.setAsideCopies).toHaveLength(1);
    expect(setAside(t)).toEqual([]);
    expect(t.files.stored.has(dayPath(3))).toBe(false);
    expect(t.changes).toEqual([dayThreeGone]);
    const stream = t.sound.latest!;
    expect(stream.source).toBe(bucketUrl(objectOf(3)));

    stream.finishLoading(240);
    expect(stream.playing).toBe(true);
    // The position of the released sound is carried over, so the listener does not start again
    // from 0. The duration is now the stream's 240, not the 49 of the short file.
    expect(stream.position).toBe(31);
    expect(t.store.getState().Player).toMatchObject({
      dayactive: 3,
      isPlaying: true,
      currentTime: 31,
      totalDuration: 240,
      playerMinimised: false,
    });
    expect(t.sound.playingCount).toBe(1);
  });

  it('as long as its object: kept, and not asked about again in this run', async () => {
    const t = dayThreeStored('whole', 5);
    let asked = 0;
    // Takes the place of the held answer so that requests can be counted. 'whole' is 5 long, equal
    // to the size given.
    t.cloud.sizeAnswer = async () => {
      asked += 1;
      return 5;
    };
    await choose(t, 3);
    await settle();
    await choose(t, 3);
    await settle();
    // Two loads and one request: once the file has been found whole, choosing the day again does
    // not compare it a second time.
    expect(asked).toBe(1);
    expect([...t.files.stored.keys()]).toEqual([dayPath(3)]);
    expect(t.sound.latest!.source).toBe(dayPath(3));
    expect(t.changes).toEqual([]);
  });

  it('a decoding failure after it loaded: set aside, nothing claims to play, then the stream plays on', async () => {
    // The text is exactly 31 long, so the size check passes and only the decoding failure can lead
    // to the file being set aside.
    const t = dayThreeStored('whole until a seek past its end', 31);
    t.answerSize();
    const device = await choose(t, 3, 49);
    // Hidden before the failure, because the stream that takes over must leave the full player as
    // the user put it.
    await t.store.dispatch(minimisePlayer());
    device.position = 200;
    device.failDecoding();
    // Checked before any promise turn: the slice stops claiming to play with the failure itself,
    // not once the stream has been found.
    expect(t.store.getState().Player.isPlaying).toBe(false);
    await settle();

    expect(t.files.setAsideCopies).toHaveLength(1);
    expect(setAside(t)).toEqual([]);
    expect(t.changes).toEqual([dayThreeGone]);
    const stream = t.sound.latest!;
    expect(stream.source).toBe(bucketUrl(objectOf(3)));
    // The stream has been made but has not loaded. However long that takes, `isPlaying` stays
    // false until `finishLoading`.
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.store.getState().Player.isPlaying).toBe(false);
    stream.finishLoading(240);
    expect(t.store.getState().Player).toMatchObject({
      isPlaying: true,
      currentTime: 200,
      playerMinimised: true,
    });
  });

  it('a decoding failure of a paused file: streams where it was, still paused', async () => {
    const t = dayThreeStored('whole', 5);
    t.answerSize();
    const device = await choose(t, 3, 49);
    // The stream has to take over the pause as well as the position: it loads at 12 seconds and
    // stays silent until play is pressed.
    await t.store.dispatch(pauseSound());
    device.position = 12;
    device.failDecoding();
    await settle();
    const stream = t.sound.latest!;
    stream.finishLoading(240);
    expect(stream.playing).toBe(false);
    expect(t.store.getState().Player).toMatchObject({ isPlaying: false, currentTime: 12 });
  });

  it('a stream that breaks while playing: nothing claims to play, and the tick stops', async () => {
    const t = createPlayerTestStore();
    const stream = await choose(t, 2);
    stream.failDecoding();
    expect(t.store.getState().Player.isPlaying).toBe(false);
    const described = t.store.getState().Player;
    await jest.advanceTimersByTimeAsync(3000);
    // The same slice object after three seconds shows that no tick wrote to it.
    expect(t.store.getState().Player).toBe(described);
    // A stream that breaks after loading is not replaced: unlike a stored file, it leads to no
    // second sound.
    expect(t.sound.sounds).toHaveLength(1);
  });
});
