import { act, render, screen } from '@testing-library/react-native';

import { configureStore } from '@/store/store';
import { subscribedLocale, updateLocale } from '@/content/catalogue';
import { splashShownAt } from '@/platform/runtime';
import { createTestServices, type TestServices } from '@/testing/services';
import { statusBarStyle } from '@/testing/systemBars';

import { Root } from './Root';

// Counts how often the Home screen is built, drawn and shown (its effects run).
const mockHome = { built: 0, rendered: 0, shown: 0 };
// Jest hoists this call above the imports, so the factory fetches React itself and may reach
// outside variables only when their names begin with `mock`, as `mockHome` does.
jest.mock('@/screens/HomeScreen', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeScreen: () => {
      // A state initialiser runs once for each mounted instance, so this count rises if the screen
      // is thrown away and built again, but not when it merely redraws.
      useState(() => (mockHome.built += 1));
      mockHome.rendered += 1;
      // Effects do not run inside a hidden `Activity`, so this stays at 0 behind the splash and
      // turns 1 when the tabs are revealed.
      useEffect(() => {
        mockHome.shown += 1;
      }, []);
      return <Text>Home screen</Text>;
    },
  };
});
jest.mock('@/screens/Meditation', () => ({ Meditation: () => null }));
// With null the splash counts as newly shown and waits the full 3000 ms; the rest of the module
// stays real.
jest.mock('@/platform/runtime', () => ({
  ...jest.requireActual('@/platform/runtime'),
  splashShownAt: jest.fn(() => null),
}));

const splashLine = 'Weź głęboki oddech i zaobserwuj swoje myśli...';

async function start(services: TestServices) {
  await render(<Root store={configureStore({ services })} services={services} />);
}

describe('start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Changed in place, because the mocked screen holds on to this very object.
    Object.assign(mockHome, { built: 0, rendered: 0, shown: 0 });
  });
  afterEach(() => {
    jest.useRealTimers();
    updateLocale('pl');
  });

  it.each([
    ['no stored locale', () => {}],
    ['a stored English locale', (s: TestServices) => s.stored.set('locale', 'en')],
  ])(
    'with %s shows the Polish splash, then the tabs three seconds later',
    async (_case, prepare) => {
      const services = createTestServices();
      prepare(services);
      await start(services);

      expect(await screen.findByText(splashLine)).toBeOnTheScreen();
      // 2900 ms is 100 short of the wait; the next 200 bring it to 3100, just past it.
      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(screen.queryByText('Start')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(200));

      expect(screen.getByText('Start')).toBeOnTheScreen();
      expect(screen.getByText('Medytacje')).toBeOnTheScreen();
      expect(screen.queryByText(splashLine)).toBeNull();
      expect(subscribedLocale()).toBe('pl');
    },
  );

  it('builds the tabs unseen behind the splash, runs nothing of them, and shows that build as it is', async () => {
    await start(createTestServices());

    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The number of draws while hidden is not fixed here, only remembered: the last check expects
    // the same number, so revealing the tabs must not draw Home again.
    const { rendered } = mockHome;
    expect(mockHome).toEqual({ built: 1, rendered, shown: 0 });
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.getByText(splashLine)).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(mockHome).toEqual({ built: 1, rendered, shown: 1 });
  });

  it('sets light status-bar icons over the dark splash and dark ones over the white tabs', async () => {
    await start(createTestServices());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(statusBarStyle()).toBe('light');

    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Start')).toBeOnTheScreen();
    expect(statusBarStyle()).toBe('dark');
  });

  it('counts the three seconds from the end of a slow locale read', async () => {
    let finishRead: (value: string | null) => void = () => {};
    const services = createTestServices();
    // The read stays pending until the test calls `finishRead`, which becomes the promise's own
    // resolver once the read has begun.
    services.keyValue.getItem = () => new Promise((resolve) => (finishRead = resolve));
    await start(services);

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText(splashLine)).toBeOnTheScreen();
    // The awaited `act` lets the promise steps after the read run, so the timer is set before the
    // clock moves: 2999 ms leave the splash up, and 1 more ends it.
    await act(async () => finishRead(null));
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText('Start')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Start')).toBeOnTheScreen();
  });

  it('counts the time the page already showed the splash toward the three seconds', async () => {
    // 3000 - 1200 leaves 1800 ms to wait: at 1700 the splash still stands, at 1900 the tabs show.
    jest.mocked(splashShownAt).mockReturnValueOnce(performance.now() - 1200);
    await start(createTestServices());

    await act(() => jest.advanceTimersByTimeAsync(1700));
    expect(screen.queryByText('Start')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Start')).toBeOnTheScreen();
  });

  it('gives way to the tabs when the locale read fails, and says so in the log', async () => {
    const services = createTestServices();
    // `AppSplash` sets its timer only once `settleLanguage` resolves, so a read error passed on as
    // a rejection would leave the splash up for good.
    services.keyValue.getItem = async () => {
      throw new Error('storage unavailable');
    };
    await start(services);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Start')).toBeOnTheScreen();
    expect(services.logLines.some((line) => line.includes('storage unavailable'))).toBe(true);
  });
});
