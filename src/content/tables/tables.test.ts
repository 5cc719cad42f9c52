/*
 * Holds the four language tables to one shape, with English as the reference for paths, course
 * data and placeholders. `leaves` flattens a table into path and value pairs, which the path
 * comparison and the empty-text check both use. The other checks read table fields directly and
 * compare them with English or with fixed lists, so changing a day, slide or timer entry means
 * changing these expectations too.
 */
import type {
  AccessibilityTexts,
  CatalogueTable,
  CourseTexts,
  LanguageCode,
} from '@/content/types';

import { en } from './en';
import { es } from './es';
import { pl } from './pl';
import { ru } from './ru';

const tables: [LanguageCode, CatalogueTable][] = [
  ['en', en],
  ['pl', pl],
  ['es', es],
  ['ru', ru],
];

/** Every leaf of a table with its dotted path, the form the lookup walks ("meditationItems.0.title"). */
function leaves(node: unknown, path = ''): [string, unknown][] {
  // Lists pass through here as well, their positions becoming path pieces: the first timer label
  // gets "timerArr.0". An empty list or record yields no leaf at all, while null counts as a leaf.
  if (node !== null && typeof node === 'object') {
    return Object.entries(node).flatMap(([key, child]) =>
      leaves(child, path ? `${path}.${key}` : key),
    );
  }
  return [[path, node]];
}

const pathsOf = (table: CatalogueTable) =>
  leaves(table)
    .map(([path]) => path)
    .sort();

/** Everything in a table that is not display text. */
const courseData = (table: CatalogueTable) => ({
  days: table.meditationItems.map(({ dayactive, duration, url }) => ({ dayactive, duration, url })),
  homeSlideImages: table.homeSlides.map((slide) => slide.image),
  introSlideImages: table.introSlides.map((slide) => slide.image),
  timerCount: table.timerArr.length,
});

/**
 * Sorted because a translation may put its values in another order; a repeated placeholder still
 * counts twice.
 */
const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();

/**
 * Day 5 reuses `meditation4`, so days 6 to 9 run one behind (day 9 has `meditation8`); 9 is
 * skipped, and from day 10 number and name agree again.
 */
const audioNames = [1, 2, 3, 4, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map(
  (n) => `meditation${n}`,
);

describe('catalogue tables', () => {
  it('hold the same paths in every language, with the mail subject missing only in English', () => {
    expect(en).not.toHaveProperty('Email');
    const expected = [...pathsOf(en), 'Email.subject'].sort();
    for (const table of [pl, es, ru]) {
      expect(pathsOf(table)).toEqual(expected);
    }
  });

  it.each(tables)('%s: carries the same course data as English', (_code, table) => {
    expect(courseData(table)).toEqual(courseData(en));
  });

  it.each(tables)('%s: lists the twenty days in order with their audio names', (_code, table) => {
    const items = table.meditationItems;
    expect(items.map((item) => item.dayactive)).toEqual(items.map((_item, i) => i + 1));
    expect(items.map((item) => item.url)).toEqual(audioNames);
    expect(new Set(items.map((item) => item.duration))).toEqual(new Set(['9 mins 22 Secs']));
    expect(new Set(items.map((item) => item.title)).size).toBe(items.length);
  });

  it.each(tables)('%s: slides point at their pictures', (_code, table) => {
    expect(table.homeSlides.map((slide) => slide.image)).toEqual(['intro1', 'intro2', 'intro3']);
    expect(table.introSlides.map((slide) => slide.image)).toEqual(['back1']);
  });

  it.each(tables)('%s: every timer label begins with its minutes and a space', (_code, table) => {
    // A label that does not match gives undefined here, which fails the comparison below.
    const minutes = table.timerArr.map((label) => label.match(/^(\d+) \S/)?.[1]);
    expect(minutes).toEqual(['1', '3', '5', '10', '15', '20', '30', '45', '60', '120']);
  });

  it.each(tables)('%s: has no empty or non-text leaf', (_code, table) => {
    // Trimming makes a text of spaces alone count as empty.
    const bad = leaves(table).filter(
      ([, value]) => !(typeof value === 'number' || (typeof value === 'string' && value.trim())),
    );
    expect(bad).toEqual([]);
  });

  it.each(tables)(
    '%s: screen-reader and course texts fill in the same values as English',
    (_code, table) => {
      const slotsOf = (texts: AccessibilityTexts | CourseTexts) =>
        Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, placeholders(text)]));
      expect(slotsOf(table.a11y)).toEqual(slotsOf(en.a11y));
      expect(slotsOf(table.course)).toEqual(slotsOf(en.course));
    },
  );
});
