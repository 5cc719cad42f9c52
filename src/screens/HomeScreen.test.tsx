/*
 * Drives the whole Home screen through its buttons, as a user would, with a real store and test
 * services behind it. The tests find controls by their Polish spoken names, then look at the
 * screen, the player's state, the sounds made, the links opened and the log. Sounds load only when
 * a test says so through finishLoading, which lets it look at the screen while a load is still
 * pending. Most tests therefore begin with start, which draws the screen and lets the first
 * storage read settle, and those about the day card usually finish day one's load next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { feedbackEmail } from '@/settings/feedbackConfig';
import { getFlag } from '@/components/LanguageFlag/flagCountry';
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { markDone, markUndone } from '@/player/course';
import { minimisePlayer, playerSetup, playSound } from '@/player/engine';
import { deferred } from '@/testing/playerStore';
import { renderWithStore } from '@/testing/renderWithStore';
import { createTestServices, type TestServices } from '@/testing/services';

import { HomeScreen } from './HomeScreen';

/**
 * Indexed from 0, so day n is days[n - 1].
 */
const days = strings<MeditationItem[]>('meditationItems');
/**
 * Runs the pending promises and the timers already due without moving the clock, inside act so
 * that React applies the updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

const firstSlide = 'Przygotuj się na zmianę swojego życia';
const accountTitle = 'To dopiero początek';

/** Starts the Home screen; `seenIntro` stores the first-start key beforehand. */
async function start({ seenIntro = true, services = createTestServices() } = {}) {
  // Stored before the render, since the screen reads the key as it starts.
  if (seenIntro) services.stored.set('isFirst', 'false');
  const view = await renderWithStore(<HomeScreen />, { services });
  await settle();
  return view;
}

type View = Awaited<ReturnType<typeof start>>;

/** Finishes the full player's own first load of day one. */
const finishFirstLoad = (view: View, duration = 600) =>
  act(() => view.services.sound.sounds[0].finishLoading(duration));

/** Makes `n` the current day, as a row of the Meditations tab would, then hides the player. */
async function chooseDay(view: View, n: number) {
  // The order matters: playerSetup makes a new sound, which becomes the latest, its load is then
  // finished, and only after that is the player hidden. For n = 10 the item is days[9].
  await act(() => view.store.dispatch(playerSetup(days[n - 1], false, 'pl')));
  await act(() => view.services.sound.latest!.finishLoading(600));
  await act(() => view.store.dispatch(minimisePlayer()));
}

/**
 * getByRole throws when no button or more than one has the name, so a press also proves that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The query form gives null instead of throwing, so absence can be checked as well.
 */
const introShown = () => screen.queryByTestId('introModal') != null;
const playerShown = () => screen.queryByTestId('playerModal') != null;
const headers = () => screen.getAllByRole('header').map((header) => header.props.children);
/** The audio base names of every sound made so far, oldest first. */
const urlsLoaded = (services: TestServices) =>
  services.sound.sounds.map((sound) => /\/(\w+)\.mp3/.exec(decodeURIComponent(sound.source))?.[1]);

