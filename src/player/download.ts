import { strings } from '@/content/catalogue';
import type { LanguageCode, MeditationItem } from '@/content/types';
import type { Services } from '@/platform/services';

import { cloudObjectPath, localFilePath } from './locations';
import type { PlayerThunk } from './thunks';

/** How far a transfer has come: a whole percentage, or null while the length is unknown. */
export type DownloadProgress = (percent: number | null) => void;

/**
 * How a press ended: the file was stored by its transfer or the one it joined, was on
 * the device already, the transfer failed, or nothing was known (no URL, no check).
 */
export type DownloadOutcome = 'stored' | 'onDevice' | 'failed' | 'unchecked';

interface Transfer {
  finished: Promise<boolean>;
  listeners: Set<DownloadProgress>;
  percent: number | null;
}

// Transfers under way, by local path, per store: a second press joins the first.
const running = new WeakMap<Services, Map<string, Transfer>>();

function transfersOf(services: Services): Map<string, Transfer> {
  let transfers = running.get(services);
  if (!transfers) running.set(services, (transfers = new Map()));
  return transfers;
}

const percentOf = (received: number, total: number | null) =>
  total ? Math.min(100, Math.floor((received * 100) / total)) : null;

/** Fetches `url` into `path` once; resolves true only when the whole file is in place. */
function transfer(services: Services, url: string, path: string, onProgress?: DownloadProgress) {
  const transfers = transfersOf(services);
  const entry: Transfer = {
    finished: Promise.resolve(false),
    listeners: new Set(onProgress ? [onProgress] : []),
    percent: null,
  };
  let reported: number | null | undefined;
  // Listeners hear each whole percentage once, however often the bytes arrive.
  const progress = (received: number, total: number | null) => {
    const percent = percentOf(received, total);
    if (percent === reported) return;
    reported = entry.percent = percent;
    for (const listener of entry.listeners) listener(percent);
  };
  // Only a followed transfer hears its bytes; the one that no view watches carries no reporter.
  entry.finished = services.files
    .download(url, path, onProgress && progress)
    .then(
      () => {
        services.log(`download: ${path} stored`);
        return true;
      },
      (error: unknown) => {
        services.log(`download: transfer of ${url} into ${path} failed:`, error);
        return false;
      },
    )
    .finally(() => transfers.delete(path));
  transfers.set(path, entry);
  return entry.finished;
}

/**
 * Downloads a meditation into the document directory and says so with an alert.
 * The bucket is asked for the URL even when the file is there already; a file on
 * the device ends it silently. `onProgress` follows the transfer this press starts, or
 * the followed one it joins. Failures reach the log only and nothing is retried.
 */
export const downloadMeditation =
  (
    item: MeditationItem,
    language: LanguageCode,
    onProgress?: DownloadProgress,
  ): PlayerThunk<Promise<DownloadOutcome>> =>
  async (_dispatch, _getState, services) => {
    const { cloud, files, log, dialogs } = services;
    const objectPath = cloudObjectPath(language, item.url);
    try {
      log(`download: asking for the download URL of ${objectPath}`);
      const url = await cloud.getDownloadURL(objectPath);
      log(`download: ${objectPath} is at ${url}`);
      const path = localFilePath(files.documentDirectory, language, item.url);
      const onDevice = await files.exists(path);
      log(`download: ${path} ${onDevice ? 'is on the device already' : 'is not on the device'}`);
      if (onDevice) return 'onDevice';

      const joined = transfersOf(services).get(path);
      if (joined) {
        // The press that started the transfer shows the alert; this one waits with it.
        log(`download: ${path} is already being downloaded; joining it`);
        if (onProgress) {
          joined.listeners.add(onProgress);
          onProgress(joined.percent);
        }
        return (await joined.finished) ? 'stored' : 'failed';
      }
      if (!(await transfer(services, url, path, onProgress))) return 'failed';
      dialogs.alert({
        title: strings('alert.title'),
        message: strings('alert.message'),
        button: strings('alert.button'),
      });
      return 'stored';
    } catch (error) {
      log(`download: ${objectPath} cannot be downloaded:`, error);
      return 'unchecked';
    }
  };

/**
 * Removes what transfers cut by the app's end left in the document directory, once at
 * start; finished downloads and transfers under way stay.
 */
export const clearStaleDownloads =
  (): PlayerThunk<Promise<void>> =>
  async (_dispatch, _getState, { files, log }) => {
    try {
      const removed = await files.clearStaleTemporaries();
      if (removed > 0) log(`temporaries: removed ${removed} file(s) of cut transfers`);
    } catch (error) {
      log('temporaries: clearing the files of cut transfers failed:', error);
    }
  };

/**
 * The `url`s of `items` whose file is on the device in `language`; a day whose check
 * fails counts as not downloaded. Days that share a `url` share one file and one check.
 */
export const findDownloaded =
  (items: readonly MeditationItem[], language: LanguageCode): PlayerThunk<Promise<Set<string>>> =>
  async (_dispatch, _getState, { files, log }) => {
    const urls = [...new Set(items.map((item) => item.url))];
    const failures: unknown[] = [];
    const found = await Promise.all(
      urls.map(async (url) => {
        try {
          return (await files.exists(localFilePath(files.documentDirectory, language, url)))
            ? url
            : null;
        } catch (error) {
          failures.push(error);
          return null;
        }
      }),
    );
    // One line for the whole check: a file system that cannot be used fails every day alike.
    if (failures.length > 0) {
      log(
        `marks: checking which days are on the device failed for ${failures.length} of ${urls.length}:`,
        failures[0],
      );
    }
    return new Set(found.filter((url): url is string => url !== null));
  };
