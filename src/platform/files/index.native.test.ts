import { files } from './index.native';

// The phone's file system as expo-file-system shows it: one folder of files in memory
// (and the folders that stand in their way), and a transfer that answers as the test says.
const mockDisk = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();
/**
 * Stays one object for the whole run: tests change its fields and the fake transfer reads them
 * when it runs, so a field has to be set before the download starts.
 */
const mockServer: {
  status: number;
  body: Uint8Array;
  /** The progress the phone reports: bytes written and the whole length (-1: not known). */
  reports: [number, number][];
  /** The headers the transfer was asked with. */
  asked: Record<string, string> | undefined;
  /** Keeps the transfer open, its temporary on the disk, until it settles. */
  hold: Promise<void> | null;
  /** Ends the held transfer as the phone ends a cancelled one. */
  cancel: (() => void) | null;
} = {
  status: 200,
  body: new Uint8Array(),
  reports: [],
  asked: undefined,
  hold: null,
  cancel: null,
};

// Jest lifts this call above the imports, so the factory can run before the constants above have
// their values. It may touch `mockDisk`, `mockFolders` and `mockServer` only inside methods, and
// the `mock` prefix is what lets it name outer variables at all.
jest.mock('expo-file-system', () => {
  const abortError = () =>
    Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  const nameOf = (uri: string) => uri.replace(/\/+$/, '').split('/').pop()!;
  const beside = (uri: string, name: string) =>
    `${uri.replace(/\/+$/, '').replace(/[^/]+$/, '')}${name}`;

  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      if (!mockDisk.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      return mockDisk.get(this.uri)!.length;
    }
    open() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      let offset = 0;
      return {
        // Arguments are evaluated left to right, so the slice starts at the old offset and ends at
        // the advanced one: two reads of 4 give bytes 0 to 3, then 4 to 7. Past the end the result
        // is shorter, not an error.
        readBytes: (length: number) => bytes.slice(offset, (offset += length)),
        close: () => {},
      };
    }
    async move(to: File) {
      if (!mockDisk.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      // An occupied target is refused, whether a file or a folder holds it, so a download can
      // finish only on a free path.
      if (mockDisk.has(to.uri) || mockFolders.has(to.uri)) throw new Error(`${to.uri} exists`);
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
    rename(name: string) {
      const to = beside(this.uri, name);
      mockDisk.set(to, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = to;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    static createDownloadTask(
      _url: string,
      to: File,
      options: {
        headers?: Record<string, string>;
        signal?: AbortSignal;
        onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
      } = {},
    ) {
      // Noted when the task is created, before any answer, so a test can check the headers after
      // the transfer.
      mockServer.asked = options.headers;
      return {
        downloadAsync: async () => {
          const { signal, onProgress } = options;
          if (signal?.aborted) throw abortError();
          let cancelled = false;
          // The flag alone would not end a held transfer; `cancel` settles `hold`, and the check
          // after it then throws.
          signal?.addEventListener('abort', () => {
            cancelled = true;
            mockServer.cancel?.();
          });
          // The phone turns a failing answer down before it writes anything.
          if (mockServer.status < 200 || mockServer.status > 299)
            throw new Error(`HTTP ${mockServer.status}`);
          for (const [bytesWritten, totalBytes] of mockServer.reports)
            onProgress?.({ bytesWritten, totalBytes });
          // The body lands on the disk before the hold and before the cancel check. An aborted
          // transfer therefore leaves its temporary behind, and the code under test has to remove
          // it.
          mockDisk.set(to.uri, mockServer.body);
          await mockServer.hold;
          if (cancelled) throw abortError();
          return to;
        },
      };
    }
  }

  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    list() {
      const folder = this.uri.replace(/\/*$/, '/');
      // Direct children only: a path with another slash after the folder's own is left out.
      const within = (path: string) =>
        path.startsWith(folder) && !path.slice(folder.length).includes('/');
      return [
        ...[...mockDisk.keys()].filter(within).map((path) => new File(path)),
        ...[...mockFolders].filter(within).map((path) => new Directory(path)),
      ];
    }
    /**
     * Only the folder's own path changes; files stored under the old path would keep their keys.
     */
    rename(name: string) {
      mockFolders.delete(this.uri);
      this.uri = beside(this.uri, name);
      mockFolders.add(this.uri);
    }
    delete() {
      if (!mockFolders.delete(this.uri)) throw new Error(`no folder at ${this.uri}`);
    }
  }

  return {
    File,
    Directory,
    FileMode: { ReadWrite: 'rw', ReadOnly: 'r', WriteOnly: 'w' },
    Paths: {
      document: new Directory('file:///data/Documents/'),
      // `isDirectory` has three answers: true for a folder, false for a file, null when nothing
      // lies there.
      info: (uri: string) => ({
        exists: mockDisk.has(uri) || mockFolders.has(uri),
        isDirectory: mockFolders.has(uri) ? true : mockDisk.has(uri) ? false : null,
      }),
    },
  };
});

/**
 * Must equal the document folder inside the mock, which cannot use this constant because the mock
 * is set up first.
 */
const DOCUMENTS = 'file:///data/Documents/';
const target = `${DOCUMENTS}plmeditation1.mp3`;
/** An MPEG audio frame header and some bytes after it. */
const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array(96).fill(7)]);

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  Object.assign(mockServer, {
    status: 200,
    body: mp3,
    reports: [],
    asked: undefined,
    hold: null,
    cancel: null,
  });
});

