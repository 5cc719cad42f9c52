/*
 * Checks that `startMediaControls` carries the player's state to a media session and the session's
 * requests back to the engine. `start` joins a test store to a recording session, and its `load`
 * runs the engine's setup, then completes the fake sound's loading by hand. From there a change in
 * the store shows up in the session's fields, while the captured handlers drive the store and the
 * sound. The clock is faked, so a test moves the sound's position first and then advances time for
 * the tick to pick it up.
 */
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import type {
  MediaActionHandlers,
  MediaMetadata,
  MediaSession,
} from '@/platform/mediaSession/types';
import { createPlayerTestStore } from '@/testing/playerStore';

import { expandPlayer, minimisePlayer, playerSetup, playSound } from './engine';
import { startMediaControls } from './mediaControls';

/**
 * Days count from one and the table from zero: `day(3)` reads index 2.
 */
const day = (n: number) => strings<MeditationItem[]>('meditationItems')[n - 1];
const ARTWORK = 'https://app.test/icon.png';

/** A media session that keeps what it was last told, the way the system's panel shows it. */
class FakeMediaSession implements MediaSession {
  metadata: MediaMetadata | null = null;
  handlers: MediaActionHandlers | null = null;
  state: 'playing' | 'paused' | 'none' = 'none';
  position: [number, number] | null = null;
  /**
   * Tells a repeated report of the same position from no report, which `position` alone cannot.
   */
  positionUpdates = 0;

  activate(metadata: MediaMetadata, handlers: MediaActionHandlers) {
    this.metadata = metadata;
    this.handlers = handlers;
  }
  setMetadata(metadata: MediaMetadata) {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'playing' | 'paused') {
    this.state = state;
  }
  setPosition(position: number, duration: number) {
    this.position = [position, duration];
    this.positionUpdates += 1;
  }
}

async function start() {
  const t = createPlayerTestStore();
  const session = new FakeMediaSession();
  // Mirroring starts before any load, so the first `follow` finds a length of 0 and leaves the
  // session untouched.
  const stop = startMediaControls(t.store, session, ARTWORK);
  /** Loads day `n` as a row press (or, with `quiet`, the full player's first load) does. */
  const load = async (n: number, duration = 600, quiet = false) => {
    await t.store.dispatch(playerSetup(day(n), quiet, 'pl'));
    t.sound.latest!.finishLoading(duration);
    return t.sound.latest!;
  };
  // `player` is a function because the reducer replaces the record on each change; a saved one
  // would go stale.
  return { ...t, session, stop, load, player: () => t.store.getState().Player };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('system media controls', () => {
  it('show nothing until a meditation has loaded, then its day, the app and the artwork', async () => {
    const t = await start();
    // Expanding gives a fresh record and so wakes the subscriber, but with no length yet `follow`
    // returns before `activate`.
    await t.store.dispatch(expandPlayer());
    expect(t.session.handlers).toBeNull();
    expect(t.session.positionUpdates).toBe(0);

    await t.load(1, 562.3, true);
    expect(t.session.metadata).toEqual({
      title: 'Dzień Pierwszy',
      artist: 'Velmorae',
      artwork: ARTWORK,
    });
    expect(t.session.state).toBe('paused');
    expect(t.session.position).toEqual([0, 562.3]);

    // The session is already active, so this second load reaches it through `setMetadata`.
    await t.load(3);
    expect(t.session.metadata?.title).toBe('Dzień Trzeci');
    expect(t.session.state).toBe('playing');
  });

  it('follow the tick, and are not told again by actions that move nothing', async () => {
    const t = await start();
    const sound = await t.load(3, 600);
    sound.position = 7.5;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.session.position).toEqual([7.5, 600]);

    // Both actions below wake `follow`, yet time and length stay equal, so the count must not
    // grow.
    const updates = t.session.positionUpdates;
    await t.store.dispatch(minimisePlayer());
    await t.store.dispatch(expandPlayer());
    expect(t.session.positionUpdates).toBe(updates);
  });

  it('drive the engine: the store, the sound and the tick follow as after the app’s own buttons', async () => {
    const t = await start();
    const sound = await t.load(3, 600);
    const actions = t.session.handlers!;
    sound.position = 100;

    actions.pause();
    expect([t.player().isPlaying, sound.playing, t.session.state]).toEqual([
      false,
      false,
      'paused',
    ]);
    // Moved while paused: had the tick gone on, the store would show 101 instead of 0.
    sound.position = 101;
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.player().currentTime).toBe(0);

    // The skip starts from the sound's 101, not the store's 0: 101 + 15 = 116, then two steps back
    // give 116 - 30 = 86.
    actions.seekforward();
    expect([t.player().currentTime, sound.position]).toEqual([116, 116]);
    actions.seekbackward();
    actions.seekbackward();
    expect([t.player().currentTime, sound.position]).toEqual([86, 86]);
    actions.seekto(42);
    expect([t.player().currentTime, sound.position]).toEqual([42, 42]);
    expect(t.session.position).toEqual([42, 600]);

    actions.play();
    expect([t.player().isPlaying, sound.playing, t.session.state]).toEqual([true, true, 'playing']);
    sound.position = 43;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.player().currentTime).toBe(43);
    // Seeking forward from the last 15 seconds starts over, as the app's skip does.
    actions.seekto(590);
    actions.seekforward();
    expect(t.player().currentTime).toBe(0);
  });

  it('follow playback started elsewhere, and stop following when stopped', async () => {
    const t = await start();
    await t.load(2, 300, true);
    await t.store.dispatch(playSound());
    expect(t.session.state).toBe('playing');

    t.stop();
    // Day five loads after the unsubscribe, so the session still holds day two's title.
    await t.load(5);
    expect(t.session.metadata?.title).toBe('Dzień Drugi');
  });
});
