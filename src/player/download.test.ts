/*
 * Drives the download thunks through a test store whose bucket, files, sound and alerts are fakes,
 * and each case steers an outcome by replacing a function on them before it dispatches. What
 * happened is read from the outcome the dispatch resolves to and from the fakes' records: objects
 * asked for, files stored, alerts and log lines. Days four and five share one url and so one file,
 * which lets a press for one day join, stop or find the other's download. Cases that act in the
 * middle of a transfer hold its body in an unsettled promise and let a timer turn pass first, so
 * that the press has got through its URL, size and presence checks.
 */
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { createPlayerTestStore, deferred } from '@/testing/playerStore';

import { downloadMeditation, findDownloaded, isDownloading, stopDownload } from './download';
import { playerSetup } from './engine';

const days = strings<MeditationItem[]>('meditationItems');
/**
 * Days count from 1 and the array from 0. The day is not the number in the file name: day(5) has
 * the url `meditation4` and day(7) has `meditation6`.
 */
const day = (n: number) => days[n - 1];
const dayFivePath = 'file:///documents/plmeditation4.mp3';

/**
 * Records each URL handed to `fetchBody` and still calls the one it replaces. A case that puts in
 * its own `fetchBody` drops the counting unless it pushes to `transfers` itself.
 */
function withCountedTransfers() {
  const t = createPlayerTestStore();
  const transfers: string[] = [];
  const fetchBody = t.files.fetchBody;
  t.files.fetchBody = (url) => {
    transfers.push(url);
    return fetchBody(url);
  };
  return { ...t, transfers };
}

describe('downloading a meditation', () => {
  it('stores day five under its url, says so once, and then days four and five play from the device', async () => {
    const t = withCountedTransfers();

    await t.store.dispatch(downloadMeditation(day(5), 'pl'));

    expect(t.cloud.asked).toEqual(['meditations/pl/meditation4.mp3']);
    expect([...t.files.stored.keys()]).toEqual([dayFivePath]);
    expect(t.services.alerts).toEqual([
      { title: 'Wiadomość', message: 'Pobierz pomyślnie', button: 'Dobrze' },
    ]);
    // `downloadMeditation` logs the whole download URL, so this holds only while the token is kept
    // out of the recorded lines.
    expect(t.services.logLines.join('\n')).not.toContain('s3cr3t');

    // With the bucket rejecting from here on, a source equal to the local path can only come from
    // the stored file. Day four passes without a download of its own because its url is the same.
    t.cloud.answer = async () => {
      throw new Error('no network');
    };
    for (const n of [4, 5]) {
      await t.store.dispatch(playerSetup(day(n), false, 'pl'));
      expect(t.sound.latest!.source).toBe(dayFivePath);
    }
  });

  it('asks for the URL but transfers and shows nothing when the file is there already', async () => {
    const t = withCountedTransfers();
    t.files.stored.set(dayFivePath, 'audio');

    await t.store.dispatch(downloadMeditation(day(4), 'pl'));

    expect(t.cloud.asked).toEqual(['meditations/pl/meditation4.mp3']);
    expect(t.transfers).toEqual([]);
    expect(t.services.alerts).toEqual([]);
  });

  // The last column follows from where the failure lands: before the transfer starts, the outer
  // catch gives 'unchecked'; inside it, the transfer's own rejection handler gives 'failed'. In
  // each row the dispatch resolves and does not reject.
  it.each([
    ['the URL cannot be had', 'url', 'unchecked'],
    ['the existence test fails', 'exists', 'unchecked'],
    ['the transfer fails', 'transfer', 'failed'],
  ])(
    'when %s: no alert, no file, one attempt, a line in the log',
    async (_case, where, outcome) => {
      const t = withCountedTransfers();
      const failure = new Error(`broken ${where}`);
      if (where === 'url') t.cloud.answer = () => Promise.reject(failure);
      if (where === 'exists') t.files.exists = () => Promise.reject(failure);
      if (where === 'transfer') t.files.fetchBody = () => Promise.reject(failure);

      await expect(t.store.dispatch(downloadMeditation(day(5), 'pl'))).resolves.toBe(outcome);

      expect(t.services.alerts).toEqual([]);
      expect(t.files.stored.size).toBe(0);
      expect(t.cloud.asked).toHaveLength(1);
      // The error's message names the broken step, so the log has to carry the error itself and
      // not just a general sentence.
      expect(t.services.logLines.some((line) => line.includes(`broken ${where}`))).toBe(true);
    },
  );

  it('joins a second press of the same file to the running transfer: one transfer, one alert', async () => {
    const t = withCountedTransfers();
    // Keeps the transfer open, so that the second press finds an entry for the same path to join.
    const body = deferred<string>();
    t.files.fetchBody = (url) => {
      t.transfers.push(url);
      return body.promise;
    };

    const first = t.store.dispatch(downloadMeditation(day(4), 'pl'));
    const second = t.store.dispatch(downloadMeditation(day(5), 'pl'));
    // A timer turn runs the pending promise callbacks. Without it the body would be resolved
    // before either press had reached the transfer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    body.resolve('audio');
    await Promise.all([first, second]);

    expect(t.transfers).toHaveLength(1);
    expect(t.services.alerts).toHaveLength(1);
    expect(t.files.stored.has(dayFivePath)).toBe(true);

    // The entry is gone once the transfer has ended, so this press goes by the file on the device
    // and ends without a transfer or an alert.
    await t.store.dispatch(downloadMeditation(day(5), 'pl'));
    expect(t.transfers).toHaveLength(1);
    expect(t.services.alerts).toHaveLength(1);
  });

  it('lets a press after a failed transfer try again', async () => {
    const t = withCountedTransfers();
    const fetchBody = t.files.fetchBody;
    t.files.fetchBody = () => Promise.reject(new Error('connection reset'));
    await t.store.dispatch(downloadMeditation(day(5), 'pl'));
    // The failed transfer must have left the map of running ones by now; otherwise the next press
    // would join its settled promise and end 'failed' without trying.
    t.files.fetchBody = fetchBody;

    await t.store.dispatch(downloadMeditation(day(5), 'pl'));

    expect(t.services.alerts).toHaveLength(1);
    expect(t.files.stored.has(dayFivePath)).toBe(true);
  });
});

