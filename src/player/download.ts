import { strings } from '@/content/catalogue';
import type { LanguageCode, MeditationItem } from '@/content/types';
import type { Services } from '@/platform/services';

import { announceChange, removeSetAside } from './deviceChanges';
import { lookOnDevice } from './devicePresence';
import { engineOf } from './engineState';
import { cloudObjectPath, localFilePath } from './locations';
import type { PlayerThunk } from './thunks';

/** How far a transfer has come: a whole percentage, or null while the length is unknown. */
export type DownloadProgress = (percent: number | null) => void;

/**
 * How a press ended: the file was stored by its transfer or the one it joined, was on
 * the device already, the transfer failed or was stopped, or nothing was known (no URL,
 * no check).
 */
export type DownloadOutcome = 'stored' | 'onDevice' | 'failed' | 'stopped' | 'unchecked';

interface Transfer {
  finished: Promise<DownloadOutcome>;
  listeners: Set<DownloadProgress>;
  percent: number | null;
  stopping: AbortController;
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

/** Fetches `url` into `path` once; ends 'stored' only when the whole file is in place. */
function transfer(
  services: Services,
  url: string,
  path: string,
  size: number | null,
  onProgress?: DownloadProgress,
) {
  const transfers = transfersOf(services);
  const entry: Transfer = {
    finished: Promise.resolve<DownloadOutcome>('failed'),
    listeners: new Set(onProgress ? [onProgress] : []),
    percent: null,
    stopping: new AbortController(),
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
    .download(url, path, {
      size,
      onProgress: onProgress && progress,
      signal: entry.stopping.signal,
    })
    .then(
      (): DownloadOutcome => {
        services.log(`download: ${path} stored`);
        return 'stored';
      },
      (error: unknown): DownloadOutcome => {
        if (entry.stopping.signal.aborted) {
          services.log(`download: the transfer into ${path} was stopped`);
          return 'stopped';
        }
        services.log(`download: transfer of ${url} into ${path} failed:`, error);
        return 'failed';
      },
    )
    .finally(() => transfers.delete(path));
  transfers.set(path, entry);
  return entry.finished;
}

/** The object's size from the bucket, or null (said in the log) when it cannot be had. */
async function objectSizeOf({ cloud, log }: Services, objectPath: string) {
  try {
    return await cloud.getObjectSize(objectPath);
  } catch (error) {
    log(`download: the size of ${objectPath} cannot be had:`, error);
    return null;
  }
}

/**
 * Downloads a meditation into the document directory and says so with an alert.
 * The bucket is asked for the URL even when the file is there already; a whole file on
 * the device ends it silently, and one shorter than its object is set aside and stored
 * afresh. `onProgress` follows the transfer this press starts, or the followed one it
 * joins. Failures reach the log only and nothing is retried; a stopped transfer shows
 * nothing.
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
    const settled = (outcome: DownloadOutcome) => {
      if (outcome !== 'unchecked' && outcome !== 'stopped')
        announceChange(services, {
          language,
          url: item.url,
          onDevice: outcome !== 'failed',
        });
      return outcome;
    };
    try {
      log(`download: asking for the download URL of ${objectPath}`);
      const [url, size] = await Promise.all([
        cloud.getDownloadURL(objectPath),
        objectSizeOf(services, objectPath),
      ]);
      log(`download: ${objectPath} is at ${url}, ${size ?? 'unknown'} bytes`);
      const path = localFilePath(files.documentDirectory, language, item.url);
      const onDevice = await files.exists(path);
      log(`download: ${path} ${onDevice ? 'is on the device already' : 'is not on the device'}`);
      if (onDevice) {
        const stored = size === null ? null : await files.sizeOf(path);
        if (stored === null || stored >= size!) return settled('onDevice');
        log(`download: ${path} holds ${stored} of ${size} bytes; setting it aside`);
        const aside = await files.setAside(path);
        log(`download: ${path} set aside as ${aside}`);
        // A sound still playing the short copy keeps it until the next start.
        if (engineOf(services).current?.devicePath !== path) await removeSetAside(services, aside);
      }

      const joined = transfersOf(services).get(path);
      if (joined) {
        // The press that started the transfer shows the alert; this one waits with it.
        log(`download: ${path} is already being downloaded; joining it`);
        if (onProgress) {
          joined.listeners.add(onProgress);
          onProgress(joined.percent);
        }
        return await joined.finished;
      }
      const outcome = await transfer(services, url, path, size, onProgress);
      if (outcome === 'stored')
        dialogs.alert({
          title: strings('alert.title'),
          message: strings('alert.message'),
          button: strings('alert.button'),
        });
      return settled(outcome);
    } catch (error) {
      log(`download: ${objectPath} cannot be downloaded:`, error);
      return 'unchecked';
    }
  };

/** Whether a transfer of the day's file is under way in this run. */
export const isDownloading =
  (item: MeditationItem, language: LanguageCode): PlayerThunk<boolean> =>
  (_dispatch, _getState, services) =>
    transfersOf(services).has(localFilePath(services.files.documentDirectory, language, item.url));

/**
 * Stops the transfer of the day's file at once: its temporary is removed, no alert
 * shows, and the day stays as it was. Nothing happens when none is under way.
 */
export const stopDownload =
  (item: MeditationItem, language: LanguageCode): PlayerThunk<Promise<void>> =>
  async (_dispatch, _getState, services) => {
    const path = localFilePath(services.files.documentDirectory, language, item.url);
    const entry = transfersOf(services).get(path);
    if (!entry) return;
    services.log(`download: stopping the transfer into ${path}`);
    entry.stopping.abort();
    await entry.finished;
  };

/**
 * Removes what transfers cut by the app's end left in the document directory, and the
 * copies set aside that a run did not get to delete, once at start; finished downloads
 * and transfers under way stay.
 */
export const clearStaleDownloads =
  (): PlayerThunk<Promise<void>> =>
  async (_dispatch, _getState, { files, log }) => {
    try {
      const removed = await files.clearStaleTemporaries();
      if (removed > 0) log(`temporaries: removed ${removed} file(s) of cut transfers or set aside`);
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
  async (_dispatch, _getState, services) => {
    const { files, log } = services;
    const urls = [...new Set(items.map((item) => item.url))];
    const failures: unknown[] = [];
    const found = await Promise.all(
      urls.map(async (url) => {
        try {
          return (await lookOnDevice(
            services,
            localFilePath(files.documentDirectory, language, url),
          ))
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
