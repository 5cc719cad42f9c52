import { dayTitle, fillIn, strings } from '@/content/catalogue';
import { daysText, sizeText } from '@/content/quantities';
import type { LanguageCode, MeditationItem } from '@/content/types';
import type { ChoiceRequest } from '@/platform/dialogs/types';
import type { Services } from '@/platform/services';

import { announceChange, followDeviceChanges } from './deviceChanges';
import { isDownloading, stopDownload } from './download';
import { moveToStream } from './engine';
import { engineOf } from './engineState';
import { localFilePath } from './locations';
import type { PlayerThunk } from './thunks';

/** A day's download as its dialog offers it: on the device (and how big), or under way. */
export type ManagedDay = { kind: 'onDevice'; bytes: number } | { kind: 'downloading' };

/** How many days are on the device and what their files take together. */
export interface DeviceSummary {
  days: number;
  bytes: number;
}

/** How the dialog ended: what was done, or nothing, or no dialog for a day with no file. */
export type ManageOutcome = 'removed' | 'stopped' | 'kept' | 'nothing';

/** The dialog of a day's download button in the current language. */
export function manageDialog(
  day: number,
  managed: ManagedDay,
  summary: DeviceSummary,
): ChoiceRequest {
  const title = dayTitle(day);
  const total =
    summary.days > 0
      ? fillIn(strings('downloads.summary'), {
          days: daysText(summary.days),
          size: sizeText(summary.bytes),
        })
      : strings('downloads.summaryNone');
  if (managed.kind === 'downloading') {
    return {
      title,
      message: `${strings('downloads.stopMessage')}\n${total}`,
      confirm: strings('downloads.stop'),
      confirmLabel: fillIn(strings('downloads.stopLabel'), { title }),
      cancel: strings('downloads.keepDownloading'),
      destructive: true,
    };
  }
  return {
    title,
    message: `${fillIn(strings('downloads.removeMessage'), { size: sizeText(managed.bytes) })}\n${total}`,
    confirm: strings('downloads.remove'),
    confirmLabel: fillIn(strings('downloads.removeLabel'), { title }),
    cancel: strings('downloads.cancel'),
    destructive: true,
  };
}

/** The size of a day's file, or null when none is there or it cannot be told. */
async function sizeOnDevice({ files, log }: Services, language: LanguageCode, url: string) {
  const path = localFilePath(files.documentDirectory, language, url);
  try {
    return await files.sizeOf(path);
  } catch (error) {
    log(`downloads: the size of ${path} cannot be had:`, error);
    return null;
  }
}

/** The days of the course on the device in `language`; days sharing a file count once in bytes. */
export const deviceSummary =
  (language: LanguageCode): PlayerThunk<Promise<DeviceSummary>> =>
  async (_dispatch, _getState, services) => {
    const items = strings<MeditationItem[]>('meditationItems');
    const urls = [...new Set(items.map((item) => item.url))];
    const sizes = new Map(
      await Promise.all(
        urls.map(async (url) => [url, await sizeOnDevice(services, language, url)] as const),
      ),
    );
    const stored = [...sizes].filter(([, bytes]) => bytes !== null) as [string, number][];
    return {
      days: items.filter((item) => sizes.get(item.url) != null).length,
      bytes: stored.reduce((sum, [, bytes]) => sum + bytes, 0),
    };
  };

/**
 * Deletes a day's file at the user's request: every day sharing it loses its mark at
 * once and streams from then on. A day playing from it goes on from the stream where
 * it was, since the file's bytes are gone the moment it is deleted (offline nothing
 * plays any more). Nothing else on the device is touched.
 */
export const removeDownload =
  (item: MeditationItem, language: LanguageCode): PlayerThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    const { files, log } = services;
    const path = localFilePath(files.documentDirectory, language, item.url);
    const engine = engineOf(services);
    engine.wholeFiles.delete(path);
    const moving =
      engine.current?.devicePath === path
        ? dispatch(moveToStream('its file was removed', { setAside: false }))
        : null;
    try {
      await files.remove(path);
      log(`downloads: ${path} removed`);
    } catch (error) {
      log(`downloads: removing ${path} failed:`, error);
      await moving;
      return;
    }
    announceChange(services, { language, url: item.url, onDevice: false });
    await moving;
  };

/** The day's download as it stands now, or null for a day with neither a transfer nor a file. */
const managedNow =
  (item: MeditationItem, language: LanguageCode): PlayerThunk<Promise<ManagedDay | null>> =>
  async (dispatch, _getState, services) => {
    if (dispatch(isDownloading(item, language))) return { kind: 'downloading' };
    const bytes = await sizeOnDevice(services, language, item.url);
    return bytes === null ? null : { kind: 'onDevice', bytes };
  };

/** The files of the days whose question is being made or shown, per store. */
const asking = new WeakMap<Services, Set<string>>();

function askingIn(services: Services): Set<string> {
  let files = asking.get(services);
  if (!files) asking.set(services, (files = new Set()));
  return files;
}

/**
 * The long press of a day's download button: the app's own dialog offers to stop the
 * transfer under way, or to remove the day's file, with the day's title, the space it
 * takes and what all days on the device take; a day with neither gets no dialog. A day
 * has one such question at a time. The question closes unanswered once the day's file
 * comes or goes (the transfer ended, the file was removed), and its offer is carried out
 * only while the day still stands as the question said.
 */
export const manageDownload =
  (item: MeditationItem, language: LanguageCode): PlayerThunk<Promise<ManageOutcome>> =>
  async (dispatch, _getState, services) => {
    const file = localFilePath(services.files.documentDirectory, language, item.url);
    const open = askingIn(services);
    if (open.has(file)) return 'nothing';
    open.add(file);
    const changed = new AbortController();
    const stopFollowing = dispatch(
      followDeviceChanges((change) => {
        if (change.language === language && change.url === item.url) changed.abort();
      }),
    );
    try {
      const managed = await dispatch(managedNow(item, language));
      if (managed === null) return 'nothing';
      const summary = await dispatch(deviceSummary(language));
      if (changed.signal.aborted) return 'nothing';
      const taken = await services.dialogs.choose(manageDialog(item.dayactive, managed, summary), {
        signal: changed.signal,
      });
      if (!taken) return changed.signal.aborted ? 'nothing' : 'kept';
      if ((await dispatch(managedNow(item, language)))?.kind !== managed.kind) return 'nothing';
      if (managed.kind === 'downloading') {
        await dispatch(stopDownload(item, language));
        return 'stopped';
      }
      await dispatch(removeDownload(item, language));
      return 'removed';
    } finally {
      stopFollowing();
      open.delete(file);
    }
  };
