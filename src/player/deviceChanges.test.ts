/*
 * Checks that a file stored, set aside or removed in one tab becomes known in another, and that
 * playback there adapts. Two stores with their own services share one set of fake files and are
 * joined by a fake channel; the tests act in one tab and compare what the followers of both have
 * heard. The last test posts malformed messages from a further page on that channel.
 */
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { configureStore } from '@/store/store';
import { bucketUrl, FakeCloud } from '@/testing/playerStore';
import { createTestServices, FakeTabs } from '@/testing/services';

import { followDeviceChanges, type DeviceChange } from './deviceChanges';
import { downloadMeditation } from './download';
import { playerSetup } from './engine';
import { removeDownload } from './manageDownloads';

const day = (n: number) => strings<MeditationItem[]>('meditationItems')[n - 1];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Two tabs of the app on one device: their own stores, one set of files. */
function twoTabs() {
  const tabs = new FakeTabs();
  const [first, second] = [0, 1].map(() => {
    const services = { ...createTestServices(), cloud: new FakeCloud(), otherTabs: tabs.join() };
    const store = configureStore({ services });
    const heard: DeviceChange[] = [];
    store.dispatch(followDeviceChanges((change) => heard.push(change)));
    return { services, store, heard };
  });
  // Replaced after the stores are built, so this relies on the files being looked up in `services`
  // at the time of use.
  second.services.files = first.services.files;
  return { first, second, tabs };
}

describe('the days on the device, as every open tab sees them', () => {
  it('a download, a file set aside and a removal in one tab reach the other, once', async () => {
    const { first, second } = twoTabs();
    await expect(first.store.dispatch(downloadMeditation(day(2), 'pl'))).resolves.toBe('stored');
    const stored: DeviceChange = { language: 'pl', url: 'meditation2', onDevice: true };
    const gone: DeviceChange = { ...stored, onDevice: false };
    expect(second.heard).toEqual([stored]);
    // A tab's own follower is told directly, before the change is posted; a single entry shows
    // that the post does not come back to its sender.
    expect(first.heard).toEqual([stored]);

    await first.store.dispatch(removeDownload(day(2), 'pl'));
    expect(second.heard).toEqual([stored, gone]);

    // A bad copy that the second tab finds and sets aside leaves the first tab's row too.
    first.services.files.stored.set('file:///documents/plmeditation3.mp3', 'garbage');
    await second.store.dispatch(playerSetup(day(3), false, 'pl'));
    await jest.advanceTimersByTimeAsync(0);
    // The failed load makes the second tab give up the shared copy, and the zero-length advance
    // after it lets that work finish before the first tab's list is compared.
    second.services.sound.latest!.failLoading('not audio');
    await jest.advanceTimersByTimeAsync(0);
    expect(first.heard).toEqual([stored, gone, { ...gone, url: 'meditation3' }]);
    expect([...first.services.files.stored.keys()]).toEqual([]);
  });

  it('a day playing from a file another tab removes goes on from the stream at once, where it was', async () => {
    const { first, second } = twoTabs();
    first.services.files.stored.set('file:///documents/plmeditation2.mp3', 'two');
    await first.store.dispatch(playerSetup(day(2), false, 'pl'));
    const device = first.services.sound.latest!;
    device.finishLoading(240);
    device.position = 40;

    await second.store.dispatch(removeDownload(day(2), 'pl'));
    await jest.advanceTimersByTimeAsync(0);

    expect(device.released).toBe(true);
    // `latest` is now another sound than `device`, which was kept so that its release could still
    // be checked. The new one has to finish loading before it can take up position 40.
    const stream = first.services.sound.latest!;
    expect(stream.source).toBe(bucketUrl('meditations/pl/meditation2.mp3'));
    stream.finishLoading(240);
    expect([stream.playing, stream.position]).toEqual([true, 40]);
    expect(first.services.files.setAsideCopies).toEqual([]);
  });

  // The rows fail different checks in `deviceChangeOf`: `../` has characters outside the name
  // pattern, 1000 letters exceed its limit of 64, the text `'false'` is no boolean, and `then` is
  // left over once the three known fields are taken out.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'meditation2'],
    ['a list', ['pl', 'meditation2', true]],
    ['an unknown language', { language: 'de', url: 'meditation2', onDevice: true }],
    ['a path for a url', { language: 'pl', url: '../plmeditation2.mp3', onDevice: false }],
    ['a url that is no name', { language: 'pl', url: 'a'.repeat(1000), onDevice: true }],
    ['a flag that is a text', { language: 'pl', url: 'meditation2', onDevice: 'false' }],
    ['a field too many', { language: 'pl', url: 'meditation2', onDevice: true, then: 'x' }],
  ])('a message of another page that is %s changes nothing', (_what, message) => {
    const { second, tabs } = twoTabs();
    // Joins as a third page, so the message arrives at the second tab from outside.
    tabs.join().post(message);
    expect(second.heard).toEqual([]);
    expect(second.services.logLines.join('\n')).toContain('ignored a message from another tab');
  });
});
