/*
 * These tests drive the self-timer screen on Jest's fake clock and judge it by what is drawn: the
 * elapsed text, the play or pause picture, the bar's width and the buttons' names. Time moves in
 * two ways. `elapse` runs the timers, while `hideFor` adds only to the `now` handed to the
 * services, so the count must catch up from the clock rather than from the number of ticks. `open`
 * has to come after the fake timers are installed and returns the view together with the `onHide`
 * mock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTimers } from '@/platform/timers';
import { renderWithStore } from '@/testing/renderWithStore';
import { createTestServices } from '@/testing/services';

import { SelfTimerModal } from './SelfTimerModal';

/**
 * The async advance also lets promises settle between timers, and `act` applies the state updates
 * they cause before the next assertion.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Time that passed while the page was hidden and its timers were held back.
let hiddenMs = 0;

/** The page is hidden: its clock moves on while no timer runs. */
const hideFor = (ms: number) => {
  // The offset is read on every `now()` call, so it takes effect at once in a view that is already
  // open. Ticks stay on their old schedule: 3 s run, 180 s hidden and 1 s more give one further
  // tick at 184 s.
  hiddenMs += ms;
};

/** Sets the device's clock: the wall clock jumps, and no time passes. */
const setDeviceClock = (shiftMs: number) => jest.setSystemTime(Date.now() + shiftMs);

async function open() {
  const onHide = jest.fn();
  const timers = createTimers();
  // Only `now` is replaced. Intervals and timeouts still come from the real timers object, which
  // runs on Jest's fake clock.
  const services = createTestServices({
    timers: { ...timers, now: () => timers.now() + hiddenMs },
  });
  const view = await renderWithStore(<SelfTimerModal selfTimerVisible onHide={onHide} />, {
    services,
  });
  return { ...view, onHide };
}

/**
 * Matches both names of the one button, so its picture can be checked whichever state the run is
 * in.
 */
const toggle = () => screen.getByRole('button', { name: /^(Uruchom|Wstrzymaj) timer$/ });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const start = () => press('Uruchom timer');
const pause = () => press('Wstrzymaj timer');
/**
 * The style is an array of the fixed bar style and an inline width, and only the inline one has a
 * width, so the first hit is the percentage drawn.
 */
const barWidth = () =>
  screen
    .getByTestId('selfTimerBar')
    .props.style.flat()
    .find((s: { width?: string }) => s?.width)?.width;

/**
 * A press on a radio only marks the choice; the length changes when the picker is confirmed.
 */
async function choose(label: string) {
  await press(/^Długość: /);
  await fireEvent.press(screen.getByRole('radio', { name: label }));
  await press('Wybierz');
}

/** Asserts the elapsed time and which picture the start/pause button shows. */
function expectShowing(time: string, picture: 'play_icon' | 'playing_icon') {
  expect(screen.getByText(time)).toBeOnTheScreen();
  expect(within(toggle()).getByTestId(picture)).toBeOnTheScreen();
}

