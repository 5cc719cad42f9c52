/*
 * Checks how the language is settled at start-up and how a table that failed to load is fetched
 * again. Set-up runs against test services whose stored values and log lines can be read back, and
 * the localisation module is mocked so that a test can choose the device's language. The stored
 * locale may only reach the log, and the device's tag may only decide the layout direction. The
 * retry tests run on fake timers, so waits of minutes pass at once.
 */
import { strings, subscribedLocale, updateLocale } from '@/content/catalogue';
import { allowRTL, deviceLanguageTag } from '@/platform/localisation';
import { createTestServices } from '@/testing/services';

import { isRightToLeftTag, loadUntilIn, setupCatalogue } from './setupCatalogue';

// Jest hoists this call above the imports, so setupCatalogue gets these mocks too.
jest.mock('@/platform/localisation', () => ({
  deviceLanguageTag: jest.fn(() => 'en-US'),
  allowRTL: jest.fn(),
}));

// The locale is module state shared by the tests, so it is put back after each one.
afterEach(() => updateLocale('pl'));

describe('the catalogue in the running app', () => {
  it('is Polish after set-up whatever the device says, and finds the Polish texts', () => {
    setupCatalogue(createTestServices());
    expect(subscribedLocale()).toBe('pl');
    expect(strings('timerArr.3')).toBe('10 minut');
    expect(strings('Email.subject')).toBe(
      'Co chciałbyś znaleźć w kolejnej wersji naszej aplikacji? W czym możemy Ci pomóc?',
    );
    expect(strings('SplashText')).toBe('Weź głęboki oddech i zaobserwuj swoje myśli...');
  });

  it.each([
    ['a short value', 'en', 2, 'locale read (2 stored keys): "en"'],
    [
      'a huge value and many keys',
      'x'.repeat(5_000_000),
      10_000,
      'locale read (10000 stored keys): "xxx',
    ],
  ])(
    'reports the stored locale and how many keys are stored, in one short line, for %s',
    async (_what, locale, keyCount, start) => {
      const services = createTestServices();
      services.stored.set('locale', locale);
      // Counting from the current size makes the total exactly keyCount: with only "locale" stored
      // and a count of 2, just key1 is added.
      for (let i = services.stored.size; i < keyCount; i++) services.stored.set(`key${i}`, '');
      setupCatalogue(services);
      // setupCatalogue does not hand back its promise: the first turn lets both reads settle, the
      // second lets the callback log.
      await Promise.resolve();
      await Promise.resolve();
      const [line, ...others] = services.logLines;
      expect(others).toEqual([]);
      expect(line.startsWith(start)).toBe(true);
      expect(line.length).toBeLessThan(600);
      expect(subscribedLocale()).toBe('pl');
    },
  );
});

describe('right-to-left layout', () => {
  it.each([
    ['he-IL', true],
    ['ar-EG', true],
    ['ar', true],
    ['en-US', false],
    ['pl-PL', false],
    ['es-ES', false],
    ['', false],
  ])('a device language %p allows it: %p', (tag, allowed) => {
    expect(isRightToLeftTag(tag)).toBe(allowed);
    jest.mocked(deviceLanguageTag).mockReturnValue(tag);
    setupCatalogue(createTestServices());
    // Only the last call counts, so calls recorded for earlier rows do not matter.
    expect(allowRTL).toHaveBeenLastCalledWith(allowed);
  });
});

describe('a table whose fetch fails', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is asked for again, less often each time, until it comes, and no more after', async () => {
    const services = createTestServices();
    let failures = 4;
    // The counter is compared before it drops, so calls one to four reject (4, 3, 2, 1) and the
    // fifth, at 0, resolves.
    const load = jest.fn(() =>
      failures-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    loadUntilIn(load, 'the English table', { ...services, group: 'tabs' });
    // Gives the total of calls so far, not those of this step; the async advance also runs the
    // rejection handlers that set the next timer.
    const triesAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return load.mock.calls.length;
    };
    expect(await triesAfter(0)).toBe(1);
    // 1999 ms and then 1 ms more pin the first wait at exactly 2000.
    expect(await triesAfter(1999)).toBe(1);
    expect(await triesAfter(1)).toBe(2);
    expect(await triesAfter(5000)).toBe(3);
    expect(await triesAfter(15000)).toBe(4);
    expect(await triesAfter(30000)).toBe(5);
    expect(await triesAfter(600_000)).toBe(5);
    // One line for each failure; the fifth call succeeds and logs nothing.
    expect(services.logLines.filter((line) => line.includes('the English table'))).toHaveLength(4);
  });

  it('is no longer asked for once its timers are cleared (the tabs are gone)', async () => {
    const services = createTestServices();
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    loadUntilIn(load, 'the English table', { ...services, group: 'tabs' });
    // Lets the first rejection be handled, so its retry timer is already set; clearing before that
    // would leave the later timer running.
    await jest.advanceTimersByTimeAsync(0);
    services.timers.clearTimeouts('tabs');
    await jest.advanceTimersByTimeAsync(600_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
