/*
 * Drives the meditation list as a user would: presses go in through accessible names, and results
 * are read back from those names, from the test ids of pictures, from the store and from the fake
 * services. Timers are faked in each group, so waiting work moves on when `settle` or an explicit
 * advance lets it. A sound stays in loading until a test finishes or fails it, and a transfer can
 * be held open by replacing `fetchBody`, which makes the states in between visible. The usual
 * order is therefore render, press, settle, and then finish what was started.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { markDone } from '@/player/course';
import { playerSetup } from '@/player/engine';
import { renderWithStore } from '@/testing/renderWithStore';
import { createTestServices } from '@/testing/services';

import { Meditation } from './Meditation';

/**
 * Derived from the helper's own return type, so `services` and `store` stay typed as it hands them
 * out.
 */
type View = Awaited<ReturnType<typeof renderWithStore>>;

/**
 * The screen puts its row marks on copies of these items, so marks made in one test do not reach
 * this shared array.
 */
const items = strings<MeditationItem[]>('meditationItems');
/**
 * Days count from 1 and the array from 0: day 7 is `items[6]`. This holds as long as the catalogue
 * lists the days in order.
 */
const titleOf = (day: number) => items[day - 1].title;
/**
 * Advancing by zero runs the timers already due and gives pending promises their turn, inside
 * `act` so that the redraws are done too. It works with fake timers only.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The play button of a row, whichever picture it shows. */
const playButton = (day: number) =>
  screen.getByRole('button', { name: new RegExp(`^(Odtwórz|Odtwarzane:) ${titleOf(day)}$`) });

/** The days whose rows show the stop picture. */
function markedDays(): number[] {
  // The answer comes in list order, not in the order of the presses: day 7 pressed before day 5
  // still gives [5, 7].
  return items
    .map((item) => item.dayactive)
    .filter((day) => within(playButton(day)).queryByTestId('stop_green') !== null);
}

/**
 * The press only starts the work. Without the settle, a test could reach for `sound.latest` before
 * the new sound is there.
 */
async function pressTitle(day: number) {
  await fireEvent.press(screen.getByRole('button', { name: titleOf(day) }));
  await settle();
}

/**
 * Acts on the newest sound, so it must follow a press that has settled. The duration is in
 * seconds.
 */
async function finishLoading(view: View, duration = 562.3) {
  await act(async () => view.services.sound.latest!.finishLoading(duration));
}