describe('following a download', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hears each whole percentage once, a joined press from where it stands, and how each press ended', async () => {
    const t = withCountedTransfers();
    const body = deferred<string>();
    t.files.fetchBody = () => body.promise;
    const first: (number | null)[] = [];
    const second: (number | null)[] = [];

    const started = t.store.dispatch(downloadMeditation(day(4), 'pl', (p) => first.push(p)));
    await tick();
    // The reporter is there only once the transfer has begun, hence the turn waited for above.
    const report = t.files.progressOf.get(dayFivePath)!;
    // Percentages are rounded down: 10 of 1000 gives 1, and 15 gives 1.5, so 1 again, which is not
    // repeated. 400 gives 40.
    for (const received of [0, 10, 15, 400]) report(received, 1000);
    // A joining listener is called at once with the entry's current percentage, so `second` starts
    // at 40.
    const joined = t.store.dispatch(downloadMeditation(day(5), 'pl', (p) => second.push(p)));
    await tick();
    // The repeated 400 is still 40 and reaches neither listener. 999 gives 99, so 100 is heard
    // only when all the bytes are in.
    for (const received of [400, 999, 1000]) report(received, 1000);
    body.resolve('audio');

    await expect(Promise.all([started, joined])).resolves.toEqual(['stored', 'stored']);
    expect(first).toEqual([0, 1, 40, 99, 100]);
    expect(second).toEqual([40, 99, 100]);
    expect(t.services.alerts).toHaveLength(1);
    await expect(t.store.dispatch(downloadMeditation(day(5), 'pl'))).resolves.toBe('onDevice');
  });

  it('says the length is unknown once when the server does not send it, and ends failed when cut', async () => {
    const t = withCountedTransfers();
    const body = deferred<string>();
    t.files.fetchBody = () => body.promise;
    const heard: (number | null)[] = [];

    const started = t.store.dispatch(downloadMeditation(day(7), 'pl', (p) => heard.push(p)));
    await tick();
    // Without a total each report works out as null. The first differs from the initial undefined
    // and is heard; the later ones equal it and are dropped.
    for (const received of [0, 5000, 90000])
      t.files.progressOf.get('file:///documents/plmeditation6.mp3')!(received, null);
    body.reject(new Error('connection reset'));

    await expect(started).resolves.toBe('failed');
    expect(heard).toEqual([null]);
    expect(t.files.stored.size).toBe(0);
  });

  it('finds the days on the device, days four and five by their one file, a failing check as absent', async () => {
    const t = createPlayerTestStore();
    t.files.stored.set(dayFivePath, 'audio');
    t.files.stored.set('file:///documents/plmeditation2.mp3', 'audio');
    const exists = t.files.exists.bind(t.files);
    const checked: string[] = [];
    t.files.exists = (path) => {
      checked.push(path);
      if (path.endsWith('plmeditation2.mp3')) return Promise.reject(new Error('no file system'));
      return exists(path);
    };

    const found = await t.store.dispatch(findDownloaded(days, 'pl'));

    expect([...found]).toEqual(['meditation4']);
    // The result holds urls, not days, so the single `meditation4` marks both days that carry it.
    expect(days.filter((item) => found.has(item.url)).map((item) => item.dayactive)).toEqual([
      4, 5,
    ]);
    // 19 is the number of distinct urls: the shared one is checked once.
    expect(checked).toHaveLength(19);
    expect(t.services.logLines.filter((line) => line.includes('no file system'))).toEqual([
      expect.stringMatching(/failed for 1 of 19/),
    ]);
  });
});

