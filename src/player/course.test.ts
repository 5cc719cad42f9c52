/*
 * Checks how days played to their end are marked, stored and read back, through a store built on
 * test services. The first tests move a fake sound and Jest's fake clock together, so that marks
 * come from playback itself. The later ones dispatch the course's own operations and compare both
 * the state and the exact stored text.
 */
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { configureStore } from '@/store/store';
import { createPlayerTestStore, deferred } from '@/testing/playerStore';
import { createTestServices } from '@/testing/services';

import { DONE_DAYS_KEY, loadDoneDays, markDone, markUndone } from './course';
import { forwardSound, onSliderEditing, playerSetup } from './engine';

const days = strings<MeditationItem[]>('meditationItems');
/**
 * Advancing by zero runs waiting promise callbacks without moving the clock on.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Plays day `n` of `duration` seconds; `heard(seconds)` lets it play on, looping, tick by tick. */
async function playing(t: ReturnType<typeof createPlayerTestStore>, n: number, duration: number) {
  await t.store.dispatch(playerSetup(days[n - 1], false, 'pl'));
  const sound = t.sound.latest!;
  sound.finishLoading(duration);
  return {
    sound,
    heard: async (seconds: number) => {
      for (let s = 0; s < seconds; s++) {
        // The position moves before the clock, so a tick in that second reads the new one. The
        // remainder makes the loop: 41 % 40.5 gives 0.5.
        sound.position = (sound.position + 1) % duration;
        await jest.advanceTimersByTimeAsync(1000);
      }
    },
  };
}

const doneDays = (t: { store: { getState(): { Course: { doneDays: readonly number[] } } } }) =>
  t.store.getState().Course.doneDays;

describe('the days played to their end', () => {
  it('marks a day once it has looped after its last seconds, and keeps it on the device', async () => {
    const t = createPlayerTestStore();
    await t.store.dispatch(loadDoneDays());
    const day = await playing(t, 3, 40.5);

    // Forty steps reach 40, still inside 40.5 s, so nothing has looped; the next two give 0.5 and
    // 1.5.
    await day.heard(40);
    expect(doneDays(t)).toEqual([]);
    await day.heard(2);
    expect(doneDays(t)).toEqual([3]);
    expect(t.services.stored.get(DONE_DAYS_KEY)).toBe('[3]');
    // A second round changes nothing and writes nothing new.
    t.services.stored.delete(DONE_DAYS_KEY);
    // From 1.5 these steps pass the end again, but `markDone` returns early for a day already
    // listed. The key was deleted just before, so a new write would show.
    await day.heard(41);
    expect(t.services.stored.has(DONE_DAYS_KEY)).toBe(false);
  });

  it.each([
    ['the slider', onSliderEditing(55)],
    ['+15 s', forwardSound()],
  ])('does not mark a day skipped to its end with %s', async (_case, skip) => {
    const t = createPlayerTestStore();
    const day = await playing(t, 2, 60);
    // Stops at 44, a second before the last 15 s begin at 45. The skips land at 55 and 59, and 20
    // s more pass the loop.
    await day.heard(44);
    t.store.dispatch(skip);
    await day.heard(20);
    expect(doneDays(t)).toEqual([]);
    expect(t.services.stored.has(DONE_DAYS_KEY)).toBe(false);
  });

  it('starts with the days stored, and a day done before they are read keeps them', async () => {
    const services = createTestServices();
    services.stored.set(DONE_DAYS_KEY, '[1,7]');
    const read = deferred<string | null>();
    services.keyValue.getItem = () => read.promise;
    const store = configureStore({ services });
    const loading = store.dispatch(loadDoneDays());

    // The mark reaches the state at once, while its write waits for the pending read; storing
    // `[4]` straight away would lose days 1 and 7.
    const marking = store.dispatch(markDone(4));
    expect(store.getState().Course.doneDays).toEqual([4]);
    read.resolve('[1,7]');
    await loading;
    await marking;
    expect(store.getState().Course.doneDays).toEqual([1, 4, 7]);
    expect(services.stored.get(DONE_DAYS_KEY)).toBe('[1,4,7]');
  });

  it('takes a mark away only when asked, and keeps that on the device', async () => {
    const services = createTestServices();
    services.stored.set(DONE_DAYS_KEY, '[2,5]');
    const store = configureStore({ services });
    // Must come first, as `markUndone` returns early for a day that is not in the state.
    await store.dispatch(loadDoneDays());
    await store.dispatch(markUndone(5));
    expect(store.getState().Course.doneDays).toEqual([2]);
    expect(services.stored.get(DONE_DAYS_KEY)).toBe('[2]');
  });

  // One bad member rejects the whole list: `[3,21]` does not keep day 3.
  it.each([
    ['not JSON', '[1,2'],
    ['not a list', '{"days":[1]}'],
    ['a day out of the course', '[3,21]'],
    ['day zero', '[0]'],
    ['a fraction', '[1.5]'],
    ['a day as text', '["4"]'],
    ['null inside', '[null]'],
  ])('counts none done from a stored value that is %s, with one log line', async (_case, text) => {
    const services = createTestServices();
    services.stored.set(DONE_DAYS_KEY, text);
    const store = configureStore({ services });
    await store.dispatch(loadDoneDays());
    expect(store.getState().Course.doneDays).toEqual([]);
    // Counted before the `markDone` below, which logs a `course:` line of its own.
    expect(services.logLines.filter((line) => line.includes('course:'))).toHaveLength(1);

    // The next day done replaces it.
    await store.dispatch(markDone(6));
    expect(services.stored.get(DONE_DAYS_KEY)).toBe('[6]');
  });

  it('counts none done when the store cannot be read, and a failed write keeps the mark', async () => {
    const services = createTestServices();
    services.keyValue.getItem = async () => {
      throw new Error('storage is off');
    };
    services.keyValue.setItem = async () => {
      throw new Error('quota');
    };
    const store = configureStore({ services });
    await store.dispatch(loadDoneDays());
    expect(store.getState().Course.doneDays).toEqual([]);
    await store.dispatch(markDone(9));
    await settle();
    expect(store.getState().Course.doneDays).toEqual([9]);
    // The pattern leaves out the line saying day 9 was played. The read failure appears once
    // although the write asks for the read again, because both share one promise.
    expect(services.logLines.filter((line) => /course: .*(read|stored)/.test(line))).toEqual([
      'course: the done days cannot be read, counting none done: Error: storage is off',
      'course: the done days cannot be stored: Error: quota',
    ]);
  });
});
