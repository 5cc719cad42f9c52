/*
 * Checks the text catalogue at three levels: the running app's instance against the real language
 * tables, fresh instances whose tables are still to be loaded, and small lookups made from
 * invented tables. The Polish table supplies the list of paths that the other languages are
 * measured by. Since `strings` gives an unknown path back unchanged, a result equal to its path
 * counts as a miss throughout. The running instance keeps its current language between tests, so
 * it is set back to Polish after each one.
 */
import { createLookup, fillIn, strings, updateLocale } from './catalogue';
import { pl } from './tables/pl';
import type { LanguageCode, MeditationItem } from './types';

/** Every leaf path of a table, as the views spell them ("meditationItems.0.title"). */
function leafPaths(value: unknown, prefix = ''): string[] {
  // Lists are objects too, and `Object.entries` gives their positions as keys, so `{ a: { b: 'x'
  // }, list: ['y'] }` yields "a.b" and "list.0". An empty object or list yields no path at all.
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, child]) =>
      leafPaths(child, prefix ? `${prefix}.${key}` : key),
    );
  }
  return [prefix];
}

const pathsInUse = leafPaths(pl);

// The arrow function returns the promise, so Jest waits for the switch to finish before the next
// test starts.
afterEach(() => updateLocale('pl'));

describe('the catalogue in the running app', () => {
  it('gives whole lists: twenty days ordered by day, three home slides', () => {
    const days = strings<MeditationItem[]>('meditationItems');
    // Comparing with the full run from 1 to 20 catches a gap, a duplicate and a wrong order at
    // once.
    expect(days.map((day) => day.dayactive)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Positions count from zero, so these are days four and five, which share one url.
    expect(days[3].url).toBe('meditation4');
    expect(days[4].url).toBe('meditation4');
    expect(strings<unknown[]>('homeSlides')).toHaveLength(3);
  });

  it.each<[LanguageCode, string[]]>([
    ['es', []],
    ['ru', []],
    ['en', ['Email.subject']],
  ])('with %s current finds every path the app uses in that table, except %j', (code, absent) => {
    // Not awaited: the checks below run in the same turn, so they need this instance to have its
    // tables already.
    updateLocale(code);
    const { [code]: table } = jest.requireActual(`./tables/${code}`);
    const own = new Set(leafPaths(table));
    // Compares the tables themselves, without the lookup: a fallback to English would hide a path
    // that Spanish or Russian lacks.
    expect(pathsInUse.filter((path) => !own.has(path))).toEqual(absent);
    for (const path of pathsInUse.filter((p) => own.has(p))) {
      // Walks the table by hand, one piece at a time: "meditationItems.0.title" goes to the list,
      // its first entry, then the title. The match shows that the text came from this language and
      // not from the fallback.
      const walked = path.split('.').reduce<any>((node, piece) => node[piece], table);
      expect(strings(path)).toBe(walked);
    }
  });
});

describe('changing the language before its tables are in', () => {
  type Catalogue = typeof import('./catalogue');
  /** The app's own catalogue as a fresh start has it: the Polish table alone. */
  function freshCatalogue(): Catalogue {
    let fresh: Catalogue | undefined;
    // An isolated registry gives a new module instance with its own current language and loaded
    // tables. The callback runs synchronously, so `fresh` is set by the time it is returned.
    jest.isolateModules(() => {
      fresh = jest.requireActual<Catalogue>('./catalogue');
    });
    return fresh!;
  }

  /** The paths in use that the current language fails to give (English lacks the subject). */
  const missing = ({ strings, subscribedLocale }: Catalogue) =>
    pathsInUse.filter(
      (path) =>
        strings(path) === path && !(subscribedLocale() === 'en' && path === 'Email.subject'),
    );

  it.each(['es', 'ru', 'en', 'en es', 'es pl', 'es ru', 'ru en es', 'pl ru pl es'])(
    'asked for "%s" in turn, the app always finds every path and ends in the last',
    async (sequence) => {
      const codes = sequence.split(' ') as LanguageCode[];
      const catalogue = freshCatalogue();
      const asked: Promise<void>[] = [];
      // The requests are started without waiting, so they overlap. In "es pl", Polish is asked for
      // while Spanish is still on its way, and the late Spanish table must not take over.
      for (const code of codes) {
        asked.push(catalogue.updateLocale(code));
        // Checked right after each request, while tables may still be loading: the language in
        // force has to keep serving every path.
        expect(missing(catalogue)).toEqual([]);
      }
      await Promise.all(asked);
      // The last language asked for wins, whichever table arrived last.
      expect(catalogue.subscribedLocale()).toBe(codes[codes.length - 1]);
      expect(missing(catalogue)).toEqual([]);
    },
  );

  it('keeps Polish until Spanish and English are both in, then gives the Spanish texts', async () => {
    const catalogue = freshCatalogue();
    // The promise is kept rather than awaited, so the next check sees the state in the middle of
    // the switch.
    const switched = catalogue.updateLocale('es');
    expect([catalogue.subscribedLocale(), catalogue.strings('timerArr.3')]).toEqual([
      'pl',
      '10 minut',
    ]);
    await switched;
    const { es } = jest.requireActual('./tables/es');
    expect(catalogue.subscribedLocale()).toBe('es');
    expect(catalogue.strings('timerArr.3')).toBe(es.timerArr[3]);
    expect(catalogue.strings('Email.subject')).toBe(es.Email.subject);
  });

  it('stays in its language when a fetch fails, and asks again the next time', async () => {
    const load = jest
      .fn<Promise<unknown>, [string]>()
      .mockImplementation(async (code) => ({ a: `${code} a` }));
    // Applies to the first call only; later calls use the implementation above.
    load.mockRejectedValueOnce(new Error('offline'));
    const lookup = createLookup({ pl: { a: 'pl a' } }, load);
    await expect(lookup.updateLocale('es')).rejects.toThrow('offline');
    expect([lookup.subscribedLocale(), lookup.strings('a')]).toEqual(['pl', 'pl a']);
    await lookup.updateLocale('es');
    expect([lookup.subscribedLocale(), lookup.strings('a')]).toEqual(['es', 'es a']);
    // Spanish appears twice and English once: the failed table is fetched again, while the one
    // that arrived is kept. Sorting leaves the order of the calls out of the check.
    expect(load.mock.calls.map(([code]) => code).sort()).toEqual(['en', 'es', 'es']);
  });
});

describe('the lookup', () => {
  // Polish is deliberately the poorer table. It has no "a.c" or "only", and its list is one entry
  // short, so "list.1" comes from English while "list.0" stays Polish.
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
    // Asked for as a whole, the Polish list comes back with its single entry; "two" is not added,
    // although "list.1" alone would find it.
    expect(lookup.strings('list')).toEqual(['jeden']);
  });

  it('gives a path that no table holds back as text', () => {
    expect(lookup.strings('nowhere.to.be.found')).toBe('nowhere.to.be.found');
    expect(lookup.strings('list.7')).toBe('list.7');
  });

  // These paths name things that JavaScript itself would resolve: inherited methods, the length of
  // a text or list, and the prototype. "1e0" equals 1 as a number but is not how a list position
  // is written.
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
    // The two tables differ in shape at "x": Polish has a text where English has a branch, so the
    // Polish walk cannot go on to "y".
    const shaped = createLookup({ en: { x: { y: 'English y' } }, pl: { x: 'Polish x' } });
    expect(shaped.strings('x.y')).toBe('English y');
    expect(shaped.strings('x')).toBe('Polish x');
  });

  it('follows the current language, English included', () => {
    // There is no Polish table here, yet Polish is still the starting language, so the first
    // answer comes from English.
    const other = createLookup({ en: { a: 'English a' }, es: { a: 'Spanish a' } });
    expect(other.subscribedLocale()).toBe('pl');
    expect(other.strings('a')).toBe('English a');
    // Both tables are present from the start, so the switch takes effect at once and needs no
    // await.
    other.updateLocale('es');
    expect([other.subscribedLocale(), other.strings('a')]).toEqual(['es', 'Spanish a']);
  });

  it('gives the path until English arrives, then English behind what Polish lacks', async () => {
    const late = createLookup({ pl: { a: 'Polish a' } }, async () => ({
      a: 'English a',
      b: 'English b',
    }));
    expect([late.strings('a'), late.strings('b')]).toEqual(['Polish a', 'b']);
    // Loading a table does not change the language: "a" stays Polish, and only the missing "b" is
    // now filled from English.
    await late.loadTable('en');
    expect([late.strings('a'), late.strings('b')]).toEqual(['Polish a', 'English b']);
  });

  it('leaves placeholders for the views to fill in', () => {
    expect(fillIn(strings('a11y.playDay'), { title: 'Dzień Trzeci' })).toContain('Dzień Trzeci');
    // A placeholder without a given value stays as written, so "{{b}}" survives.
    expect(fillIn('{{a}} of {{b}}', { a: '01:00' })).toBe('01:00 of {{b}}');
  });
});