describe('SelfTimerModal', () => {
  beforeEach(() => {
    // Must come before `open`, so that the component's interval is created on the fake clock.
    jest.useFakeTimers();
    // The offset is a module variable, and time hidden in one test would otherwise leak into the
    // next.
    hiddenMs = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('opens ready: 00:00, an empty bar, ten minutes and the play picture', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Timer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Długość: 10 minut' })).toHaveTextContent('10 minut');
    expectShowing('00:00', 'play_icon');
    expect(barWidth()).toBe('0%');
  });

  it('runs a minute to a full bar, then returns to zero by itself and stays open, silent', async () => {
    const { onHide, services } = await open();
    await choose('1 minuta');
    await start();
    expectShowing('00:00', 'playing_icon');

    await elapse(1000);
    expectShowing('00:01', 'playing_icon');
    // The tick at 60 s equals the length and is still shown, since a run ends only when the count
    // is greater than the length. That gives the full bar one second on screen; the end comes at
    // 61 s.
    await elapse(59_000);
    expectShowing('01:00', 'playing_icon');
    expect(barWidth()).toBe('100%');

    await elapse(1000);
    expectShowing('00:00', 'play_icon');
    expect(barWidth()).toBe('0%');
    await elapse(5000);
    expectShowing('00:00', 'play_icon');
    expect(onHide).not.toHaveBeenCalled();
    expect(services.sound.sounds).toHaveLength(0);
    // Neither the interval nor the end timer may survive a run that ended by itself.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resumes from the count it paused at, without the fraction of a second under way', async () => {
    await open();
    await start();
    // The last tick was at 7 s. At the pause 7.6 s rounds to 8, which is not more than one above
    // 7, so no tick counts as held back and the 0.6 s is dropped.
    await elapse(7600);
    await pause();
    expectShowing('00:07', 'play_icon');

    await elapse(30_000);
    expectShowing('00:07', 'play_icon');
    await start();
    // The resumed segment starts a fresh second from 7, so 999 ms are not enough and the next
    // millisecond brings 00:08.
    await elapse(999);
    expectShowing('00:07', 'playing_icon');
    await elapse(1);
    expectShowing('00:08', 'playing_icon');
  });

  it.each([
    ['5 minut', '00:00', 'play_icon'],
    ['20 minut', '07:01', 'playing_icon'],
  ] as const)(
    'choosing %s at 07:00 of a ten-minute run shows %s at the next tick',
    async (label, time, picture) => {
      await open();
      await start();
      await elapse(420_000);
      await choose(label);
      // Choosing a length changes neither the count nor the run. The next tick compares 421 s with
      // the new length: above 300 it ends the run, below 1200 it shows 07:01.
      expectShowing('07:00', 'playing_icon');
      await elapse(1000);
      expectShowing(time, picture);
    },
  );

  it.each([0, 500, 999])(
    'keeps 07:00 through a pause %i ms after 5 minutes is chosen, and ends at the first tick after the next start',
    async (afterChoice) => {
      await open();
      await start();
      await elapse(420_000);
      await choose('5 minut');
      await elapse(afterChoice);
      // Even at 420.999 s the clock rounds to 421, only one above the count, so the pause treats
      // no tick as missed and keeps 07:00 although the new length is 300 s.
      await pause();
      expectShowing('07:00', 'play_icon');

      await elapse(30_000);
      expectShowing('07:00', 'play_icon');
      await start();
      await elapse(999);
      expectShowing('07:00', 'playing_icon');
      // The first tick of the new segment stands for 421 s, which is past 300, and so ends the
      // run.
      await elapse(1);
      expectShowing('00:00', 'play_icon');
    },
  );

  it('ends the run at a pause after 5 minutes is chosen when the page was hidden past the next tick', async () => {
    await open();
    await start();
    await elapse(420_000);
    await choose('5 minut');
    hideFor(5000);
    // The clock now says 425 s against a count of 420, so ticks were held back. The pause takes
    // the 425 s, finds them past 300 and ends the run instead of keeping 07:00.
    await pause();
    expectShowing('00:00', 'play_icon');
  });

  it('runs on to the longer length chosen during a run, and ends one second after it', async () => {
    await open();
    await start();
    await elapse(60_000);
    await choose('20 minut');
    // 60 s and 1140 s make 1200 s. An end timer still armed for the old ten minutes would stop the
    // run at 601 s, so this also proves that ticks re-arm it for the new length.
    await elapse(1_140_000);
    expectShowing('20:00', 'playing_icon');
    expect(barWidth()).toBe('100%');
    await elapse(1000);
    expectShowing('00:00', 'play_icon');
  });

  it('draws the bar against a new length at once, also while paused', async () => {
    await open();
    await start();
    await elapse(90_000);
    await pause();
    await choose('3 minuty');
    // 90 s of 180 s is half. No tick runs during a pause, so the width must follow from the new
    // length alone.
    expect(barWidth()).toBe('50%');
    expectShowing('01:30', 'play_icon');
  });

  // Each run lasts 3 s, is hidden, then gets one tick 1 s later. The totals are 904 s, past the
  // 600 s length; 184 s, or 03:04; and 7200 s, which equals the two-hour length and is therefore
  // still shown.
  it.each([
    [
      'longer than the run ends it at the first tick back',
      '10 minut',
      900_000,
      '00:00',
      'play_icon',
    ],
    [
      'shorter than the run shows the true elapsed time',
      '10 minut',
      180_000,
      '03:04',
      'playing_icon',
    ],
    [
      'of almost two hours shows three digits of minutes',
      '120 minut',
      7_196_000,
      '120:00',
      'playing_icon',
    ],
  ] as const)('a hidden spell %s', async (_case, label, hidden, time, picture) => {
    await open();
    if (label !== '10 minut') await choose(label);
    await start();
    await elapse(3000);
    hideFor(hidden);
    await elapse(1000);
    expectShowing(time, picture);
  });

  // The pause comes before any tick can catch up. 3 s and 40 s give 43 s, from which the next
  // start goes on to 00:44; 3 s and 700 s pass the 600 s length, so the count is reset and the
  // next start begins at zero.
  it.each([
    ['kept when the run goes on', 40_000, '00:43', '00:44'],
    ['ending the run when its end passed meanwhile', 700_000, '00:00', '00:01'],
  ] as const)(
    'a pause right after a hidden spell counts the seconds that passed, %s',
    async (_case, hidden, paused, resumed) => {
      await open();
      await start();
      await elapse(3000);
      hideFor(hidden);
      await pause();
      expectShowing(paused, 'play_icon');
      await start();
      await elapse(1000);
      expectShowing(resumed, 'playing_icon');
    },
  );

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward a day', 86_400_000],
  ])('counts on second by second when the device clock is %s', async (_case, shift) => {
    await open();
    await start();
    await elapse(3000);
    // Only the wall clock jumps. A count based on it would be an hour short, or a day too long and
    // so ended, instead of reading 00:05.
    setDeviceClock(shift);
    await elapse(2000);
    expectShowing('00:05', 'playing_icon');
    await pause();
    expectShowing('00:05', 'play_icon');
  });

  it('leaves label, length and count alone when the picker is cancelled, and preselects the current label', async () => {
    await open();
    await start();
    await elapse(2000);
    await press('Długość: 10 minut');
    expect(screen.getByRole('radio', { name: '10 minut' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '1 minuta' }));
    await press('Zamknij');
    expect(screen.queryByRole('radio', { name: '1 minuta' })).toBeNull();

    await elapse(1000);
    expectShowing('00:03', 'playing_icon');
    expect(screen.getByRole('button', { name: 'Długość: 10 minut' })).toBeOnTheScreen();
    // 3 s of 600 s. Had the cancelled one-minute choice been applied, the bar would stand at 5%.
    expect(barWidth()).toBe('0.5%');

    // Opening the picker again shows that the radio pressed before the cancel was not remembered.
    await press('Długość: 10 minut');
    expect(screen.getByRole('radio', { name: '10 minut' })).toBeChecked();
    expect(
      screen.getAllByRole('radio').map((choice) => within(choice).getByText(/\d/).props.children),
    ).toEqual([
      '1 minuta',
      '3 minuty',
      '5 minut',
      '10 minut',
      '15 minut',
      '20 minut',
      '30 minut',
      '45 minut',
      '60 minut',
      '120 minut',
    ]);
  });

  it('asks to be closed by its close button and by the system back request', async () => {
    const { onHide } = await open();
    await press('Zamknij timer');
    expect(onHide).toHaveBeenCalledTimes(1);
    // Sends the modal's own close request, which must reach the same `onHide` as the button. The
    // mock's count is cumulative, hence two.
    await fireEvent(screen.getByTestId('selfTimer'), 'requestClose');
    expect(onHide).toHaveBeenCalledTimes(2);
  });

  it('stops all of its timers when it is discarded during a run', async () => {
    const { unmount } = await open();
    await start();
    await elapse(2000);
    // Proves that timers were running, without which the zero at the end would say nothing about
    // the clean-up.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await act(() => unmount());
    // Only our own tick or end timer could still be armed a second later.
    await elapse(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