// A row's mark is the screen's own state, while whether something plays is kept in the store. The
// tests below check the two apart, because they can differ.
describe('Meditation', () => {
  // Installed before the render, so that timers started by the screen are already the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists the twenty days, each with the play and download pictures and no mark', async () => {
    await renderWithStore(<Meditation />);
    expect(screen.getByRole('header', { name: 'Medytacja' })).toBeOnTheScreen();
    for (const item of items) {
      expect(screen.getByRole('button', { name: item.title })).toBeOnTheScreen();
      expect(within(playButton(item.dayactive)).getByTestId('play_green')).toBeOnTheScreen();
      expect(playButton(item.dayactive)).not.toBeSelected();
      const download = screen.getByRole('button', { name: `Pobierz ${item.title}` });
      expect(within(download).getByTestId('download_black')).toBeOnTheScreen();
    }
    // Without this the loop above would also pass on an empty catalogue.
    expect(items).toHaveLength(20);
  });

  it('streams day seven from its title, marks its row and opens the full player', async () => {
    const view = await renderWithStore(<Meditation />);
    await pressTitle(7);
    // The file's number is not the day's: day seven uses meditation6.mp3. The path stands
    // percent-encoded in the address, with %2F for each slash, so the expected text is encoded as
    // well.
    expect(view.services.sound.latest!.source).toContain(
      encodeURIComponent('meditations/pl/meditation6.mp3'),
    );
    // The sound is still loading here. The mark is set by the press itself and does not wait for
    // it.
    expect(markedDays()).toEqual([7]);
    expect(playButton(7)).toBeSelected();

    await finishLoading(view);
    const player = view.store.getState().Player;
    expect(player).toMatchObject({
      dayactive: 7,
      isPlaying: true,
      playerMinimised: false,
      totalDuration: 562.3,
    });
    // Narrowed to the bar, because the row of day seven carries the same title.
    const bar = within(screen.getByTestId('miniPlayer'));
    expect(bar.getByText('Dzień Siódmy')).toBeOnTheScreen();
    // 562.3 seconds are 9 full minutes (540) and 22.3 seconds; the fraction is dropped, which
    // gives 09:22.
    expect(bar.getByText('00:00 / 09:22')).toBeOnTheScreen();
  });

  it('names the marked row "playing" only while its day plays: not while loading, paused or failed', async () => {
    const view = await renderWithStore(<Meditation />);
    // A function, not a value: the label has to be read again after each step, as a redraw can
    // change it.
    const spoken = () => playButton(7).props.accessibilityLabel;
    await pressTitle(7);
    // Marked already, yet still named as a button to play, since the load has not finished.
    expect(spoken()).toBe('Odtwórz Dzień Siódmy');
    await finishLoading(view);
    expect(spoken()).toBe('Odtwarzane: Dzień Siódmy');
    await fireEvent.press(screen.getByRole('button', { name: 'Wstrzymaj' }));
    expect(spoken()).toBe('Odtwórz Dzień Siódmy');

    // Day nine fails to load: its row is marked, and nothing is said to play.
    await fireEvent.press(screen.getByRole('button', { name: 'Odtwórz' }));
    // Day seven was playing again up to this press, so its row has a "playing" name to lose.
    await pressTitle(9);
    await act(async () => view.services.sound.latest!.failLoading());
    expect(markedDays()).toEqual([9]);
    expect(playButton(9)).toBeSelected();
    // Both rows are read: the old day must have stopped being named as playing, and the failed one
    // must not have begun.
    expect([spoken(), playButton(9).props.accessibilityLabel]).toEqual([
      'Odtwórz Dzień Siódmy',
      'Odtwórz Dzień Dziewiąty',
    ]);
  });

  it('plays the marked row again from the beginning and keeps it marked', async () => {
    const view = await renderWithStore(<Meditation />);
    await fireEvent.press(playButton(4));
    await settle();
    await finishLoading(view);
    const first = view.services.sound.latest!;
    // Two minutes in, so that going on from here would differ from a new start.
    first.position = 120;

    await fireEvent.press(playButton(4));
    await settle();
    await finishLoading(view);
    // The earlier sound has to be let go and replaced by another object; seeking it back to zero
    // would not pass.
    expect(first.released).toBe(true);
    expect(view.services.sound.latest).not.toBe(first);
    expect(view.services.sound.latest!.playing).toBe(true);
    // The row pressed and the row to clear are the same one here, both at index 3. `onPlay` tests
    // for the pressed row first, so the mark survives.
    expect(markedDays()).toEqual([4]);
  });

  it('moves the mark from row to row while each load finishes before the next press', async () => {
    const view = await renderWithStore(<Meditation />);
    await pressTitle(7);
    // Once the load is done the player holds day 7, so the next press finds index 6 as the row to
    // clear.
    await finishLoading(view);
    await pressTitle(12);
    expect(markedDays()).toEqual([12]);
  });

  it('clears the row of a day started elsewhere, so two rows stay marked', async () => {
    const view = await renderWithStore(<Meditation />);
    await pressTitle(7);
    await finishLoading(view);
    // The Home screen's day card starts day three.
    await act(async () => {
      // This starts the day through the store and goes past `onPlay`, which is the place where
      // rows are marked and cleared.
      view.store.dispatch(playerSetup(items[2], false, 'pl'));
    });
    await settle();
    await finishLoading(view);
    // The mark stays on day seven although day three is the one now playing.
    expect(markedDays()).toEqual([7]);

    await pressTitle(5);
    // The player held day three, so the press cleared index 2, which bore no mark. Nothing looked
    // at day seven's row, and it keeps its own.
    expect(markedDays()).toEqual([5, 7]);
  });

  it('marks both rows of two presses made before the first load finished', async () => {
    await renderWithStore(<Meditation />);
    await pressTitle(4);
    // Day four is still loading, so the player does not hold it yet and its row is not the one
    // looked up for clearing.
    await pressTitle(9);
    expect(markedDays()).toEqual([4, 9]);
  });

  it('keeps the mark when playback is paused from the bar', async () => {
    const view = await renderWithStore(<Meditation />);
    await pressTitle(6);
    await finishLoading(view);
    await fireEvent.press(screen.getByRole('button', { name: 'Wstrzymaj' }));
    expect(view.store.getState().Player.isPlaying).toBe(false);
    // Pausing changes `isPlaying` in the store. The field of the same name on the row is a
    // separate one and stays true.
    expect(markedDays()).toEqual([6]);
  });

  it('downloads a row to the device', async () => {
    const view = await renderWithStore(<Meditation />);
    await fireEvent.press(screen.getByRole('button', { name: 'Pobierz Dzień Siódmy' }));
    await settle();
    // The stored name is the language followed by the file name, so day seven becomes pl +
    // meditation6.mp3.
    expect([...view.services.files.stored.keys()]).toEqual(['file:///documents/plmeditation6.mp3']);
    // Downloading a day must not mark its row as the one chosen for playing.
    expect(markedDays()).toEqual([]);
  });

  it('pauses a playing meditation when the self-timer opens, and does not resume it on closing', async () => {
    const view = await renderWithStore(<Meditation />);
    await pressTitle(7);
    await finishLoading(view);
    const sound = view.services.sound.latest!;

    await fireEvent.press(screen.getByRole('button', { name: 'Otwórz timer' }));
    expect(screen.getByRole('button', { name: 'Uruchom timer' })).toBeOnTheScreen();
    expect(sound.playing).toBe(false);
    expect(view.store.getState().Player.isPlaying).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Zamknij timer' }));
    expect(screen.queryByRole('button', { name: 'Uruchom timer' })).toBeNull();
    // Three more seconds, so that a resume coming late from a timer would be caught as well.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(sound.playing).toBe(false);
    expect(view.store.getState().Player.isPlaying).toBe(false);
    expect(markedDays()).toEqual([7]);
  });

  it('only shows the self-timer when nothing plays', async () => {
    const view = await renderWithStore(<Meditation />);
    await pressTitle(2);
    await finishLoading(view);
    await fireEvent.press(screen.getByRole('button', { name: 'Wstrzymaj' }));
    // Set up after the pause by hand, so it counts just the calls that opening the self-timer
    // makes.
    const pauses = jest.spyOn(view.services.sound.latest!, 'pause');

    await fireEvent.press(screen.getByRole('button', { name: 'Otwórz timer' }));
    expect(screen.getByRole('button', { name: 'Uruchom timer' })).toBeOnTheScreen();
    expect(pauses).not.toHaveBeenCalled();
  });

  it('starts the self-timer afresh at every opening', async () => {
    await renderWithStore(<Meditation />);
    const openTimer = () => fireEvent.press(screen.getByRole('button', { name: 'Otwórz timer' }));
    await openTimer();
    // Moves away from the ten minutes shown at first and lets the count run, so that both have
    // something to be reset from.
    await fireEvent.press(screen.getByRole('button', { name: 'Długość: 10 minut' }));
    await fireEvent.press(screen.getByRole('radio', { name: '3 minuty' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Wybierz' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Uruchom timer' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('00:05')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Zamknij timer' }));
    // Closing takes the self-timer out of the tree, so this opening mounts a new one with its
    // starting values.
    await openTimer();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Długość: 10 minut' })).toBeOnTheScreen();
    const toggle = screen.getByRole('button', { name: 'Uruchom timer' });
    expect(within(toggle).getByTestId('play_icon')).toBeOnTheScreen();
    // Shows that the earlier count is not going on unseen and that the new timer does not start by
    // itself.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('00:00')).toBeOnTheScreen();
  });
});

// Days four and five share one file, meditation4.mp3. The screen keeps downloads by `url`, so
// whatever happens to one of the two rows must show on both.
describe('Meditation: downloads on the rows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const dayFourFile = 'file:///documents/plmeditation4.mp3';
  // Matches a row's button in each of its three states. The `.*` takes in a figure and comma, as
  // in "Pobieranie 40%, Dzień Piąty".
  const downloadButton = (day: number) =>
    screen.getByRole('button', {
      name: new RegExp(`^(Pobierz|Pobieranie.*|Pobrano) ${titleOf(day)}$`),
    });
  const markedOnDevice = () =>
    items
      .map((item) => item.dayactive)
      .filter((day) => within(downloadButton(day)).queryByTestId('downloaded_mark') !== null);
  // Hidden elements are included, so an indicator kept from screen readers is still counted.
  const indicators = () =>
    screen.queryAllByTestId('downloadProgress', { includeHiddenElements: true }).length;

  /** A transfer of day four/five that the test feeds by hand. */
  function heldTransfer(view: View) {
    // Both are filled in when `fetchBody` is called, so `finish` and `fail` can be used only after
    // a press has started the transfer and settled.
    let finish!: (body: string) => void;
    let fail!: (error: Error) => void;
    view.services.files.fetchBody = () =>
      new Promise<string>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    return {
      // Calls the progress callback that the running download registered under its file path. A
      // `total` of null stands for an unknown length.
      report: async (received: number, total: number | null) => {
        await act(async () => view.services.files.progressOf.get(dayFourFile)!(received, total));
      },
      finish: async () => {
        await act(async () => finish('audio'));
        await settle();
      },
      fail: async () => {
        await act(async () => fail(new Error('connection reset')));
        await settle();
      },
    };
  }

  it('marks the days already on the device once the list shows, days four and five together', async () => {
    const services = createTestServices();
    // Stored before the render, because the screen looks its files up once when it is first shown.
    services.files.stored.set(dayFourFile, 'audio');
    await renderWithStore(<Meditation />, { services });
    await settle();
    expect(markedOnDevice()).toEqual([4, 5]);
    expect(downloadButton(4)).toHaveAccessibleName('Pobrano Dzień Czwarty');
    expect(downloadButton(5)).toHaveAccessibleName('Pobrano Dzień Piąty');
    expect(downloadButton(6)).toHaveAccessibleName('Pobierz Dzień Szósty');
    // The mark is added beside the download picture and does not take its place.
    expect(within(downloadButton(4)).getByTestId('download_black')).toBeOnTheScreen();
  });

  it('follows the transfer under the button and in its label, keeps it on a second press, and marks both days after', async () => {
    const view = await renderWithStore(<Meditation />);
    await settle();
    const transfer = heldTransfer(view);
    await fireEvent.press(downloadButton(5));
    await settle();
    // Zero received of a known length must read as 0%, not as a transfer without a figure.
    await transfer.report(0, 2000);
    expect(downloadButton(5)).toHaveAccessibleName('Pobieranie 0%, Dzień Piąty');
    await transfer.report(800, 2000);
    expect(downloadButton(5)).toHaveAccessibleName('Pobieranie 40%, Dzień Piąty');
    // Day four was never pressed; it shows 800 of 2000, or 40%, because its row reads the same
    // entry.
    expect(downloadButton(4)).toHaveAccessibleName('Pobieranie 40%, Dzień Czwarty');
    expect(indicators()).toBe(2);

    // The entry already holds 40, so this press does not put up its own "under way" state and has
    // nothing to take back when its outcome arrives.
    await fireEvent.press(downloadButton(4));
    await settle();
    expect(downloadButton(5)).toHaveAccessibleName('Pobieranie 40%, Dzień Piąty');
    // 1500 of 2000 is 75%. The first transfer is still the one being followed after the second
    // press.
    await transfer.report(1500, 2000);
    expect(downloadButton(4)).toHaveAccessibleName('Pobieranie 75%, Dzień Czwarty');

    await transfer.finish();
    // Two presses, but one transfer and therefore one alert.
    expect(view.services.alerts).toHaveLength(1);
    expect(indicators()).toBe(0);
    expect(markedOnDevice()).toEqual([4, 5]);
    expect(downloadButton(4)).toHaveAccessibleName('Pobrano Dzień Czwarty');
  });

  it('shows a length-less transfer as under way without a figure, and clears it all when the transfer fails', async () => {
    const view = await renderWithStore(<Meditation />);
    await settle();
    const transfer = heldTransfer(view);
    await fireEvent.press(downloadButton(4));
    await settle();
    // The percentage becomes null, which still counts as under way; a row with no transfer has
    // undefined instead.
    await transfer.report(0, null);
    expect(downloadButton(4)).toHaveAccessibleName('Pobieranie, Dzień Czwarty');
    expect(indicators()).toBe(2);

    await transfer.fail();
    expect(indicators()).toBe(0);
    expect(markedOnDevice()).toEqual([]);
    expect(downloadButton(4)).toHaveAccessibleName('Pobierz Dzień Czwarty');
    expect(view.services.files.stored.size).toBe(0);
    // A failed transfer raises no alert; the rows simply go back to offering the download.
    expect(view.services.alerts).toEqual([]);
  });

  it('drops the mark and the spoken "Pobrano" of both days the moment the player sets their file aside', async () => {
    const services = createTestServices();
    services.files.stored.set(dayFourFile, 'not audio');
    const view = await renderWithStore(<Meditation />, { services });
    await settle();
    expect(markedOnDevice()).toEqual([4, 5]);

    await pressTitle(5);
    // The file kept on the device fails to load. The screen hears that it was set aside through
    // `followDeviceChanges` and drops its `url`, which unmarks both days.
    await act(async () => view.services.sound.latest!.failLoading());
    await settle();
    expect(markedOnDevice()).toEqual([]);
    expect(downloadButton(4)).toHaveAccessibleName('Pobierz Dzień Czwarty');
    expect(downloadButton(5)).toHaveAccessibleName('Pobierz Dzień Piąty');
    expect(view.services.sound.latest!.source).toContain(encodeURIComponent('meditation4.mp3'));
  });

  it('unmarks a day whose file went away once a download of it fails', async () => {
    const services = createTestServices();
    services.files.stored.set(dayFourFile, 'audio');
    const view = await renderWithStore(<Meditation />, { services });
    await settle();
    expect(markedOnDevice()).toEqual([4, 5]);
    // The player set the file aside as unplayable; the new transfer is cut.
    services.files.stored.delete(dayFourFile);
    const transfer = heldTransfer(view);
    await fireEvent.press(downloadButton(4));
    await settle();
    // On a failed outcome the screen itself clears just the progress. The mark goes through the
    // announced device change.
    await transfer.fail();
    expect(markedOnDevice()).toEqual([]);
    expect(downloadButton(5)).toHaveAccessibleName('Pobierz Dzień Piąty');
  });
});

