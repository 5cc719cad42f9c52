import { en } from './tables/en';
import { es } from './tables/es';
import { pl } from './tables/pl';
import { ru } from './tables/ru';
import type { LanguageCode } from './types';

type Tables = Partial<Record<LanguageCode, unknown>> & { en: unknown };

const LIST_INDEX = /^(0|[1-9]\d*)$/;
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The value at `path` under `node`, or undefined. Each piece follows an own key of a
 * record or an index of a list; a piece applied to a text (or any other plain value)
 * ends the walk without result, so "SplashText.length" finds nothing.
 */
function walk(node: unknown, path: readonly string[]): unknown {
  let here = node;
  for (const piece of path) {
    if (Array.isArray(here)) {
      if (!LIST_INDEX.test(piece)) return undefined;
      here = here[Number(piece)];
    } else if (here !== null && typeof here === 'object' && hasOwn.call(here, piece)) {
      here = (here as Record<string, unknown>)[piece];
    } else {
      return undefined;
    }
  }
  return here;
}

/** A lookup over `tables`, with English behind every other table; the app uses one, made below. */
export function createLookup(tables: Tables) {
  let current: LanguageCode = 'pl';
  return {
    /**
     * The value at a dotted path ("meditationItems.0.title") in the current language,
     * taken whole from English when the current table lacks the path. A path that no
     * table holds gives the path itself back as text, which any view can draw.
     * Placeholders such as {{title}} stay as they are; views fill them in with `fillIn`.
     */
    strings: <T = string>(key: string): T => {
      const path = key.split('.');
      for (const table of [tables[current], tables.en]) {
        const found = walk(table, path);
        if (found !== undefined && found !== null) return found as T;
      }
      return key as T;
    },
    subscribedLocale: (): LanguageCode => current,
    updateLocale: (code: LanguageCode): void => {
      current = code;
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
