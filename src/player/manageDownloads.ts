import { dayTitle, fillIn, strings } from '@/content/catalogue';
import { daysText, sizeText } from '@/content/quantities';
import type { LanguageCode, MeditationItem } from '@/content/types';
import type { ChoiceRequest } from '@/platform/dialogs/types';
import type { Services } from '@/platform/services';

import { markUndone } from './course';
import { announceChange, followDeviceChanges } from './deviceChanges';
import { isDownloading, stopDownload } from './download';
import { moveToStream } from './engine';
import { engineOf } from './engineState';
import { localFilePath } from './locations';
import type { PlayerDispatch, PlayerThunk } from './thunks';

/** A day's download as its dialog offers it: on the device (and how big), or under way. */
export type ManagedDay = { kind: 'onDevice'; bytes: number } | { kind: 'downloading' };

/** How many days are on the device and what their files take together. */
export interface DeviceSummary {
  days: number;
  bytes: number;
}

/** How the dialog ended: what was done, or nothing, or no dialog for a day with no file. */
export type ManageOutcome = 'removed' | 'stopped' | 'undone' | 'kept' | 'nothing';

/**
 * The question of a day played to its end: its mark taken away, or kept; `more` when the
 * day's download is asked about next.
 */
export function undoneDialog(day: number, more: boolean): ChoiceRequest {
  const title = dayTitle(day);
  return {
    title,
    message: strings('course.undoMessage'),
    confirm: strings('course.undo'),
    confirmLabel: fillIn(strings('course.undoLabel'), { title }),
    cancel: strings(more ? 'course.next' : 'downloads.cancel'),
  };
}

/**
 * Asks whether a done day loses its mark; only the user's yes takes it away. `more`: the
 * day's download is asked about next when the mark is kept.
 */
export const askUndone =
  (item: MeditationItem, more = false): PlayerThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const taken = await services.dialogs.choose(undoneDialog(item.dayactive, more));
    if (taken) await dispatch(markUndone(item.dayactive));
    return taken;
  };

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

/** What the day's download button offers, or null when there is nothing to manage. */
async function managedDay(
  dispatch: PlayerDispatch,
  services: Services,
  item: MeditationItem,
  language: LanguageCode,
): Promise<ManagedDay | null> {
  if (dispatch(isDownloading(item, language))) return { kind: 'downloading' };
  const bytes = await sizeOnDevice(services, language, item.url);
  return bytes === null ? null : { kind: 'onDevice', bytes };
}

/** The files of the days whose questions are being made or shown, per store. */
const asking = new WeakMap<Services, Set<string>>();

function askingIn(services: Services): Set<string> {
  let files = asking.get(services);
  if (!files) asking.set(services, (files = new Set()));
  return files;
}

/**
 * Asks about the day's download as it stands, and carries out the offer taken only while
 * the day still stands so. The question closes unanswered once the day's file comes or
 * goes (the transfer ended, the file was removed) before it is answered.
 */
const askAboutDownload =
  (
    item: MeditationItem,
    language: LanguageCode,
    managed: ManagedDay,
  ): PlayerThunk<Promise<ManageOutcome>> =>
  async (dispatch, _getState, services) => {
    const changed = new AbortController();
    const stopFollowing = dispatch(
      followDeviceChanges((change) => {
        if (change.language === language && change.url === item.url) changed.abort();
      }),
    );
    try {
      const summary = await dispatch(deviceSummary(language));
      if (changed.signal.aborted) return 'nothing';
      const taken = await services.dialogs.choose(manageDialog(item.dayactive, managed, summary), {
        signal: changed.signal,
      });
      if (!taken) return changed.signal.aborted ? 'nothing' : 'kept';
    } finally {
      stopFollowing();
    }
    const now = await managedDay(dispatch, services, item, language);
    if (now?.kind !== managed.kind) return 'nothing';
    if (managed.kind === 'downloading') {
      await dispatch(stopDownload(item, language));
      return 'stopped';
    }
    await dispatch(removeDownload(item, language));
    return 'removed';
  };

/**
 * The long press of a day's download button: the app's own dialog offers to stop the
 * transfer under way, or to remove the day's file, with the day's title, the space it
 * takes and what all days on the device take. A day played to its end is first asked
 * whether it loses its mark (unless `askDone` is false), and only when it keeps it is
 * its download asked about; a day with none of these gets no dialog. A day's file has one
 * such course of questions at a time: a second press meanwhile asks nothing.
 */
export const manageDownload =
  (
    item: MeditationItem,
    language: LanguageCode,
    { askDone = true } = {},
  ): PlayerThunk<Promise<ManageOutcome>> =>
  async (dispatch, getState, services) => {
    const file = localFilePath(services.files.documentDirectory, language, item.url);
    const open = askingIn(services);
    if (open.has(file)) return 'nothing';
    open.add(file);
    try {
      const done = askDone && getState().Course.doneDays.includes(item.dayactive);
      let managed = await managedDay(dispatch, services, item, language);
      if (done) {
        if (await dispatch(askUndone(item, managed !== null))) return 'undone';
        // The first answer may have taken a while: the transfer may have ended meanwhile.
        managed = await managedDay(dispatch, services, item, language);
        if (!managed) return 'kept';
      }
      if (!managed) return 'nothing';
      return await dispatch(askAboutDownload(item, language, managed));
    } finally {
      open.delete(file);
    }
  };
