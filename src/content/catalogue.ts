import { en } from './tables/en';
import { es } from './tables/es';
import { pl } from './tables/pl';
import { ru } from './tables/ru';
import type { LanguageCode } from './types';

type Tables = Partial<Record<LanguageCode, unknown>> & { en: unknown };

const isRecord = (node: unknown): node is Record<string, unknown> =>
  node !== null && typeof node === 'object' && !Array.isArray(node);

/**
 * Follows `pieces` from `table`: own fields of records and decimal positions of lists
 * only, so neither a text's `length` nor a record's `constructor` passes for a value.
 */
function walk(table: unknown, pieces: string[]): unknown {
  let node = table;
  for (const piece of pieces) {
    if (Array.isArray(node) && /^\d+$/.test(piece)) node = node[Number(piece)];
    else if (isRecord(node) && Object.hasOwn(node, piece)) node = node[piece];
    else return undefined;
  }
  return node ?? undefined;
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
      const pieces = key.split('.');
      for (const table of [tables[current], tables.en]) {
        const value = walk(table, pieces);
        if (value !== undefined) return value as T;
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