describe('HomeScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('the first start', () => {
    it('runs slides → account-info → "Nie, dziękuję" → Home, storing the key as soon as the slides show', async () => {
      const services = createTestServices();
      // Holds the read open, so the test can look at the screen before the answer is known. The
      // replacement answers for every key, not only isFirst.
      const reading = deferred<string | null>();
      services.keyValue.getItem = () => reading.promise;
      const view = await start({ seenIntro: false, services });

      // Nothing over Home until the key has been read.
      expect(introShown()).toBe(false);

      // Null is what storage gives for a key never written, which makes this a first start.
      await act(async () => reading.resolve(null));
      expect(screen.getByRole('header', { name: firstSlide })).toBeOnTheScreen();
      // The key is written while the slides are still open, so leaving halfway already counts as
      // having seen them.
      expect(view.services.stored.get('isFirst')).toBe('false');

      await press('Zamknij');
      expect(screen.getByRole('header', { name: accountTitle })).toBeOnTheScreen();
      await press('Nie, dziękuję');
      expect(introShown()).toBe(false);
      // Declining must not start a mail.
      expect(view.services.openedLinks).toEqual([]);

      // Afterwards the slides' close button simply closes them.
      await press('Intro: otwórz wprowadzenie do medytacji');
      expect(screen.getByRole('header', { name: firstSlide })).toBeOnTheScreen();
      await press('Zamknij');
      expect(introShown()).toBe(false);
    });

    it('"Chętnie" closes the slide and starts the feedback mail with the Polish subject', async () => {
      const view = await start({ seenIntro: false });
      await press('Zamknij');
      await press('Chętnie');
      expect(introShown()).toBe(false);
      // With no link opened, the URL constructor would throw here. searchParams decodes the
      // percent-encoding, so the subject compares as plain Polish text.
      const link = new URL(view.services.openedLinks[0]);
      expect(link.searchParams.get('subject')).toBe(strings('Email.subject'));
    });

    it('a later start shows Home, and nothing over it while the key is read', async () => {
      const services = createTestServices();
      services.stored.set('isFirst', 'false');
      const reading = deferred<string | null>();
      services.keyValue.getItem = () => reading.promise;
      await start({ seenIntro: false, services });
      expect(introShown()).toBe(false);
      // Home is already drawn under the pending read, with day one's title among its headers.
      expect(headers()).toContain(days[0].title);

      await act(async () => reading.resolve('false'));
      expect(introShown()).toBe(false);
      expect(headers()).toContain(days[0].title);
    });

    it('a failed read is logged and closes the blank intro', async () => {
      const services = createTestServices();
      // Nothing is stored in this test, yet a read that fails is not taken for a first start: the
      // intro stays closed.
      services.keyValue.getItem = async () => Promise.reject(new Error('storage locked'));
      await start({ seenIntro: false, services });
      expect(introShown()).toBe(false);
      expect(services.logLines).toContainEqual(expect.stringMatching(/isFirst.*storage locked/));
    });

    it('a failed write is logged and the slides go on as a first start', async () => {
      const services = createTestServices();
      // Only the write fails; the read still finds no key, so the slides show.
      services.keyValue.setItem = async () => Promise.reject(new Error('disk full'));
      await start({ seenIntro: false, services });
      expect(screen.getByRole('header', { name: firstSlide })).toBeOnTheScreen();
      expect(services.stored.has('isFirst')).toBe(false);
      expect(services.logLines).toContainEqual(expect.stringMatching(/isFirst.*disk full/));

      await press('Zamknij');
      expect(screen.getByRole('header', { name: accountTitle })).toBeOnTheScreen();
    });
  });

  describe('the mail button', () => {
    it('opens a "Feedback" message and leaves the screen as it was', async () => {
      const view = await start();
      await press('Wyślij opinię e-mailem');
      // The subject here is the fixed word "Feedback", unlike the Polish subject that "Chętnie"
      // sends.
      expect(view.services.openedLinks).toEqual([`mailto:${feedbackEmail}?subject=Feedback&body=`]);
      expect(introShown()).toBe(false);
      expect(playerShown()).toBe(false);
    });

    it('without a mail app only logs', async () => {
      const services = createTestServices();
      services.links.canOpenURL = async () => false;
      await start({ services });
      await press('Wyślij opinię e-mailem');
      expect(services.openedLinks).toEqual([]);
      // The missing mail app is not reported to the user by an alert either.
      expect(services.alerts).toEqual([]);
      expect(services.logLines).toContainEqual(expect.stringContaining('mailto'));
    });
  });

  describe('the day card', () => {
    it('next at day 1 loads day 2, then opens the full player and plays it', async () => {
      const view = await start();
      await finishFirstLoad(view);
      await press('Dalej: następny dzień');
      // The press alone does not open the player; it appears once day two's sound has loaded.
      expect(playerShown()).toBe(false);

      await settle();
      await act(() => view.services.sound.latest!.finishLoading(480));
      expect(playerShown()).toBe(true);
      expect(view.services.sound.latest!.playing).toBe(true);
      expect(view.store.getState().Player.dayactive).toBe(2);
      expect(view.services.logLines).toContainEqual('home: next pressed at day 1');
    });

    // The last column is the day whose sound the press loads, or null when it must load none. Days
    // 10 and 15 both have no next, so stepping forward from day 10 does not lead on to day 11.
    it.each([
      ['previous at day 1 does nothing', 1, 'Wstecz: poprzedni dzień', null],
      ['next at day 10 does nothing', 10, 'Dalej: następny dzień', null],
      ['previous at day 10 loads day 9', 10, 'Wstecz: poprzedni dzień', 9],
      ['previous at day 15 loads day 14', 15, 'Wstecz: poprzedni dzień', 14],
      ['next at day 15 does nothing', 15, 'Dalej: następny dzień', null],
    ])('%s', async (_case, day, button, loaded) => {
      const view = await start();
      await finishFirstLoad(view);
      // Day one is already current after the first load and needs no choosing.
      if (day > 1) await chooseDay(view, day);
      // Counted after the day is chosen, so the slice below holds only sounds made by the press
      // itself.
      const before = view.services.sound.sounds.length;

      await press(button);
      await settle();
      const started = view.services.sound.sounds.slice(before);
      expect(started).toHaveLength(loaded ? 1 : 0);
      if (started.length > 0) await act(() => started[0].finishLoading(600));
      // Without a load the current day stays: next at day 10 leaves 10, while previous there gives
      // 9.
      expect(view.store.getState().Player.dayactive).toBe(loaded ?? day);
      // The press is logged even when it leads nowhere.
      expect(view.services.logLines).toContainEqual(
        expect.stringContaining(`pressed at day ${day}`),
      );
    });

    it('two quick presses of next before the load has finished both load the same day', async () => {
      const view = await start();
      await finishFirstLoad(view);
      await press('Dalej: następny dzień');
      await press('Dalej: następny dzień');
      await settle();
      // The first entry is the start's own load. The current day has not moved when the second
      // press comes, so it too counts from day one and asks for day two, not day three.
      expect(urlsLoaded(view.services)).toEqual([days[0].url, days[1].url, days[1].url]);
    });

    it('play before any sound has loaded does nothing harmful, and the player stays hidden', async () => {
      const view = await start();
      // The first load is deliberately left unfinished here, so there is no loaded sound to play.
      await press('Odtwórz');
      expect(view.store.getState().Player.isPlaying).toBe(false);
      expect(playerShown()).toBe(false);
      expect(view.services.logLines).toContainEqual(expect.stringContaining('play ignored'));
    });

    it('plays and pauses day one without opening the full player; its picture follows the slice', async () => {
      const view = await start();
      await finishFirstLoad(view);
      expect(screen.getByTestId('play_green')).toBeOnTheScreen();

      await press('Odtwórz');
      // The sound and the picture are checked apart, since the button could change without the
      // sound following, or the other way round.
      expect(view.services.sound.latest!.playing).toBe(true);
      expect(screen.getByTestId('stop_green')).toBeOnTheScreen();
      expect(playerShown()).toBe(false);

      await press('Wstrzymaj');
      expect(view.services.sound.latest!.playing).toBe(false);
      // Started elsewhere (the mini bar), the card follows.
      await act(() => view.store.dispatch(playSound()));
      expect(screen.getByTestId('stop_green')).toBeOnTheScreen();
    });

    it('says under its title when its day is done, and follows the current day', async () => {
      const view = await start();
      await finishFirstLoad(view);
      await act(() => view.store.dispatch(markDone(2)));
      // Day two is done, but day one is still the current day, so the card shows no mark.
      expect(screen.queryByText('Ukończony')).toBeNull();
      await chooseDay(view, 2);
      expect(screen.getByText('Ukończony')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Wstecz: poprzedni dzień' })).toBeOnTheScreen();
      // The mark goes while the day stays current, so the card follows the done days as well as
      // the day itself.
      await act(() => view.store.dispatch(markUndone(2)));
      expect(screen.queryByText('Ukończony')).toBeNull();
    });
  });

  // This way in skips the slides: the key is already stored, and the account slide opens on its
  // own.
  it('opens the account-info slide from its prompt', async () => {
    await start();
    await press('Uzupełnij informacje o profilu');
    expect(screen.getByRole('header', { name: accountTitle })).toBeOnTheScreen();
    await press('Nie, dziękuję');
    expect(introShown()).toBe(false);
  });

  it('shows the Polish flag as a picture, not a control', async () => {
    await start();
    expect(screen.getByRole('image', { name: 'Język: polski' })).toBeOnTheScreen();
    expect(screen.getByTestId('flag-PL')).toBeOnTheScreen();
  });

  // Spanish and Russian have flags of their own; other codes, the empty one included, fall back to
  // the Polish flag.
  it.each([
    ['pl', 'PL'],
    ['es', 'ES'],
    ['ru', 'RU'],
    ['en', 'PL'],
    ['de', 'PL'],
    ['', 'PL'],
  ])('the flag of language "%s" is %s', (code, country) => {
    expect(getFlag(code)).toBe(country);
  });
});
