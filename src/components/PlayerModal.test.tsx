/*
 * Runs the full-screen player against a real store and a fake sound service, and compares three
 * things: what is drawn, what the Player slice holds and where the sound stands. The helpers build
 * on each other: `created` renders the modal and finishes its first load, and `opened` then
 * expands it. All clocks are Jest's fake ones, so loads and ticks move on only when a test
 * advances them, each time inside `act` so that React has drawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';

import { expandPlayer, minimisePlayer, playSound } from '@/player/engine';
import { renderWithStore } from '@/testing/renderWithStore';
import { statusBarStyle } from '@/testing/systemBars';

import { PlayerModal } from './PlayerModal';

/**
 * Advancing by zero runs what is already due and lets pending promises resolve, without moving the
 * clock on to the next tick.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The player as the Home screen creates it, with day one's audio loaded. */
async function created(duration = 600) {
  // Mounting runs the effect that dispatches `loadFirstDay`, so no test has to ask for the load.
  // The settle after it lets that load reach the sound service; before that, `latest` may have
  // nothing to finish.
  const view = await renderWithStore(<PlayerModal />);
  await settle();
  await act(() => view.services.sound.latest!.finishLoading(duration));
  return view;
}

async function opened(duration = 600) {
  // Loading is finished before the player expands, so a test starts with the length known: the
  // slider's maximum and the total time both depend on it.
  const view = await created(duration);
  await act(() => view.store.dispatch(expandPlayer()));
  return view;
}

/**
 * A `query` gives null for an absent view where a `get` would throw, so the same helper can assert
 * both shown and hidden.
 */
