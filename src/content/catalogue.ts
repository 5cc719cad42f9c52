import { pl } from './tables/pl';
import type { LanguageCode } from './types';

type Tables = Partial<Record<LanguageCode, unknown>>;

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
export function createLookup(initial: Tables) {
  const tables: Tables = { ...initial };
  let current: LanguageCode = 'pl';
  return {
    /** Adds a table that arrived later (its code's chunk). */
    addTable: (code: LanguageCode, table: unknown): void => {
      tables[code] = table;
    },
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

const lookup = createLookup({ pl });
export const { strings, subscribedLocale, updateLocale } = lookup;

/**
 * The tables other than Polish, each in a chunk of its own: the app runs in Polish, so its
 * first load brings that table alone. English, behind every missing key, follows once the
 * app has started (`loadTable('en')`); until it is in, a missing key shows its own path.
 */
const otherTables: Record<Exclude<LanguageCode, 'pl'>, () => Promise<unknown>> = {
  en: () => import('./tables/en').then((module) => module.en),
  es: () => import('./tables/es').then((module) => module.es),
  ru: () => import('./tables/ru').then((module) => module.ru),
};

const loading = new Map<LanguageCode, Promise<void>>();

/** Brings the table of `code` into the lookup (once); a failed fetch may be asked for again. */
export function loadTable(code: LanguageCode): Promise<void> {
  if (code === 'pl') return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = otherTables[code]().then(
      (table) => lookup.addTable(code, table),
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, load);
  }
  return load;
}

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