// A question to the user is recorded in `services.choices` and stays open until the test calls
// `answer`, so its text can be checked before anything is removed or stopped.
describe('Meditation: managing the downloads', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const downloadButton = (day: number) =>
    screen.getByRole('button', {
      name: new RegExp(`^(Pobierz|Pobieranie.*|Pobrano) ${titleOf(day)}$`),
    });

  async function withDayFourStored() {
    const services = createTestServices();
    // 4,200,000 one-byte characters make the 4,2 MB that the dialog is expected to name.
    services.files.stored.set('file:///documents/plmeditation4.mp3', 'x'.repeat(4_200_000));
    const view = await renderWithStore(<Meditation />, { services });
    await settle();
    return view;
  }

  it('opens the dialog from a long press of a downloaded day, and removing it unmarks days four and five', async () => {
    const view = await withDayFourStored();
    // Watches for a download being started, since a long press must not act as a plain press too.
    const pressed = jest.spyOn(view.services.cloud, 'getDownloadURL');
    await fireEvent(downloadButton(5), 'longPress');
    await settle();
    const [asked] = view.services.choices;
    // The total covers two days but is no larger than the single file, because a shared file is
    // counted once.
    expect(asked.request).toMatchObject({
      title: 'Dzień Piąty',
      message: 'Zajmuje 4,2 MB na urządzeniu.\nNa urządzeniu: 2 dni, razem 4,2 MB.',
      confirm: 'Usuń',
    });
    expect(pressed).not.toHaveBeenCalled();

    await act(async () => asked.answer(true));
    await settle();
    // One removal empties the store, so both days lose their mark together.
    expect(view.services.files.stored.size).toBe(0);
    expect(downloadButton(4)).toHaveAccessibleName('Pobierz Dzień Czwarty');
    expect(downloadButton(5)).toHaveAccessibleName('Pobierz Dzień Piąty');
    expect(within(downloadButton(4)).queryByTestId('downloaded_mark')).toBeNull();
  });

  it('offers the screen reader’s action on the button only where there is something to do', async () => {
    const view = await withDayFourStored();
    expect(downloadButton(4).props.accessibilityActions).toEqual([
      { name: 'manageDownload', label: 'Usuń z urządzenia' },
    ]);
    // With nothing stored, under way or done there is no action at all, not an empty list.
    expect(downloadButton(6).props.accessibilityActions).toBeUndefined();
    // The screen reader's way to the same question as a long press; the action's name travels in
    // the event.
    await fireEvent(downloadButton(4), 'accessibilityAction', {
      nativeEvent: { actionName: 'manageDownload' },
    });
    await settle();
    expect(view.services.choices.map((choice) => choice.request.title)).toEqual(['Dzień Czwarty']);
  });

  it('keeps the plain press of a downloaded day as it was: no dialog, the URL asked for, nothing stored again', async () => {
    const view = await withDayFourStored();
    // The day is already on the device, so `onDownload` does not show it as under way even for a
    // moment.
    await fireEvent.press(downloadButton(4));
    await settle();
    expect(view.services.choices).toEqual([]);
    expect(view.services.alerts).toEqual([]);
    expect(downloadButton(4)).toHaveAccessibleName('Pobrano Dzień Czwarty');
  });

  it('stops a download under way from a long press: the row as it was, no alert', async () => {
    const view = await renderWithStore(<Meditation />);
    await settle();
    // This promise never settles, so the transfer can end only by being stopped.
    view.services.files.fetchBody = () => new Promise<string>(() => {});
    await fireEvent.press(downloadButton(7));
    await settle();
    await act(async () =>
      view.services.files.progressOf.get('file:///documents/plmeditation6.mp3')!(400, 1000),
    );
    expect(downloadButton(7)).toHaveAccessibleName('Pobieranie 40%, Dzień Siódmy');
    // The same action name is used as for removing; its label follows what the row is doing.
    expect(downloadButton(7).props.accessibilityActions).toEqual([
      { name: 'manageDownload', label: 'Zatrzymaj pobieranie' },
    ]);

    await fireEvent(downloadButton(7), 'longPress');
    await settle();
    await act(async () => view.services.choices[0].answer(true));
    await settle();
    // The outcome 'stopped' is among those that end a transfer, so the row's progress entry is
    // taken out.
    expect(downloadButton(7)).toHaveAccessibleName('Pobierz Dzień Siódmy');
    expect(screen.queryAllByTestId('downloadProgress', { includeHiddenElements: true })).toEqual(
      [],
    );
    expect(view.services.files.stored.size).toBe(0);
    expect(view.services.alerts).toEqual([]);
  });
});

