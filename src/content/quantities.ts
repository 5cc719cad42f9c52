import { fillIn, strings, subscribedLocale } from './catalogue';
import type { CountForms, LanguageCode } from './types';

/** Which of a count's word forms a language uses for `count`. */
export function countForm(language: LanguageCode, count: number): keyof CountForms {
  const ones = count % 10;
  const tens = count % 100;
  if (language === 'ru') {
    if (ones === 1 && tens !== 11) return 'one';
    if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return 'few';
    return 'many';
  }
  if (count === 1) return 'one';
  if (language === 'pl' && ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return 'few';
  return 'many';
}

/** "3 dni": a number of days in the current language. */
export function daysText(count: number): string {
  const forms = strings<CountForms>('downloads.days');
  return fillIn(forms[countForm(subscribedLocale(), count)], { count });
}

/**
 * A file's size as a device shows it, in the current language ("4,2 MB"): decimal
 * units, one decimal under 100 of a unit, whole numbers from there, at least 1 kB.
 */
export function sizeText(bytes: number): string {
  const { decimal, kB, MB, GB } = strings<{ decimal: string; kB: string; MB: string; GB: string }>(
    'downloads.size',
  );
  const [unit, amount] =
    bytes >= 1e9 ? [GB, bytes / 1e9] : bytes >= 1e6 ? [MB, bytes / 1e6] : [kB, bytes / 1e3];
  const shown =
    unit === kB
      ? String(Math.max(1, Math.round(amount)))
      : amount < 100
        ? amount.toFixed(1).replace('.', decimal)
        : String(Math.round(amount));
  return fillIn(unit, { size: shown });
}