describe('a file cut short and a transfer stopped', () => {
  it('hands the object’s size to the transfer, and stores afresh a file shorter than its object', async () => {
    const t = withCountedTransfers();
    t.files.stored.set(dayFivePath, 'cut');
    // The stored 'cut' is 3 long, far below this size, so the copy counts as cut short and its
    // path is freed for a new transfer.
    t.cloud.sizeAnswer = async () => 1_440_548;
    const sizes: (number | null | undefined)[] = [];
    const download = t.files.download.bind(t.files);
    t.files.download = (url, path, options) => {
      sizes.push(options?.size);
      return download(url, path, options);
    };

    await expect(t.store.dispatch(downloadMeditation(day(5), 'pl'))).resolves.toBe('stored');

    expect(sizes).toEqual([1_440_548]);
    expect(t.files.stored.get(dayFivePath)).toMatch(/^audio of /);
    // The short copy was set aside and, with nothing playing it, deleted.
    expect(t.files.setAsideCopies).toHaveLength(1);
    expect([...t.files.stored.keys()]).toEqual([dayFivePath]);
    expect(t.services.alerts).toHaveLength(1);
  });

  it('downloads when the bucket tells no size, and keeps a whole file as it is', async () => {
    const t = withCountedTransfers();
    await expect(t.store.dispatch(downloadMeditation(day(5), 'pl'))).resolves.toBe('stored');
    // Answers with exactly the stored length. Equal counts as whole, because only a shorter file
    // is set aside.
    t.cloud.sizeAnswer = async () => t.files.stored.get(dayFivePath)!.length;
    await expect(t.store.dispatch(downloadMeditation(day(4), 'pl'))).resolves.toBe('onDevice');
    expect(t.transfers).toHaveLength(1);
  });

  it('stops a transfer at once: no file, no alert, both presses end stopped, and the next one stores it', async () => {
    const t = withCountedTransfers();
    // This body does not settle by itself, so only the abort can end the transfer.
    t.files.fetchBody = () => new Promise<string>(() => {});
    const first = t.store.dispatch(downloadMeditation(day(4), 'pl'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const joined = t.store.dispatch(downloadMeditation(day(5), 'pl'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.store.dispatch(isDownloading(day(5), 'pl'))).toBe(true);

    // Stops by path, so day five ends the transfer day four started. It resolves after the entry
    // has been removed, which is why `isDownloading` can be checked straight away.
    await t.store.dispatch(stopDownload(day(5), 'pl'));

    await expect(Promise.all([first, joined])).resolves.toEqual(['stopped', 'stopped']);
    expect(t.store.dispatch(isDownloading(day(4), 'pl'))).toBe(false);
    expect(t.files.stored.size).toBe(0);
    expect(t.services.alerts).toEqual([]);
    t.files.fetchBody = async () => 'audio';
    await expect(t.store.dispatch(downloadMeditation(day(4), 'pl'))).resolves.toBe('stored');
    expect(t.services.alerts).toHaveLength(1);
  });
});
