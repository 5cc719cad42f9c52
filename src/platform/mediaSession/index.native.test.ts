/*
 * Runs the phone media session against a test store and fake audio players. A load goes through
 * the store, then the player is announced, which puts its metadata on the lock screen. Status
 * reports sent back through the fake must then change the store's playing state. The session keeps
 * its metadata, handlers and followed player at module level, so the second load takes over from
 * the first.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { playerSetup } from '@/player/engine';
import { startMediaControls } from '@/player/mediaControls';
import { createPlayerTestStore } from '@/testing/playerStore';

import { announceLoadedPlayer } from '@/platform/sound/loadedPlayers';
import { mediaSession } from './index.native';

/** The lock-screen side of an expo-audio player, and a way to send it status updates. */
function fakeAudioPlayer() {
  // Holds a single listener; null means nobody is subscribed, and reports are then dropped.
  let heard: ((status: AudioStatus) => void) | null = null;
  const player = {
    lockScreen: null as null | { active: boolean; metadata: unknown; options: unknown },
    setActiveForLockScreen(active: boolean, metadata: unknown, options: unknown) {
      player.lockScreen = { active, metadata, options };
    },
    // Has no effect until the player has been made active for the lock screen.
    updateLockScreenMetadata(metadata: unknown) {
      if (player.lockScreen) player.lockScreen.metadata = metadata;
    },
    addListener(_event: string, listener: (status: AudioStatus) => void) {
      heard = listener;
      return { remove: () => (heard = null) };
    },
    /** What the lock screen's own play and pause buttons make the player report. */
    report: (playing: boolean, isBuffering = false) =>
      heard?.({ isLoaded: true, playing, isBuffering } as AudioStatus),
    get listening() {
      return heard !== null;
    },
  };
  return player;
}

/**
 * Days count from 1 and the list from 0, so `day(3)` reads index 2.
 */
const day = (n: number) => strings<MeditationItem[]>('meditationItems')[n - 1];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('puts the newest loaded meditation on the lock screen, and its play and pause reach the engine', async () => {
  const t = createPlayerTestStore();
  startMediaControls(t.store, mediaSession, 'asset:/icon.png');
  const first = fakeAudioPlayer();
  await t.store.dispatch(playerSetup(day(3), false, 'pl'));
  t.sound.latest!.finishLoading(600);
  // The sound player announces its player right after the engine has heard of the load.
  announceLoadedPlayer(first as unknown as AudioPlayer);

  expect(first.lockScreen).toEqual({
    active: true,
    metadata: { title: 'Dzień Trzeci', artist: 'Velmorae', artworkUrl: 'asset:/icon.png' },
    options: { showSeekForward: false, showSeekBackward: false },
  });

  // Not playing while buffering is a stall, not a pause: the app must stay in its playing state.
  first.report(false, true);
  expect(t.store.getState().Player.isPlaying).toBe(true);
  // The same report without buffering counts as the user's pause and has to reach the sound as
  // well.
  first.report(false);
  expect(t.store.getState().Player.isPlaying).toBe(false);
  expect(t.sound.latest!.playing).toBe(false);
  first.report(true);
  expect(t.store.getState().Player.isPlaying).toBe(true);

  const second = fakeAudioPlayer();
  await t.store.dispatch(playerSetup(day(4), false, 'pl'));
  t.sound.latest!.finishLoading(600);
  announceLoadedPlayer(second as unknown as AudioPlayer);
  // Following the second player removes the first one's subscription, so late reports from the old
  // sound cannot move the store.
  expect(first.listening).toBe(false);
  expect(second.lockScreen?.metadata).toMatchObject({ title: 'Dzień Czwarty' });
});
