type LazyCloud = typeof import('./index');

const settings = { firebase: { projectId: 'velmorae-test' }, emulator: null };

/** The cloud over a client module whose code fails to arrive `failures` times, then arrives. */
function cloudFailing(failures: number): { lazy: LazyCloud; fetches: () => number } {
  let fetches = 0;
  // The pending import lives in a module variable of `./index`, so a fresh registry is needed for
  // a fresh start.
  jest.resetModules();
  jest.doMock('./client', () => {
    fetches += 1;
    if (fetches <= failures) throw new Error('Loading chunk client failed');
    return {
      downloadURL: async (_settings: unknown, objectPath: string) => `https://bucket/${objectPath}`,
      objectSize: async () => 1234,
    };
  });
  return { lazy: jest.requireActual('./index'), fetches: () => fetches };
}

describe('the cloud client whose code arrives later', () => {
  it('asks for its code again after two failed fetches, so a later play or download works', async () => {
    const { lazy, fetches } = cloudFailing(2);
    const cloud = lazy.createCloud(settings);
    lazy.prefetchCloud();
    // Lets the prefetch fail and clear its promise first; otherwise the next call could join that
    // same import and meet the first failure, not the second.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(cloud.getDownloadURL('meditations/pl/meditation1.mp3')).rejects.toThrow(
      /chunk client failed/,
    );
    await expect(cloud.getDownloadURL('meditations/pl/meditation2.mp3')).resolves.toBe(
      'https://bucket/meditations/pl/meditation2.mp3',
    );
    await expect(cloud.getObjectSize('meditations/pl/meditation2.mp3')).resolves.toBe(1234);
    // The prefetch, the rejected first URL and the second URL each fetched; the size request
    // reused the loaded client.
    expect(fetches()).toBe(3);
  });
});