describe('Meditation: the days played to their end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The suffix is optional, so a row is found whether its day is done or not; the exact name is
  // then checked separately.
  const titleButton = (day: number) =>
    screen.getByRole('button', { name: new RegExp(`^${titleOf(day)}(\\. Ukończony)?$`) });

  it('marks a day the moment it has played through its end, and counts it above the list', async () => {
    const view = await renderWithStore(<Meditation />);
    expect(screen.getByText('Ukończone: 0 z 20')).toBeOnTheScreen();
    await pressTitle(2);
    // Twenty seconds keep the run to the end short.
    await finishLoading(view, 20);
    const sound = view.services.sound.latest!;
    // The position goes 1 to 19, back to 0 at the twentieth step and on to 1, as a sound does that
    // starts over. A second of timer time passes after each, in which the player can notice it.
    for (let second = 1; second <= 21; second++) {
      sound.position = second % 20;
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    expect(titleButton(2)).toHaveAccessibleName('Dzień Drugi. Ukończony');
    // The neighbouring day is read as well, to show that the mark went to the day played and no
    // other.
    expect(titleButton(3)).toHaveAccessibleName('Dzień Trzeci');
    expect(screen.getByText('Ukończone: 1 z 20')).toBeOnTheScreen();
    // The row's own marks stay as they were: the stop picture, the download button.
    expect(within(playButton(2)).getByTestId('stop_green')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pobierz Dzień Drugi' })).toBeOnTheScreen();
  });

  it('offers "Oznacz jako nieukończony" from a long press of a done day, which clears its mark', async () => {
    const view = await renderWithStore(<Meditation />);
    // Marks the day through the store without playing it, so the row has no stop picture and no
    // file on the device.
    await act(() => view.store.dispatch(markDone(6)));
    await settle();
    const download = screen.getByRole('button', { name: 'Pobierz Dzień Szósty' });
    // With no download to manage, the row offers the undoing alone, under its own action name.
    expect(download.props.accessibilityActions).toEqual([
      { name: 'markUndone', label: 'Oznacz jako nieukończony' },
    ]);
    await fireEvent(download, 'longPress');
    await settle();
    expect(view.services.choices[0].request.confirm).toBe('Oznacz jako nieukończony');
    await act(async () => view.services.choices[0].answer(true));
    await settle();
    expect(titleButton(6)).toHaveAccessibleName('Dzień Szósty');
    expect(screen.getByText('Ukończone: 0 z 20')).toBeOnTheScreen();
    // Once the day is no longer done, nothing is left to offer and the action is gone again.
    expect(
      screen.getByRole('button', { name: 'Pobierz Dzień Szósty' }).props.accessibilityActions,
    ).toBeUndefined();
  });
});
