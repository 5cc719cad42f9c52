import { files } from './index.native';

// The phone's file system as expo-file-system's legacy API shows it: one folder of
// files in memory, and a transfer that answers as the test says.
const mockDisk = new Map<string, Uint8Array>();
const mockServer: {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  reports: [number, number][];
  /** Keeps the transfer open, its temporary on the disk, until it settles. */
  hold: Promise<void> | null;
  /** Ends the held transfer as the phone ends a cancelled one. */
  cancel: (() => void) | null;
} = { status: 200, headers: {}, body: new Uint8Array(), reports: [], hold: null, cancel: null };

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/Documents/',
  EncodingType: { Base64: 'base64' },
  getInfoAsync: async (path: string) =>
    mockDisk.has(path) ? { exists: true, size: mockDisk.get(path)!.length } : { exists: false },
  readAsStringAsync: async (path: string, { length }: { length: number }) =>
    btoa(String.fromCharCode(...mockDisk.get(path)!.slice(0, length))),
  readDirectoryAsync: async (folder: string) =>
    [...mockDisk.keys()]
      .filter((path) => path.startsWith(folder))
      .map((path) => path.slice(folder.length)),
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  },
  deleteAsync: async (path: string) => {
    mockDisk.delete(path);
  },
  createDownloadResumable: (
    _url: string,
    path: string,
    _options: unknown,
    callback?: (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ) => {
    let cancelled = false;
    return {
      downloadAsync: async () => {
        for (const [written, expected] of mockServer.reports)
          callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        mockDisk.set(path, mockServer.body);
        await mockServer.hold;
        if (cancelled) throw new Error('the task was cancelled');
        return { uri: path, status: mockServer.status, headers: mockServer.headers };
      },
      cancelAsync: async () => {
        cancelled = true;
        mockServer.cancel?.();
      },
    };
  },
}));

const DOCUMENTS = 'file:///data/Documents/';
const target = `${DOCUMENTS}plmeditation1.mp3`;
/** An MPEG audio frame header and some bytes after it. */
const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array(96).fill(7)]);

beforeEach(() => {
  mockDisk.clear();
  Object.assign(mockServer, {
    status: 200,
    headers: {},
    body: mp3,
    reports: [],
    hold: null,
    cancel: null,
  });
});

describe('phone downloads', () => {
  const gzip = { 'Content-Length': '41', 'Content-Encoding': 'gzip' };
  it.each([
    ['a body as long as the server said', { 'Content-Length': '100' }, mp3, null, true],
    ['a cut body', { 'content-length': '100' }, mp3.slice(0, 60), null, false],
    ['a body without a length', {}, mp3, null, true],
    ['a decoded gzip answer, whose length counts the encoded bytes', gzip, mp3, null, true],
    ['a gzip answer as long as the object', gzip, mp3, 100, true],
    ['a cut gzip answer, shorter than the object', gzip, mp3.slice(0, 60), 100, false],
    ['a body without a length, shorter than the object', {}, mp3.slice(0, 60), 100, false],
    [
      'an identity-coded body of the wrong length',
      { 'Content-Length': '41', 'Content-Encoding': 'identity' },
      mp3,
      null,
      false,
    ],
  ])('%s', async (_case, headers, body, size, stored) => {
    Object.assign(mockServer, { headers, body });
    const done = files.download('https://bucket/o', target, { size });
    await (stored ? expect(done).resolves.toBeUndefined() : expect(done).rejects.toThrow(/cut/));
    expect([...mockDisk.keys()]).toEqual(stored ? [target] : []);
  });

  it('reports the bytes as they arrive, with no whole length when the server gives none', async () => {
    mockServer.reports = [
      [0, 100],
      [40, 100],
      [70, -1],
    ];
    const heard: [number, number | null][] = [];
    await files.download('https://bucket/o', target, {
      onProgress: (received, total) => heard.push([received, total]),
    });
    expect(heard).toEqual([
      [0, 100],
      [40, 100],
      [70, null],
    ]);
  });

  it('clears the temporaries of cut transfers and the files set aside, never a finished file nor a transfer under way', async () => {
    const finished = `${DOCUMENTS}plmeditation2.mp3`;
    const other = `${DOCUMENTS}notes.part-1`;
    mockDisk.set(finished, mp3);
    mockDisk.set(other, mp3);
    mockDisk.set(`${DOCUMENTS}plmeditation3.mp3.part-lq2k0abc12`, mp3);
    mockDisk.set(`${DOCUMENTS}plmeditation11.mp3.unplayable-lq2k0`, mp3);
    let release!: () => void;
    mockServer.hold = new Promise<void>((resolve) => (release = resolve));
    const running = files.download('https://bucket/o', target);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const underWay = [...mockDisk.keys()].find((path) => path.startsWith(`${target}.part-`));
    expect(underWay).toBeDefined();

    await expect(files.clearStaleTemporaries()).resolves.toBe(2);

    expect([...mockDisk.keys()].sort()).toEqual([other, finished, underWay].sort());
    release();
    await running;
    expect([...mockDisk.keys()].sort()).toEqual([other, finished, target].sort());
  });

  it('stops a transfer under way: the task is cancelled, nothing is left, and it says stopped', async () => {
    mockServer.hold = new Promise<void>((resolve) => (mockServer.cancel = resolve));
    const stopping = new AbortController();
    const running = files.download('https://bucket/o', target, { signal: stopping.signal });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...mockDisk.keys()]).toEqual([expect.stringMatching(/plmeditation1\.mp3\.part-/)]);

    stopping.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('gives the size of a stored file, and removes it at the user’s request', async () => {
    mockDisk.set(target, mp3);
    await expect(files.sizeOf(target)).resolves.toBe(100);
    await files.remove(target);
    await expect(files.sizeOf(target)).resolves.toBeNull();
    await expect(files.remove(target)).resolves.toBeUndefined();
  });
});
