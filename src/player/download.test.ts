import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { createPlayerTestStore, deferred } from '@/testing/playerStore';

import { downloadMeditation } from './download';
import { playerSetup } from './engine';

const days = strings<MeditationItem[]>('meditationItems');
const day = (n: number) => days[n - 1];
const dayFivePath = 'file:///documents/plmeditation4.mp3';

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
    expect(t.services.logLines.join('\n')).not.toContain('s3cr3t');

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

  it.each([
    ['the URL cannot be had', 'url'],
    ['the existence test fails', 'exists'],
    ['the transfer fails', 'transfer'],
  ])('when %s: no alert, no file, one attempt, a line in the log', async (_case, where) => {
    const t = withCountedTransfers();
    const failure = new Error(`broken ${where}`);
    if (where === 'url') t.cloud.answer = () => Promise.reject(failure);
    if (where === 'exists') t.files.exists = () => Promise.reject(failure);
    if (where === 'transfer') t.files.fetchBody = () => Promise.reject(failure);

    await expect(t.store.dispatch(downloadMeditation(day(5), 'pl'))).resolves.toBeUndefined();

    expect(t.services.alerts).toEqual([]);
    expect(t.files.stored.size).toBe(0);
    expect(t.cloud.asked).toHaveLength(1);
    expect(t.services.logLines.some((line) => line.includes(`broken ${where}`))).toBe(true);
  });

  it('joins a second press of the same file to the running transfer: one transfer, one alert', async () => {
    const t = withCountedTransfers();
    const body = deferred<string>();
    t.files.fetchBody = (url) => {
      t.transfers.push(url);
      return body.promise;
    };

    const first = t.store.dispatch(downloadMeditation(day(4), 'pl'));
    const second = t.store.dispatch(downloadMeditation(day(5), 'pl'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    body.resolve('audio');
    await Promise.all([first, second]);

    expect(t.transfers).toHaveLength(1);
    expect(t.services.alerts).toHaveLength(1);
    expect(t.files.stored.has(dayFivePath)).toBe(true);

    await t.store.dispatch(downloadMeditation(day(5), 'pl'));
    expect(t.transfers).toHaveLength(1);
    expect(t.services.alerts).toHaveLength(1);
  });

  it('lets a press after a failed transfer try again', async () => {
    const t = withCountedTransfers();
    const fetchBody = t.files.fetchBody;
    t.files.fetchBody = () => Promise.reject(new Error('connection reset'));
    await t.store.dispatch(downloadMeditation(day(5), 'pl'));
    t.files.fetchBody = fetchBody;

    await t.store.dispatch(downloadMeditation(day(5), 'pl'));

    expect(t.services.alerts).toHaveLength(1);
    expect(t.files.stored.has(dayFivePath)).toBe(true);
  });
});
