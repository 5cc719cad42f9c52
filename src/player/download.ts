import type { Services } from '@/app/store/services';
import type { AppThunk } from '@/app/store/store';
import { strings } from '@/content/catalogue';
import type { LanguageCode, MeditationItem } from '@/content/types';

import { cloudObjectPath, localFilePath } from './locations';

// Transfers under way, by local path, per store: a second press joins the first.
const running = new WeakMap<Services, Map<string, Promise<boolean>>>();

function transfersOf(services: Services): Map<string, Promise<boolean>> {
  let transfers = running.get(services);
  if (!transfers) running.set(services, (transfers = new Map()));
  return transfers;
}

/** Fetches `url` into `path` once; resolves true only when the whole file is in place. */
function transfer(services: Services, url: string, path: string): Promise<boolean> {
  const transfers = transfersOf(services);
  const started = services.files.download(url, path).then(
    () => {
      services.log(`download: ${path} stored`);
      return true;
    },
    (error: unknown) => {
      services.log(`download: transfer of ${url} into ${path} failed:`, error);
      return false;
    },
  );
  const finished = started.finally(() => transfers.delete(path));
  transfers.set(path, finished);
  return finished;
}

/**
 * Downloads a meditation into the document directory and says so with an alert.
 * The bucket is asked for the URL even when the file is there already; a file on
 * the device ends it silently. Failures reach the log only and nothing is retried.
 */
export const downloadMeditation =
  (item: MeditationItem, language: LanguageCode): AppThunk<Promise<void>> =>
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
      if (onDevice) return;

      const joined = transfersOf(services).get(path);
      if (joined) {
        // The press that started the transfer shows the alert; this one waits with it.
        log(`download: ${path} is already being downloaded; joining it`);
        await joined;
        return;
      }
      if (!(await transfer(services, url, path))) return;
      dialogs.alert({
        title: strings('alert.title'),
        message: strings('alert.message'),
        button: strings('alert.button'),
      });
    } catch (error) {
      log(`download: ${objectPath} cannot be downloaded:`, error);
    }
  };
