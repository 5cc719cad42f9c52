import type { LanguageCode } from '@/content/types';

export type FlagCountry = 'PL' | 'ES' | 'RU';

/** The country whose flag stands for a language; Poland for every code but "es" and "ru". */
export function getFlag(language: LanguageCode | string): FlagCountry {
  if (language === 'es') return 'ES';
  if (language === 'ru') return 'RU';
  return 'PL';
}
