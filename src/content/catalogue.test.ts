import { allowRTL, deviceLanguageTag } from '@/platform/localisation';
import { createTestServices } from '@/testing/services';

import {
  createLookup,
  fillIn,
  isRightToLeftTag,
  setupCatalogue,
  strings,
  subscribedLocale,
  updateLocale,
} from './catalogue';
import { pl } from './tables/pl';
import type { LanguageCode, MeditationItem } from './types';

jest.mock('@/platform/localisation', () => ({
  deviceLanguageTag: jest.fn(() => 'en-US'),
  allowRTL: jest.fn(),
}));

/** Every leaf path of a table, as the views spell them ("meditationItems.0.title"). */
function leafPaths(value: unknown, prefix = ''): string[] {
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, child]) =>
      leafPaths(child, prefix ? `${prefix}.${key}` : key),
    );
  }
  return [prefix];
}

const pathsInUse = leafPaths(pl);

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

  it('gives whole lists: twenty days ordered by day, three home slides', () => {
    const days = strings<MeditationItem[]>('meditationItems');
    expect(days.map((day) => day.dayactive)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(days[3].url).toBe('meditation4');
    expect(days[4].url).toBe('meditation4');
    expect(strings<unknown[]>('homeSlides')).toHaveLength(3);
  });

  it.each<[LanguageCode, string[]]>([
    ['es', []],
    ['ru', []],
    ['en', ['Email.subject']],
  ])('with %s current finds every path the app uses in that table, except %j', (code, absent) => {
    updateLocale(code);
    const { [code]: table } = jest.requireActual(`./tables/${code}`);
    const own = new Set(leafPaths(table));
    expect(pathsInUse.filter((path) => !own.has(path))).toEqual(absent);
    for (const path of pathsInUse.filter((p) => own.has(p))) {
      const walked = path.split('.').reduce<any>((node, piece) => node[piece], table);
      expect(strings(path)).toBe(walked);
    }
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
      for (let i = services.stored.size; i < keyCount; i++) services.stored.set(`key${i}`, '');
      setupCatalogue(services);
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
    expect(allowRTL).toHaveBeenLastCalledWith(allowed);
  });
});

describe('the lookup', () => {
  const lookup = createLookup({
    en: { a: { b: 'English b', c: 'English c' }, list: ['one', 'two'], only: 'English only' },
    pl: { a: { b: 'Polish b' }, list: ['jeden'] },
  });

  it.each([
    ['a.b', 'Polish b'],
    ['a.c', 'English c'],
    ['only', 'English only'],
    ['list.0', 'jeden'],
    ['list.1', 'two'],
  ])('%s falls back to English path by path: %p', (path, expected) => {
    expect(lookup.strings(path)).toBe(expected);
  });

  it('takes a list whole from one table, never merged', () => {
    expect(lookup.strings('list')).toEqual(['jeden']);
  });

  it('gives a path that no table holds back as text', () => {
    expect(lookup.strings('nowhere.to.be.found')).toBe('nowhere.to.be.found');
    expect(lookup.strings('list.7')).toBe('list.7');
  });

  it.each([
    'SplashText.length',
    'SplashText.0',
    'homeConstants.constructor',
    'homeConstants.toString',
    'homeConstants.hasOwnProperty',
    'meditationItems.length',
    'meditationItems.at',
    'meditationItems.0.url.length',
    'timerArr.-1',
    'timerArr.1e0',
    '__proto__',
  ])('follows only own fields and list positions: %s is no value', (path) => {
    expect(strings(path)).toBe(path);
  });

  it('ends the walk at a text and goes on in English', () => {
    const shaped = createLookup({ en: { x: { y: 'English y' } }, pl: { x: 'Polish x' } });
    expect(shaped.strings('x.y')).toBe('English y');
    expect(shaped.strings('x')).toBe('Polish x');
  });

  it('leaves placeholders for the views to fill in', () => {
    expect(fillIn(strings('a11y.playDay'), { title: 'Dzień Trzeci' })).toContain('Dzień Trzeci');
    expect(fillIn('{{a}} of {{b}}', { a: '01:00' })).toBe('01:00 of {{b}}');
  });
});
