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
} = { status: 200, headers: {}, body: new Uint8Array(), reports: [], hold: null };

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
  ) => ({
    downloadAsync: async () => {
      for (const [written, expected] of mockServer.reports)
        callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
      mockDisk.set(path, mockServer.body);
      await mockServer.hold;
      return { uri: path, status: mockServer.status, headers: mockServer.headers };
    },
  }),
}));

const DOCUMENTS = 'file:///data/Documents/';
const target = `${DOCUMENTS}plmeditation1.mp3`;
/** An MPEG audio frame header and some bytes after it. */
const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array(96).fill(7)]);

beforeEach(() => {
  mockDisk.clear();
  Object.assign(mockServer, { status: 200, headers: {}, body: mp3, reports: [], hold: null });
});

describe('phone downloads', () => {
  it.each([
    ['a body as long as the server said', { 'Content-Length': '100' }, mp3, true],
    ['a cut body', { 'content-length': '100' }, mp3.slice(0, 60), false],
    ['a body without a length', {}, mp3, true],
    [
      'a decoded gzip answer, whose length counts the encoded bytes',
      { 'Content-Length': '41', 'Content-Encoding': 'gzip' },
      mp3,
      true,
    ],
    [
      'an identity-coded body of the wrong length',
      { 'Content-Length': '41', 'Content-Encoding': 'identity' },
      mp3,
      false,
    ],
  ])('%s', async (_case, headers, body, stored) => {
    Object.assign(mockServer, { headers, body });
    const done = files.download('https://bucket/o', target);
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
    await files.download('https://bucket/o', target, (received, total) =>
      heard.push([received, total]),
    );
    expect(heard).toEqual([
      [0, 100],
      [40, 100],
      [70, null],
    ]);
  });

  it('clears the temporaries of cut transfers, never a finished file nor a transfer under way', async () => {
    const finished = `${DOCUMENTS}plmeditation2.mp3`;
    const other = `${DOCUMENTS}notes.part-1`;
    mockDisk.set(finished, mp3);
    mockDisk.set(other, mp3);
    mockDisk.set(`${DOCUMENTS}plmeditation3.mp3.part-lq2k0abc12`, mp3);
    let release!: () => void;
    mockServer.hold = new Promise<void>((resolve) => (release = resolve));
    const running = files.download('https://bucket/o', target);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const underWay = [...mockDisk.keys()].find((path) => path.startsWith(`${target}.part-`));
    expect(underWay).toBeDefined();

    await expect(files.clearStaleTemporaries()).resolves.toBe(1);

    expect([...mockDisk.keys()].sort()).toEqual([other, finished, underWay].sort());
    release();
    await running;
    expect([...mockDisk.keys()].sort()).toEqual([other, finished, target].sort());
  });
});
