/*
 * Runs the thunks for managing downloads and done marks against a test store whose files, cloud,
 * sound and dialogs are fakes. The dialog texts are checked first as plain values. After that,
 * each case seeds stored files or a done mark, starts a thunk without awaiting it, lets pending
 * work run until the question appears in `services.choices`, and answers it by hand. Only then is
 * the thunk's promise awaited, because it cannot resolve while its question is open. The outcome
 * is compared with the stored files, the announced changes and the store's state.
 */
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { bucketUrl, createPlayerTestStore } from '@/testing/playerStore';

import { DONE_DAYS_KEY, markDone } from './course';
import { followDeviceChanges, type DeviceChange } from './deviceChanges';
import { downloadMeditation } from './download';
import { minimisePlayer, playerSetup, playSound } from './engine';
import {
  askUndone,
  deviceSummary,
  manageDialog,
  manageDownload,
  removeDownload,
} from './manageDownloads';

/**
 * The course comes from the real catalogue, so the cases lean on its urls: days 4 and 5 share
 * `meditation4`, and day 13 has `meditation13`.
 */
const days = strings<MeditationItem[]>('meditationItems');
/**
 * Days count from 1 and the array from 0, so this holds as long as the catalogue lists the days in
 * order.
 */
const day = (n: number) => days[n - 1];
/**
 * Must give the same string as `localFilePath` for 'pl', with language and url joined without a
 * separator; otherwise a seeded file would not be found.
 */