describe('phone downloads', () => {
  // Each row gives the reports, the body, the size known beforehand and whether the file is kept.
  // In the repeated-report row 60 bytes arrive and the last report says 60 of 60, so only the
  // earlier total of 100 shows the cut.
  it.each([
    ['a body as long as the phone said', [[0, 100]], mp3, null, true],
    ['a cut body', [[0, 100]], mp3.slice(0, 60), null, false],
    ['a body without a length', [[0, -1]], mp3, null, true],
    ['a short answer the phone made no report on', [], mp3, null, true],
    ['a body without a length, as long as the object', [[0, -1]], mp3, 100, true],
    [
      'a cut body whose last report only repeats what was stored',
      [
        [0, 100],
        [60, 60],
      ],
      mp3.slice(0, 60),
      null,
      false,
    ],
    ['a body without a length, shorter than the object', [[0, -1]], mp3.slice(0, 60), 100, false],
    ['a body longer than the phone said', [[0, 41]], mp3, null, false],
  ] as [string, [number, number][], Uint8Array, number | null, boolean][])(
    '%s',
    async (_case, reports, body, size, stored) => {
      Object.assign(mockServer, { reports, body });
      const done = files.download('https://bucket/o', target, { size });
      // A body that is too long, 100 bytes where 41 were announced, must fail with the same "cut"
      // message as a short one.
      await (stored ? expect(done).resolves.toBeUndefined() : expect(done).rejects.toThrow(/cut/));
      expect([...mockDisk.keys()]).toEqual(stored ? [target] : []);
    },
  );

  it('stores nothing from a failing answer, and says what the server answered', async () => {
    mockServer.status = 404;
    await expect(files.download('https://bucket/o', target)).rejects.toThrow(/404/);
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('reports the bytes as they arrive, with no whole length when the server gives none', async () => {
    mockServer.reports = [
      [0, 100],
      [40, 100],
      [70, -1],
    ];
    // The third report's -1 must reach the listener as null, not as a number.
    const heard: [number, number | null][] = [];
    await files.download('https://bucket/o', target, {
      onProgress: (received, total) => heard.push([received, total]),
    });
    expect(heard).toEqual([
      [0, 100],
      [40, 100],
      [70, null],
    ]);
    // An encoded answer's length would count its encoded bytes, not the file's.
    expect(mockServer.asked).toEqual({ 'Accept-Encoding': 'identity' });
  });

  it('clears the temporaries of cut transfers and the files set aside, never a finished file nor a transfer under way', async () => {
    const finished = `${DOCUMENTS}plmeditation2.mp3`;
    const other = `${DOCUMENTS}notes.part-1`;
    mockDisk.set(finished, mp3);
    // Has `.part-` in its name but does not belong to a meditation file, so the cleanup must leave
    // it alone.
    mockDisk.set(other, mp3);
    mockDisk.set(`${DOCUMENTS}plmeditation3.mp3.part-lq2k0abc12`, mp3);
    mockDisk.set(`${DOCUMENTS}plmeditation11.mp3.unplayable-lq2k0`, mp3);
    let release!: () => void;
    mockServer.hold = new Promise<void>((resolve) => (release = resolve));
    const running = files.download('https://bucket/o', target);
    // One timer turn lets the pending promises run until the transfer has written its temporary
    // and waits on `hold`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const underWay = [...mockDisk.keys()].find((path) => path.startsWith(`${target}.part-`));
    expect(underWay).toBeDefined();

    // Two of the five files go: the old `.part-` of meditation 3 and the `.unplayable-` of
    // meditation 11. The running download's temporary has the same kind of name, so the name alone
    // cannot decide.
    await expect(files.clearStaleTemporaries()).resolves.toBe(2);

    expect([...mockDisk.keys()].sort()).toEqual([other, finished, underWay].sort());
    release();
    await running;
    expect([...mockDisk.keys()].sort()).toEqual([other, finished, target].sort());
  });

  it('stops a transfer under way: the task is cancelled, nothing is left, and it says stopped', async () => {
    // The promise's own resolver serves as `cancel`, so aborting the signal is what releases the
    // held transfer.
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
    // Removing a file that is already gone must resolve, although the fake's `delete` throws for
    // an absent path.
    await expect(files.remove(target)).resolves.toBeUndefined();
  });
});

describe('what lies in the way of a download', () => {
  it('is found, file or folder, and set aside beside it under a new name', async () => {
    const folder = `${DOCUMENTS}plmeditation2.mp3`;
    mockDisk.set(target, mp3.slice(0, 10));
    mockFolders.add(folder);
    for (const path of [target, folder]) {
      await expect(files.exists(path)).resolves.toBe(true);
      const aside = await files.setAside(path);
      // The dots of the path are escaped so that they match only dots; the new name must be the
      // old one plus the `.unplayable-` suffix, in the same folder.
      expect(aside).toMatch(new RegExp(`^${path.replace(/\./g, '\\.')}\\.unplayable-`));
      await expect(files.exists(path)).resolves.toBe(false);
      await expect(files.exists(aside)).resolves.toBe(true);
    }
    await expect(files.sizeOf(folder)).resolves.toBeNull();
  });
});
