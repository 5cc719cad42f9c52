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

type OtherCode = Exclude<LanguageCode, 'pl'>;

/** Fetches the table of a language other than Polish. */
export type TableLoader = (code: OtherCode) => Promise<unknown>;

/**
 * A lookup over `tables`, with English behind every other table; the app uses one, made
 * below. Polish, the app's own language, holds every path the app looks up and is in from
 * the start; any other table is fetched by `load` when it is first wanted.
 */
export function createLookup(initial: Tables, load: TableLoader = () => Promise.reject()) {
  const tables: Tables = { ...initial };
  const loading = new Map<OtherCode, Promise<void>>();
  let current: LanguageCode = 'pl';
  // The language asked for last: an earlier request that completes later does not win.
  let wanted: LanguageCode = 'pl';

  /** Brings the table of `code` in (once); a failed fetch is asked for again next time. */
  const loadTable = (code: LanguageCode): Promise<void> => {
    if (code === 'pl' || tables[code] !== undefined) return Promise.resolve();
    let pending = loading.get(code);
    if (!pending) {
      pending = load(code).then(
        (table) => {
          tables[code] = table;
          loading.delete(code);
        },
        (error: unknown) => {
          loading.delete(code);
          throw error;
        },
      );
      loading.set(code, pending);
    }
    return pending;
  };

  return {
    loadTable,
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
    /**
     * Makes `code` the current language once its table, and English behind it, are in:
     * at once when they are, else after fetching them, unless another language has been
     * asked for meanwhile. Until then, and when a fetch fails (the promise rejects), the
     * language before stays current with all its texts.
     */
    updateLocale: (code: LanguageCode): Promise<void> => {
      wanted = code;
      const needed: LanguageCode[] = code === 'pl' ? [] : [code, 'en'];
      if (needed.every((each) => tables[each] !== undefined)) {
        current = code;
        return Promise.resolve();
      }
      return Promise.all(needed.map(loadTable)).then(
        () => {
          if (wanted === code) current = code;
        },
        (error: unknown) => {
          if (wanted === code) wanted = current;
          throw error;
        },
      );
    },
  };
}

/**
 * The tables other than Polish, each in a chunk of its own: the app runs in Polish, so its
 * first load brings that table alone. English, behind every missing key, follows once the
 * app has started (`loadTable('en')`); until it is in, a missing key shows its own path.
 */
const otherTables: Record<OtherCode, () => Promise<unknown>> = {
  en: () => import('./tables/en').then((module) => module.en),
  es: () => import('./tables/es').then((module) => module.es),
  ru: () => import('./tables/ru').then((module) => module.ru),
};

const lookup = createLookup({ pl }, (code) =>
  Object.hasOwn(otherTables, code)
    ? otherTables[code]()
    : Promise.reject(new Error(`no table for ${String(code)}`)),
);
export const { strings, subscribedLocale, updateLocale, loadTable } = lookup;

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
