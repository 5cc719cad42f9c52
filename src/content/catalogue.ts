import { I18n } from 'i18n-js';

import { en } from './tables/en';
import { es } from './tables/es';
import { pl } from './tables/pl';
import { ru } from './tables/ru';
import type { LanguageCode } from './types';

type Tables = Partial<Record<LanguageCode, unknown>> & { en: unknown };

/** A lookup over `tables`, with English behind every other table; the app uses one, made below. */
export function createLookup(tables: Tables) {
  const i18n = new I18n(tables as Record<string, object>);
  i18n.defaultLocale = 'en';
  i18n.enableFallback = true;
  i18n.locale = 'pl';
  // Placeholders such as {{title}} stay as they are; views fill them in with `fillIn`.
  i18n.missingPlaceholder = (_i18n, placeholder) => placeholder;
  return {
    /**
     * The value at a dotted path ("meditationItems.0.title") in the current language,
     * taken whole from English when the current table lacks the path. A path that no
     * table holds gives the path itself back as text, which any view can draw.
     */
    strings: <T = string>(key: string): T => i18n.t(key, { defaultValue: key }) as T,
    subscribedLocale: (): LanguageCode => i18n.locale as LanguageCode,
    updateLocale: (code: LanguageCode): void => {
      i18n.locale = code;
    },
  };
}

export const { strings, subscribedLocale, updateLocale } = createLookup({ en, pl, es, ru });

/** The title of day `day` (1 to 20) in the current language. */
export function dayTitle(day: number): string {
  return strings(`meditationItems.${day - 1}.title`);
}

/** Fills `{{name}}` placeholders of a catalogue text. */
export function fillIn(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