const path = (url: string) => `file:///documents/pl${url}.mp3`;
/**
 * Runs the promise callbacks that are waiting without moving the clock, so the engine's 1000 ms
 * tick does not fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The engine's tick runs on the named timers; the test owns their clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dialog of a day’s download button', () => {
  it.each([
    [
      'a day on the device',
      { kind: 'onDevice', bytes: 4_200_000 },
      { days: 3, bytes: 12_600_000 },
      {
        title: 'Dzień Drugi',
        message: 'Zajmuje 4,2 MB na urządzeniu.\nNa urządzeniu: 3 dni, razem 12,6 MB.',
        confirm: 'Usuń',
        confirmLabel: 'Usuń Dzień Drugi z urządzenia',
        cancel: 'Anuluj',
        destructive: true,
      },
    ],
    [
      'a day being downloaded, nothing on the device yet',
      { kind: 'downloading' },
      { days: 0, bytes: 0 },
      {
        title: 'Dzień Drugi',
        message: 'Ten dzień jest właśnie pobierany.\nNa urządzeniu nie ma pobranych dni.',
        confirm: 'Zatrzymaj',
        confirmLabel: 'Zatrzymaj pobieranie: Dzień Drugi',
        cancel: 'Pobieraj dalej',
        destructive: true,
      },
    ],
    [
      'a day being downloaded beside one day on the device',
      { kind: 'downloading' },
      { days: 1, bytes: 900_597 },
      expect.objectContaining({
        message: 'Ten dzień jest właśnie pobierany.\nNa urządzeniu: 1 dzień, razem 901 kB.',
      }),
    ],
  ] as const)('%s', (_case, managed, summary, dialog) => {
    // The sizes show the rounding and units: 4 200 000 bytes read "4,2 MB", 12 600 000 read "12,6
    // MB" and 900 597 read "901 kB". Zero days picks the sentence without a size.
    const request = manageDialog(2, managed, summary);
    expect(request).toEqual(dialog);
    // The spoken label has to begin with the word shown on the button, so that someone using voice
    // control can say what they see. This also covers the last row, whose expected object names
    // only the message.
    expect(request.confirmLabel.startsWith(request.confirm)).toBe(true);
  });
});

describe('managing the days on the device', () => {
  // Files are put straight into the fake's map, which announces nothing, so `changes` holds just
  // what the code under test announces.
  function withDays(files: Record<string, string>) {
    const t = createPlayerTestStore();
    for (const [url, content] of Object.entries(files)) t.files.stored.set(path(url), content);
    const changes: DeviceChange[] = [];
    t.store.dispatch(followDeviceChanges((change) => changes.push(change)));
    return { ...t, changes };
  }

  it('counts days sharing a file as days, and their file once', async () => {
    const t = withDays({ meditation4: 'x'.repeat(1000), meditation2: 'y'.repeat(500) });
    // A partial download is not counted, since the summary asks for the size of each day's exact
    // path and does not list the directory.
    t.files.stored.set(`${path('meditation3')}.part-abc`, 'half');
    // Days 4 and 5 share the 1000-byte file and day 2 has the 500-byte one: three days, but 1000 +
    // 500 = 1500 bytes.
    await expect(t.store.dispatch(deviceSummary('pl'))).resolves.toEqual({ days: 3, bytes: 1500 });
  });

  it('removes the file of days four and five when the dialog is answered, both lose their mark, nothing else goes', async () => {
    const t = withDays({ meditation4: 'four', meditation2: 'two' });
    const ended = t.store.dispatch(manageDownload(day(5), 'pl'));
    // The dialog opens only after the file sizes have been read asynchronously; without this wait
    // `choices` would still be empty.
    await settle();
    const [asked] = t.services.choices;
    expect(asked.request).toMatchObject({ title: 'Dzień Piąty', confirm: 'Usuń' });
    asked.answer(true);
    await expect(ended).resolves.toBe('removed');
    expect([...t.files.stored.keys()]).toEqual([path('meditation2')]);
    // One change is announced for two days, because it names the file's url and not a day.
    expect(t.changes).toEqual([{ language: 'pl', url: 'meditation4', onDevice: false }]);

    // The day streams next time, and a download stores it again.
    await t.store.dispatch(playerSetup(day(4), false, 'pl'));
    expect(t.sound.latest!.source).toBe(bucketUrl('meditations/pl/meditation4.mp3'));
    await expect(t.store.dispatch(downloadMeditation(day(4), 'pl'))).resolves.toBe('stored');
  });

  it('keeps everything when the dialog is declined, and asks nothing for a day with no file', async () => {
    const t = withDays({ meditation2: 'two' });
    const ended = t.store.dispatch(manageDownload(day(2), 'pl'));
    await settle();
    t.services.choices[0].answer(false);
    // 'kept' means a question was asked and declined; 'nothing', expected below for day 3, means
    // none was put.
    await expect(ended).resolves.toBe('kept');
    expect([...t.files.stored.keys()]).toEqual([path('meditation2')]);
    await expect(t.store.dispatch(manageDownload(day(3), 'pl'))).resolves.toBe('nothing');
    expect(t.services.choices).toHaveLength(1);
  });

  it('moves a day playing from the removed file to the stream, where it was, still playing', async () => {
    const t = withDays({ meditation2: 'two' });
    await t.store.dispatch(playerSetup(day(2), false, 'pl'));
    const device = t.sound.latest!;
    device.finishLoading(240);
    device.position = 75;

    // Resolves once the move to the stream has been started as well, so the newest sound
    // afterwards is the stream, still waiting for `finishLoading`.
    await t.store.dispatch(removeDownload(day(2), 'pl'));

    expect(device.released).toBe(true);
    expect(t.files.stored.size).toBe(0);
    const stream = t.sound.latest!;
    expect(stream.source).toBe(bucketUrl('meditations/pl/meditation2.mp3'));
    stream.finishLoading(240);
    expect([stream.playing, stream.position]).toEqual([true, 75]);
    expect(t.store.getState().Player).toMatchObject({ isPlaying: true, currentTime: 75 });
  });

  it('a day whose file is removed offline: play says why it cannot, then streams it from where it was', async () => {
    const t = withDays({ meditation13: 'thirteen' });
    await t.store.dispatch(playerSetup(day(13), false, 'pl'));
    const device = t.sound.latest!;
    device.finishLoading(240);
    device.position = 2;
    t.store.dispatch(minimisePlayer());
    // Exactly one tick passes: the engine reads position 2 from the sound and puts it in the
    // store, the place from which the later stream must go on.
    await jest.advanceTimersByTimeAsync(1000);
    // Kept so that the connection can be restored for the second press.
    const online = t.cloud.answer;
    t.cloud.answer = async () => {
      throw new Error('offline');
    };

    await t.store.dispatch(removeDownload(day(13), 'pl'));
    // The sound goes even though no stream can replace it, while the store keeps describing day
    // 13, which gives the play press something to load.
    expect(device.released).toBe(true);
    expect(t.store.getState().Player).toMatchObject({ dayactive: 13, isPlaying: false });

    // Still offline: the press is answered, not ignored.
    t.store.dispatch(playSound());
    await settle();
    expect(t.services.alerts).toHaveLength(1);
    expect(t.services.alerts[0].message).toContain('Dzień Trzynasty');
    expect(t.store.getState().Player).toMatchObject({ dayactive: 13, isPlaying: false });

    t.cloud.answer = online;
    t.store.dispatch(playSound());
    await settle();
    const stream = t.sound.latest!;
    expect(stream.source).toBe(bucketUrl('meditations/pl/meditation13.mp3'));
    stream.finishLoading(240);
    expect([stream.playing, stream.position]).toEqual([true, 2]);
    expect(t.store.getState().Player).toMatchObject({
      dayactive: 13,
      isPlaying: true,
      currentTime: 2,
      playerMinimised: true,
    });
    // Still the one alert from the offline press; the press that succeeded added none.
    expect(t.services.alerts).toHaveLength(1);
  });

  it('stops a download under way from its dialog: no file, no alert, the day as it was', async () => {
    const t = withDays({});
    // A body that never arrives keeps the transfer under way until it is stopped.
    t.files.fetchBody = () => new Promise<string>(() => {});
    const download = t.store.dispatch(downloadMeditation(day(3), 'pl'));
    await settle();
    const ended = t.store.dispatch(manageDownload(day(3), 'pl'));
    await settle();
    expect(t.services.choices[0].request.confirm).toBe('Zatrzymaj');
    t.services.choices[0].answer(true);
    await expect(ended).resolves.toBe('stopped');
    // Both promises settle: the one that asked for the stop and the download itself.
    await expect(download).resolves.toBe('stopped');
    expect(t.files.stored.size).toBe(0);
    expect(t.services.alerts).toEqual([]);
    expect(t.changes).toEqual([]);
  });

  it('asks one question per day at a time, and answers the second press of its day with nothing', async () => {
    const t = withDays({ meditation2: 'two' });
    const first = t.store.dispatch(manageDownload(day(2), 'pl'));
    // Sent before the first call has got past its first await. It is still turned away, because
    // the file's path is added to the open set synchronously; adding it after an await would let
    // both ask.
    const second = t.store.dispatch(manageDownload(day(2), 'pl'));
    await expect(second).resolves.toBe('nothing');
    await settle();
    expect(t.services.choices).toHaveLength(1);
    t.services.choices[0].answer(true);
    await expect(first).resolves.toBe('removed');
    // Asked again once answered: the file is gone, so nothing is offered.
    await expect(t.store.dispatch(manageDownload(day(2), 'pl'))).resolves.toBe('nothing');
    expect(t.services.choices).toHaveLength(1);
  });

  it.each([
    [
      'a download that finishes',
      async (t: ReturnType<typeof withDays>, finish: () => void) => finish(),
      'Zatrzymaj',
    ],
    [
      'a file removed meanwhile',
      async (t: ReturnType<typeof withDays>) => {
        // Removes the file behind the open question's back; the announced change aborts the signal
        // that the dialog was given.
        await t.store.dispatch(removeDownload(day(2), 'pl'));
      },
      'Usuń',
    ],
  ] as const)(
    'closes its question unanswered after %s, and a late answer does nothing',
    async (_case, change, confirm) => {
      // The expected button tells the rows apart: 'Usuń' starts with a stored file, 'Zatrzymaj'
      // with none and a transfer held open.
      const t = withDays(confirm === 'Usuń' ? { meditation2: 'two' } : {});
      let finish = () => {};
      // `finish` does nothing until the transfer asks for its body, and only then can it complete
      // the download.
      t.files.fetchBody = () => new Promise<string>((done) => (finish = () => done('audio')));
      const download =
        confirm === 'Zatrzymaj' ? t.store.dispatch(downloadMeditation(day(2), 'pl')) : null;
      await settle();
      const ended = t.store.dispatch(manageDownload(day(2), 'pl'));
      await settle();
      const [asked] = t.services.choices;
      expect(asked.request.confirm).toBe(confirm);

      // `finish` is read here, after the transfer has begun; taken any earlier it would still be
      // the empty function.
      await change(t, finish);
      await settle();
      expect(asked.withdrawn).toBe(true);
      // A yes after the question has closed must not count: the file that has just arrived has to
      // stay.
      asked.answer(true);
      await expect(ended).resolves.toBe('nothing');
      if (download) await expect(download).resolves.toBe('stored');
      expect([...t.files.stored.keys()]).toEqual(download ? [path('meditation2')] : []);
    },
  );
});

describe('the question of a day played to its end', () => {
  // Marks day `n` as done and, if `file` is given, stores that content as its audio.
  async function doneDay(n: number, file?: string) {
    const t = createPlayerTestStore();
    if (file) t.files.stored.set(path(day(n).url), file);
    await t.store.dispatch(markDone(n));
    return t;
  }

  it('offers a done day with no file to be marked as not done, and only a yes does it', async () => {
    const t = await doneDay(3);
    const declined = t.store.dispatch(manageDownload(day(3), 'pl'));
    await settle();
    // The cancel button reads 'Anuluj' because no download question follows. `toEqual` also fails
    // if the request gains a `destructive` flag.
    expect(t.services.choices[0].request).toEqual({
      title: 'Dzień Trzeci',
      message: 'Ten dzień został wysłuchany do końca.',
      confirm: 'Oznacz jako nieukończony',
      confirmLabel: 'Oznacz jako nieukończony: Dzień Trzeci',
      cancel: 'Anuluj',
    });
    t.services.choices[0].answer(false);
    // With no file to ask about, declining ends the whole course of questions as 'kept'.
    await expect(declined).resolves.toBe('kept');
    expect(t.store.getState().Course.doneDays).toEqual([3]);

    const taken = t.store.dispatch(manageDownload(day(3), 'pl'));
    await settle();
    t.services.choices[1].answer(true);
    await expect(taken).resolves.toBe('undone');
    expect(t.store.getState().Course.doneDays).toEqual([]);
    // The emptied list is saved too, so the mark does not come back from storage.
    expect(t.services.stored.get(DONE_DAYS_KEY)).toBe('[]');
    expect(t.services.choices).toHaveLength(2);
  });

  it('asks a done day on the device about its mark first, then about its file', async () => {
    const t = await doneDay(2, 'two');
    const ended = t.store.dispatch(manageDownload(day(2), 'pl'));
    await settle();
    // 'Dalej' in place of 'Anuluj' tells the user that declining leads on to the question about
    // the file.
    expect(t.services.choices[0].request).toMatchObject({
      confirm: 'Oznacz jako nieukończony',
      cancel: 'Dalej',
    });
    // Only a no leads to the second question; a yes would end with 'undone' and leave the file
    // alone.
    t.services.choices[0].answer(false);
    await settle();
    expect(t.services.choices[1].request).toMatchObject({ title: 'Dzień Drugi', confirm: 'Usuń' });
    t.services.choices[1].answer(true);
    await expect(ended).resolves.toBe('removed');
    // The file is gone; the day is still done.
    expect(t.files.stored.size).toBe(0);
    expect(t.store.getState().Course.doneDays).toEqual([2]);
  });

  it('asks each question alone when a screen reader names which', async () => {
    const t = await doneDay(2, 'two');
    // With `askDone` false the mark is passed over, so the first question is already the one about
    // the file.
    const download = t.store.dispatch(manageDownload(day(2), 'pl', { askDone: false }));
    await settle();
    expect(t.services.choices[0].request.confirm).toBe('Usuń');
    t.services.choices[0].answer(false);
    await expect(download).resolves.toBe('kept');

    const mark = t.store.dispatch(askUndone(day(2)));
    await settle();
    // Asked by itself, the mark's question says 'Anuluj' even though the day has a file, since
    // `more` defaults to false.
    expect(t.services.choices[1].request.cancel).toBe('Anuluj');
    t.services.choices[1].answer(true);
    await expect(mark).resolves.toBe(true);
    expect(t.store.getState().Course.doneDays).toEqual([]);
    expect(t.files.stored.size).toBe(1);
  });
});
