import { updateLocale } from '@/content/catalogue';
import type { KeyValueStore } from '@/platform/keyValue';
import { allowRTL, deviceLanguageTag } from '@/platform/localisation';
import type { Log } from '@/platform/log';
import type { Timers } from '@/platform/timers';

/** Right-to-left layout is allowed when the device language is Hebrew or Arabic. */
export function isRightToLeftTag(tag: string): boolean {
  return /^(he|ar)/i.test(tag);
}

/**
 * Prepares the catalogue before anything else of the app exists: English behind every
 * table, Polish as the language of the run, and right-to-left layout from the device.
 * The stored "locale" is only reported, with the number of stored keys.
 */
export function setupCatalogue({ keyValue, log }: { keyValue: KeyValueStore; log: Log }): void {
  const tag = deviceLanguageTag();
  Promise.all([keyValue.getItem('locale'), keyValue.getAllKeys()]).then(
    // The count comes first: the log cuts a long line, and the stored value may be huge.
    ([stored, keys]) => log(`locale read (${keys.length} stored keys):`, JSON.stringify(stored)),
    (error) => log('locale read failed:', error),
  );
  updateLocale('pl');
  allowRTL(isRightToLeftTag(tag));
}

/** Waits before each new fetch of a table that did not come: growing to half a minute. */
const TABLE_RETRY_MS = [2000, 5000, 15000, 30000];

/**
 * Runs `load` (the fetch of a table's chunk) until it succeeds, waiting under `group` of the
 * app's timers after each failure, so a table a flaky or lost network kept away still
 * comes once the network is back; clearing the group's timeouts stops the tries.
 */
export function loadUntilIn(
  load: () => Promise<void>,
  what: string,
  { timers, log, group }: { timers: Timers; log: Log; group: string },
  attempt = 1,
): void {
  load().catch((error: unknown) => {
    log(`catalogue: ${what} could not be loaded (attempt ${attempt})`, error);
    const wait = TABLE_RETRY_MS[Math.min(attempt, TABLE_RETRY_MS.length) - 1];
    timers.setTimeout(
      group,
      what,
      () => loadUntilIn(load, what, { timers, log, group }, attempt + 1),
      wait,
    );
  });
}
