import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import type { FakeSound } from '@/testing/fakeSound';
import { renderWithStore } from '@/testing/renderWithStore';

import { Meditation } from './Meditation';

type View = Awaited<ReturnType<typeof renderWithStore>>;

const items = strings<MeditationItem[]>('meditationItems');
const MINUTE = 60_000;

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Timers still armed a second on, when the list's and the modals' short ones have
 * run; queued ticks (which the count includes) are run first.
 */
async function liveTimers() {
  await elapse(1000);
  jest.runAllTicks();
  return jest.getTimerCount();
}

/** Position requests the sound gets in `ms` of playback: one a second per tick running. */
async function positionRequestsOver(sound: FakeSound, ms: number) {
  const asked = jest.spyOn(sound, 'getCurrentTime');
  await elapse(ms);
  const count = asked.mock.calls.length;
  asked.mockRestore();
  return count;
}

/** Chooses a day from its row and lets its sound finish loading. */
async function choose(view: View, day: number) {
  await press(`Odtwórz ${items[day - 1].title}`);
  await elapse(0);
  const sound = view.services.sound.latest!;
  await act(async () => sound.finishLoading(562.3));
  return sound;
}

/**
 * Opens the self-timer (which pauses playback), counts one minute to its end, starts
 * and pauses another run, and closes it; gives the timers that lived while it counted.
 */
async function selfTimerRuns() {
  await press('Otwórz timer');
  await press(/^Długość: /);
  await fireEvent.press(screen.getByRole('radio', { name: '1 minuta' }));
  await press('Wybierz');
  await press('Uruchom timer');
  const whileCounting = await liveTimers();
  await elapse(MINUTE + 1000);
  expect(screen.getByRole('button', { name: 'Uruchom timer' })).toBeOnTheScreen();
  await press('Uruchom timer');
  await elapse(20_000);
  await press('Wstrzymaj timer');
  await press('Zamknij timer');
  return whileCounting;
}

describe('a long session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hours of playback, choices, play/pause and self-timer runs keep one tick and no stray timers', async () => {
    const view = await renderWithStore(<Meditation />);
    let sound = await choose(view, 2);

    for (const [day, next] of [
      [5, 6],
      [9, 10],
      [14, 15],
      [3, 4],
      [20, 19],
    ]) {
      // Half an hour of playback reports the position once a second, from one tick.
      expect(await positionRequestsOver(sound, 30 * MINUTE)).toBe(30 * 60);
      expect(await liveTimers()).toBe(1);

      // The bar's pause stops the tick; play, pause, play leaves exactly one again.
      await press('Wstrzymaj');
      expect(await liveTimers()).toBe(0);
      await press('Odtwórz');
      await press('Wstrzymaj');
      await press('Odtwórz');
      expect(await positionRequestsOver(sound, MINUTE)).toBe(60);

      // The self-timer's tick and end timer live only while it counts.
      expect(await selfTimerRuns()).toBe(2);
      expect(await liveTimers()).toBe(0);

      // A choice from a pause, then another while it plays: one tick throughout.
      sound = await choose(view, day);
      expect(await positionRequestsOver(sound, 10 * MINUTE)).toBe(10 * 60);
      sound = await choose(view, next);
      expect(await positionRequestsOver(sound, 10 * MINUTE)).toBe(10 * 60);
      expect(await liveTimers()).toBe(1);
    }

    expect(view.store.getState().Player).toMatchObject({ dayactive: 19, isPlaying: true });
    expect(view.services.sound.sounds.filter((made) => !made.released)).toEqual([sound]);
    await press('Wstrzymaj');
    expect(await liveTimers()).toBe(0);
  });
});
