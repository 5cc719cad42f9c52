/*
 * Checks the wording of sizes and day counts in each language. The rows switch the lookup's
 * current language, which `sizeText` and `daysText` then read for themselves; `countForm` takes
 * its language as an argument.
 */
import { updateLocale } from './catalogue';
import { countForm, daysText, sizeText } from './quantities';
import type { LanguageCode } from './types';

// The current language is state of the one shared lookup, so it goes back to its starting value
// before another test reads it.
afterEach(() => updateLocale('pl'));

describe('sizes and counts as a device shows them', () => {
  it.each([
    ['pl', 4_200_000, '4,2 MB'],
    ['pl', 12_649_000, '12,6 MB'],
    ['pl', 245_300_000, '245 MB'],
    ['pl', 850_400, '850 kB'],
    ['pl', 120, '1 kB'],
    ['pl', 1_460_000_000, '1,5 GB'],
    ['en', 4_200_000, '4.2 MB'],
    ['es', 4_200_000, '4,2 MB'],
    ['ru', 4_200_000, '4,2 МБ'],
    ['ru', 850_400, '850 КБ'],
  ] as [LanguageCode, number, string][])('%s: %d bytes read "%s"', (language, bytes, text) => {
    updateLocale(language);
    // 12 649 000 bytes make 12.649 MB, shown with one decimal; 245.3 is past 100, so it loses its
    // decimal; 120 bytes round to 0 kB and are raised to 1.
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    [
      'pl',
      [1, 2, 4, 5, 12, 21, 22, 25],
      ['1 dzień', '2 dni', '4 dni', '5 dni', '12 dni', '21 dni', '22 dni', '25 dni'],
    ],
    [
      'ru',
      [1, 2, 5, 11, 12, 21, 22, 25],
      ['1 день', '2 дня', '5 дней', '11 дней', '12 дней', '21 день', '22 дня', '25 дней'],
    ],
    ['en', [1, 2, 21], ['1 day', '2 days', '21 days']],
    ['es', [1, 2, 21], ['1 día', '2 días', '21 días']],
  ] as [LanguageCode, number[], string[]][])(
    '%s: days counted in their own forms',
    (language, counts, texts) => {
      updateLocale(language);
      expect(counts.map(daysText)).toEqual(texts);
    },
  );

  // Polish writes "dni" for both few and many, so the texts above cannot tell those two apart; the
  // form's name can.
  it('names the forms by the language’s rules', () => {
    expect(['pl', 'ru', 'en'].map((code) => countForm(code as LanguageCode, 3))).toEqual([
      'few',
      'few',
      'many',
    ]);
  });
});