const playerShown = () => screen.queryByTestId('playerModal') != null;
const slider = () => screen.getByRole('adjustable', { name: 'Pozycja odtwarzania' });
const leftTime = () => screen.getByTestId('currentTime');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('PlayerModal', () => {
  // The fake clock must be in place before anything renders, or timers started by the mount would
  // run on real time and `elapse` could not drive them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads day one once when created, quietly: nothing plays and it stays hidden', async () => {
    const { store, services } = await created(562);
    // Redraws do not load again.
    await act(() => store.dispatch(expandPlayer()));
    // Expanding and minimising both redraw the modal. A load tied to drawing rather than to
    // mounting would show up below as a second sound.
    await act(() => store.dispatch(minimisePlayer()));
    await settle();

    expect(services.sound.sounds).toHaveLength(1);
    expect(services.sound.playingCount).toBe(0);
    expect(playerShown()).toBe(false);
    expect(store.getState().Player).toMatchObject({
      dayactive: 1,
      totalDuration: 562,
      isPlaying: false,
      playerMinimised: true,
    });
  });

  it('shows exactly while the slice is expanded; the arrow and the back request hide it, playing on', async () => {
    const { store, services } = await opened();
    expect(playerShown()).toBe(true);
    expect(screen.getByRole('header')).toHaveTextContent('Dzień Pierwszy');
    expect(screen.getByText('Medytacja z przewodnikiem')).toBeOnTheScreen();
    // 600 seconds are 10 whole minutes with nothing left over, hence "10:00".
    expect(screen.getByTestId('totalDuration')).toHaveTextContent('10:00');

    await press('Odtwórz');
    await press('Zminimalizuj odtwarzacz');
    expect(playerShown()).toBe(false);
    expect(store.getState().Player.isPlaying).toBe(true);

    // The player has to be expanded again first: `getByTestId` throws when it finds no view to
    // send the close request to.
    await act(() => store.dispatch(expandPlayer()));
    expect(playerShown()).toBe(true);
    await fireEvent(screen.getByTestId('playerModal'), 'requestClose');
    expect(playerShown()).toBe(false);
    expect(services.sound.latest!.playing).toBe(true);
  });

  it('sets light status-bar icons over the white tabs while it shows, and gives them back', async () => {
    // The dark bar stands in for the screen behind. The player mounts its light one only while
    // shown, so minimising unmounts it and the dark style applies again. No audio is finished
    // here, as the style depends on `playerMinimised` alone.
    const { store } = await renderWithStore(
      <>
        <StatusBar style="dark" />
        <PlayerModal />
      </>,
    );
    await settle();
    expect(statusBarStyle()).toBe('dark');
    await act(() => store.dispatch(expandPlayer()));
    expect(statusBarStyle()).toBe('light');
    await act(() => store.dispatch(minimisePlayer()));
    expect(statusBarStyle()).toBe('dark');
  });

  it('plays and pauses by the slice, and its picture follows the slice', async () => {
    const { store, services } = await opened();
    expect(screen.getByTestId('play_icon')).toBeOnTheScreen();

    await press('Odtwórz');
    expect(services.sound.latest!.playing).toBe(true);
    expect(screen.getByTestId('playing_icon')).toBeOnTheScreen();

    // The button is found by its new name, so this press also proves that the label changed along
    // with the picture.
    await press('Wstrzymaj');
    expect(store.getState().Player.isPlaying).toBe(false);
    expect(screen.getByTestId('play_icon')).toBeOnTheScreen();
  });

  it('skips 15 seconds either way and moves the sound with the times', async () => {
    const { services } = await opened();
    await press('Przewiń do przodu o 15 sekund');
    await press('Przewiń do przodu o 15 sekund');
    expect(leftTime()).toHaveTextContent('00:30');
    await press('Cofnij o 15 sekund');
    expect(leftTime()).toHaveTextContent('00:15');
    // Two skips forward and one back give 15 + 15 - 15 = 15. The sound is checked as well as the
    // text, since a skip that moved only the slice would still show "00:15".
    expect(services.sound.latest!.position).toBe(15);
  });

  it.each([
    ['paused', false],
    ['playing', true],
  ])(
    'released at 150 s while %s: 02:30 at once, the sound there, playing or not as before',
    async (_s, playing) => {
      const { store, services } = await opened();
      if (playing) await act(() => store.dispatch(playSound()));

      // The order matters: the slider takes a value change only while a drag is held, and
      // `slidingStart` is what begins one.
      await fireEvent(slider(), 'slidingStart', 0);
      await fireEvent(slider(), 'valueChange', 150);
      await fireEvent(slider(), 'slidingComplete', 150);

      expect(leftTime()).toHaveTextContent('02:30');
      expect(services.sound.latest!.position).toBe(150);
      expect(services.sound.latest!.playing).toBe(playing);
      expect(store.getState().Player.isPlaying).toBe(playing);
    },
  );

  it('seeks nothing while dragging and keeps the thumb under the finger through a tick', async () => {
    const { store, services } = await opened();
    await act(() => store.dispatch(playSound()));
    // The test places the sound by hand, so the numbers that follow do not depend on how the fake
    // plays.
    services.sound.latest!.position = 40;

    await fireEvent(slider(), 'slidingStart', 40);
    await fireEvent(slider(), 'valueChange', 300);
    services.sound.latest!.position = 41;
    await elapse(1000);

    // The times go on with the sound; the thumb stays where the finger is.
    expect(leftTime()).toHaveTextContent('00:41');
    expect(slider()).toHaveProp('value', 300);
    // Still 41, not 300: the drag has changed only the slider's own held value, and the tick has
    // read the sound's real place.
    expect(services.sound.latest!.position).toBe(41);
    expect(store.getState().Player.currentTime).toBe(41);

    await fireEvent(slider(), 'slidingComplete', 300);
    expect(services.sound.latest!.position).toBe(300);
    expect(leftTime()).toHaveTextContent('05:00');
    await elapse(1000);
    // The release cleared the held value, so the slider follows the slice again. Another tick
    // leaves it at 300, which shows that it does not fall back to the 41 from before the seek.
    expect(slider()).toHaveProp('value', 300);
  });
});
