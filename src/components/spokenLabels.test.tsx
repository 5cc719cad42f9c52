/*
 * Renders the app's screens once per language and checks what a screen reader is given: names,
 * selected states and values. Expected words come straight from the language's table, while the
 * screens get theirs through the catalogue, so the locale must be set before each render. Two
 * helpers sweep whole screens, one for buttons without a name and one for names that lack the
 * words shown. The remaining checks follow single controls as playback or the timer changes them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fillIn, updateLocale } from '@/content/catalogue';
import { en } from '@/content/tables/en';
import { es } from '@/content/tables/es';
import { pl } from '@/content/tables/pl';
import { ru } from '@/content/tables/ru';
import type { CatalogueTable, LanguageCode } from '@/content/types';
import { expandPlayer, onSliderEditing } from '@/player/engine';
import { HomeScreen } from '@/screens/HomeScreen';
import { Meditation } from '@/screens/Meditation';
import { renderWithStore } from '@/testing/renderWithStore';
import { createTestServices } from '@/testing/services';

import { PlayerModal } from './PlayerModal';
import { SelfTimerModal } from './SelfTimerModal';

/**
 * Each code must stand beside its own table, because the code sets the app's language and the
 * table supplies the expected words.
 */
const languages: [LanguageCode, CatalogueTable][] = [
  ['pl', pl],
  ['en', en],
  ['es', es],
  ['ru', ru],
];

/**
 * Advancing by zero runs what is already due and lets pending promises finish, without moving the
 * clock.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const button = (name: string) => screen.getByRole('button', { name });

/** Every button of the screen has a name a screen reader can say. */
function expectEveryButtonNamed() {
  // `getAllByRole` throws when there is no button at all, so an empty screen can't pass.
  for (const control of screen.getAllByRole('button')) expect(control).toHaveAccessibleName();
}

/** The words a control shows, as one line of text. */
function visibleText(node: { children: unknown[] }): string {
  // Text sits at the leaves of the rendered tree, so nested elements are walked until strings
  // remain. Two neighbouring texts "10" and "min" come out as "10 min".
  const words = node.children.map((child) =>
    typeof child === 'string' ? child : visibleText(child as { children: unknown[] }),
  );
  return words.join(' ').replace(/\s+/g, ' ').trim();
}

/** Every control that shows words is spoken by a name that holds those words. */
function expectNamesHoldVisibleText() {
  // `queryAllByRole` returns an empty list for a role the screen lacks, where `getAllByRole` would
  // throw; not every screen has tabs or radios.
  const controls = ['button', 'tab', 'radio'].flatMap((role) => screen.queryAllByRole(role));
  for (const control of controls) {
    const shown = visibleText(control);
    // Without an explicit label the shown text stands in as the name and the check holds by
    // itself. Only a label that replaces the visible words can fail.
    const spoken: string = control.props.accessibilityLabel ?? shown;
    // Case is ignored, so a label may use the words in mid-sentence. Controls that show no text,
    // such as picture buttons, are passed over here.
    if (shown !== '') expect(spoken.toLowerCase()).toContain(shown.toLowerCase());
  }
}

