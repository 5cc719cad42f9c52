/*
 * Exercises the small player bar against a store and a sound object the tests steer themselves.
 * Some cases put length and position straight into the slice; the others start a day through the
 * engine, then move the sound's position and let fake time run so that the tick carries it into
 * the store. The checks compare what the bar shows with what the slice and the sound hold, since
 * the three may differ for a while, as during a pending pause or under the full player.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { playerActions } from '@/player/actions';
import { playerSetup } from '@/player/engine';
import { renderWithStore } from '@/testing/renderWithStore';

import { PlayerCom } from './PlayerCom';

/**
 * Days count from 1 and the list from 0, so day(7) is the item at index 6.
 */
const day = (n: number) => strings<MeditationItem[]>('meditationItems')[n - 1];
/**
 * Advancing by no time still runs timers already due and lets pending promises go on. It needs the
 * fake timers set before each test.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Matches the button under either name, so it is found whether the bar offers play or pause.
 */
const playPause = () => screen.getByRole('button', { name: /^(Odtwórz|Wstrzymaj)$/ });
/** The progress line's length in percent of the bar. */
const progressPercent = (): number =>
  100 *
  screen
    .getByTestId('miniPlayerProgress')
    .props.style.flat()
    .find((s: { transform?: { scaleX: number }[] }) => s?.transform).transform[0].scaleX;

/** Starts a day through the engine, as a row press does, and finishes its loading. */
async function startDay(
  view: Awaited<ReturnType<typeof renderWithStore>>,
  n: number,
  duration: number,
) {
  await act(async () => {
    view.store.dispatch(playerSetup(day(n), false, 'pl'));
  });
  // The engine's pending work must run first: the next line takes for granted that a sound exists.
  await settle();
  await act(async () => view.services.sound.latest!.finishLoading(duration));
}

/** The times as the bar shows them; a screen reader gets them from a text of their own. */
const shownTimes = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('PlayerCom', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows day one, 00:00 / 00:00, the play picture and no line before anything has loaded', async () => {
    await renderWithStore(<PlayerCom />);
    expect(screen.getByText('Dzień Pierwszy')).toBeOnTheScreen();
    // The visible times are hidden from screen readers: found only with hidden elements included,
    // missed by the plain query, and spoken as the text with "z".
    expect(shownTimes('00:00 / 00:00')).toBeOnTheScreen();
    expect(screen.queryByText('00:00 / 00:00')).toBeNull();
    expect(screen.getByText('00:00 z 00:00')).toBeOnTheScreen();
    expect(within(playPause()).getByTestId('play_small')).toBeOnTheScreen();
    expect(screen.queryByTestId('miniPlayerProgress')).toBeNull();
  });

  // The percentage is 100 * position / length, so 9 of 600 gives 1.5. Times drop the fraction
  // (59.99 reads 00:59), and minutes run on past an hour (7200 reads 120:00).
  it.each([
    [187, 562.3, '03:07 / 09:22', 187 / 5.623],
    [9, 600, '00:09 / 10:00', 1.5],
    [59.99, 7200, '00:59 / 120:00', 59.99 / 72],
    // A position left over from a longer meditation runs the line past the edge.
    [900, 562.3, '15:00 / 09:22', 900 / 5.623],
  ])(
    'at %p of %p seconds reads %p with a line of %p %',
    async (position, length, text, percent) => {
      const { store } = await renderWithStore(<PlayerCom />);
      await act(async () => {
        store.dispatch(playerActions.initialise(length, day(7), 'pl', true));
        store.dispatch(playerActions.interval(position));
      });
      expect(screen.getByText('Dzień Siódmy')).toBeOnTheScreen();
      expect(shownTimes(text)).toBeOnTheScreen();
      expect(progressPercent()).toBeCloseTo(percent, 6);
    },
  );

  it('follows the tick of a playing meditation once a second', async () => {
    const view = await renderWithStore(<PlayerCom />);
    await startDay(view, 7, 562.3);
    // Starting a day leaves the full player open, and the bar does not follow the tick until that
    // is minimised.
    await act(async () => view.store.dispatch(playerActions.minimise()));
    expect(shownTimes('00:00 / 09:22')).toBeOnTheScreen();
    view.services.sound.latest!.position = 1.4;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownTimes('00:01 / 09:22')).toBeOnTheScreen();
    view.services.sound.latest!.position = 2.4;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownTimes('00:02 / 09:22')).toBeOnTheScreen();
  });

  it('stands still under the full player and shows the position again once uncovered', async () => {
    const view = await renderWithStore(<PlayerCom />);
    await startDay(view, 7, 562.3);
    const line = () => progressPercent();
    const before = line();
    view.services.sound.latest!.position = 61.5;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The slice has taken the new position, so the unchanged bar below is not due to a stopped
    // tick.
    expect(view.store.getState().Player.currentTime).toBe(61.5);
    expect(shownTimes('00:00 / 09:22')).toBeOnTheScreen();
    expect(line()).toBe(before);

    await act(async () => view.store.dispatch(playerActions.minimise()));
    expect(shownTimes('01:01 / 09:22')).toBeOnTheScreen();
    expect(line()).toBeCloseTo(61.5 / 5.623, 6);
  });

  it('pauses and plays by the slice, and changes its picture only when the slice changes', async () => {
    const view = await renderWithStore(<PlayerCom />);
    await startDay(view, 3, 600);
    const sound = view.services.sound.latest!;
    expect(within(playPause()).getByTestId('pause_small')).toBeOnTheScreen();

    // The sound answers the pause later; until then the slice still says it plays.
    let finishPause = () => {};
    // Stops the sound at once but holds back the callback, which lets the test look at the bar
    // between the two.
    sound.pause = (onDone) => {
      sound.playing = false;
      finishPause = () => onDone?.();
    };
    await fireEvent.press(playPause());
    expect(sound.playing).toBe(false);
    expect(within(playPause()).getByTestId('pause_small')).toBeOnTheScreen();
    await act(async () => finishPause());
    expect(view.store.getState().Player.isPlaying).toBe(false);
    expect(within(playPause()).getByTestId('play_small')).toBeOnTheScreen();
    expect(playPause()).toHaveAccessibleName('Odtwórz');

    await fireEvent.press(playPause());
    expect(sound.playing).toBe(true);
    expect(view.store.getState().Player.isPlaying).toBe(true);
    expect(playPause()).toHaveAccessibleName('Wstrzymaj');
  });

  it('opens the full player from the arrow without interrupting playback', async () => {
    const view = await renderWithStore(<PlayerCom />);
    await startDay(view, 2, 600);
    // Without this the full player would already be open, and the check after the press would pass
    // even if the arrow did nothing.
    await act(async () => view.store.dispatch(playerActions.minimise()));
    await fireEvent.press(screen.getByRole('button', { name: 'Otwórz odtwarzacz' }));
    expect(view.store.getState().Player.playerMinimised).toBe(false);
    expect(view.store.getState().Player.isPlaying).toBe(true);
    expect(view.services.sound.latest!.playing).toBe(true);
  });
});
