import { updateLocale } from '@/content/catalogue';
import type { KeyValueStore } from '@/platform/keyValue';
import { allowRTL, deviceLanguageTag } from '@/platform/localisation';
import type { Log } from '@/platform/log';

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