describe.each(languages)('in "%s" a screen reader hears', (code, table) => {
  const { a11y } = table;
  beforeEach(() => {
    jest.useFakeTimers();
    // Has to precede the render, as the screens look up their strings while drawing.
    updateLocale(code);
  });
  afterEach(() => {
    // The current language is shared module state, so it is put back to Polish for whatever runs
    // next.
    updateLocale('pl');
    jest.useRealTimers();
  });

  it('the full player: its controls, play or pause, and the position as "mm:ss of mm:ss"', async () => {
    const view = await renderWithStore(<PlayerModal />);
    await settle();
    // The sound exists only once the player has settled, hence the wait before. Its 600 seconds
    // are the "10:00" expected below.
    await act(() => view.services.sound.latest!.finishLoading(600));
    await act(() => view.store.dispatch(expandPlayer()));

    expectEveryButtonNamed();
    for (const name of [a11y.minimisePlayer, a11y.skipBack, a11y.skipForward]) {
      expect(button(name)).toBeOnTheScreen();
    }
    const slider = screen.getByRole('adjustable', { name: a11y.seekSlider });
    expect(slider).toHaveAccessibilityValue({
      text: fillIn(a11y.positionOf, { current: '00:00', total: '10:00' }),
    });

    await fireEvent.press(button(a11y.play));
    expect(button(a11y.pause)).toBeOnTheScreen();
    // Moves the position to 150 s, which must be spoken as 02:30 while the total stays the same.
    await act(() => view.store.dispatch(onSliderEditing(150)));
    expect(slider).toHaveAccessibilityValue({
      text: fillIn(a11y.positionOf, { current: '02:30', total: '10:00' }),
    });
    expect(slider.props['aria-valuetext']).toBe(
      fillIn(a11y.positionOf, { current: '02:30', total: '10:00' }),
    );
  });

  it('the Meditations tab: each row by its day, the mark of the row started, the bar and the timer button', async () => {
    const view = await renderWithStore(<Meditation />);
    const third = table.meditationItems[2].title;
    expectEveryButtonNamed();
    expect(button(a11y.openTimer)).toBeOnTheScreen();
    expect(button(a11y.expandPlayer)).toBeOnTheScreen();
    expect(button(fillIn(a11y.downloadDay, { title: third }))).toBeOnTheScreen();

    await fireEvent.press(button(fillIn(a11y.playDay, { title: third })));
    await settle();
    // The row is marked as selected before its sound has loaded, still under its "play" name. Once
    // loading finishes, the same row must answer to the "playing" name and stay selected.
    expect(button(fillIn(a11y.playDay, { title: third }))).toBeSelected();
    await act(() => view.services.sound.latest!.finishLoading(600));
    expect(button(a11y.pause)).toBeOnTheScreen();
    expect(button(fillIn(a11y.playingDay, { title: third }))).toBeSelected();
  });

  it('each control of Home that shows words by a name that holds them', async () => {
    const services = createTestServices();
    // Stored before the render, so that the screen finds the value when it first reads the
    // storage.
    services.stored.set('isFirst', 'false');
    await renderWithStore(<HomeScreen />, { services });
    await settle();
    expectNamesHoldVisibleText();
    expect(button(fillIn(a11y.previousDay, { label: table.homeConstants.prev }))).toBeOnTheScreen();
  });

  it('each control of the Meditations tab and the self-timer by a name that holds its words', async () => {
    await renderWithStore(<Meditation />);
    expectNamesHoldVisibleText();
    await fireEvent.press(button(a11y.openTimer));
    // Index 3 is the length the timer starts with. Pressing it opens the picker, so the second
    // sweep covers its radios too.
    await fireEvent.press(button(fillIn(a11y.timerLength, { label: table.timerArr[3] })));
    expectNamesHoldVisibleText();
  });

  it('the self-timer: its buttons, the chosen length and the elapsed time on its progress bar', async () => {
    await renderWithStore(<SelfTimerModal selfTimerVisible onHide={() => {}} />);
    expectEveryButtonNamed();
    expect(button(a11y.closeTimer)).toBeOnTheScreen();
    expect(button(fillIn(a11y.timerLength, { label: table.timerArr[3] }))).toBeOnTheScreen();

    await fireEvent.press(button(a11y.startTimer));
    await act(() => jest.advanceTimersByTimeAsync(7000));
    // Seven ticks of one second against the initial 600 s. The same seven seconds must appear in
    // the name as "00:07" and in the value as the plain number 7.
    const elapsed = fillIn(a11y.timerElapsed, { current: '00:07', total: '10:00' });
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(elapsed);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 600, now: 7 });
    expect(button(a11y.pauseTimer)).toBeOnTheScreen();
  });
});
