/*
 * Drives `lazySoundPlayer` against a fake player module to pin down what a sound does before,
 * during and after the arrival of its code. Every test loads its own copy of the lazy module,
 * makes a sound, and then waits with `settle` for the import to finish or fail. Calls made before
 * that wait meet the pending sound; calls made after it reach the fake.
 */
import { FakeSoundPlayer } from '@/testing/fakeSound';

type LazySound = typeof import('./index');

/** The lazy player over a fake player module, or over one whose code cannot be had. */
function lazyOver(sound: () => { soundPlayer: FakeSoundPlayer }): LazySound {
  // Drops the cached `./index`, whose module-level `player` promise would otherwise carry one
  // test's player into the next.
  jest.resetModules();
  jest.doMock('./player', sound);
  return jest.requireActual('./index');
}

/**
 * A timer runs only after the queued promise callbacks, so the import and its handlers have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sound player whose code arrives later', () => {
  it('is a loading sound until the code arrives, then the real one', async () => {
    const real = new FakeSoundPlayer();
    const { lazySoundPlayer } = lazyOver(() => ({ soundPlayer: real }));
    const outcomes: (Error | null)[] = [];
    const sound = lazySoundPlayer.create('day1.mp3', (error) => outcomes.push(error));

    const done: string[] = [];
    const positions: number[] = [];
    sound.play();
    sound.pause(() => done.push('pause'));
    sound.stop(() => done.push('stop'));
    sound.getCurrentTime((seconds) => positions.push(seconds));
    expect([sound.duration, sound.numberOfChannels, done, positions]).toEqual([
      0,
      null,
      ['pause', 'stop'],
      [],
    ]);

    await settle();
    expect(real.latest?.source).toBe('day1.mp3');
    real.latest!.finishLoading(90);
    expect(outcomes).toEqual([null]);
    sound.setCurrentTime(12);
    sound.play();
    // A sound that is not playing would push -1, so 12 shows that both the seek and the play were
    // forwarded.
    sound.getCurrentTime((seconds, playing) => positions.push(playing ? seconds : -1));
    expect([sound.duration, positions]).toEqual([90, [12]]);
    sound.release();
    expect(real.latest!.released).toBe(true);
  });

  it('never loads a sound released before the code arrived', async () => {
    const real = new FakeSoundPlayer();
    const { lazySoundPlayer } = lazyOver(() => ({ soundPlayer: real }));
    const onLoad = jest.fn();
    // Released in the same synchronous run as `create`, so the import's handler already finds
    // `released` set.
    lazySoundPlayer.create('day1.mp3', onLoad).release();
    await settle();
    expect(real.sounds).toHaveLength(0);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('reports a load failure when the code cannot be had, and tries again next time', async () => {
    let attempts = 0;
    const real = new FakeSoundPlayer();
    const { lazySoundPlayer } = lazyOver(() => {
      attempts += 1;
      // The first failure clears the remembered promise, so the second `create` runs this factory
      // again and gets the player.
      if (attempts === 1) throw new Error('chunk failed');
      return { soundPlayer: real };
    });
    const outcomes: (string | null)[] = [];
    lazySoundPlayer.create('day1.mp3', (error) => outcomes.push(error?.message ?? null));
    await settle();
    expect(outcomes).toEqual(['chunk failed']);
    lazySoundPlayer.create('day2.mp3', (error) => outcomes.push(error?.message ?? null));
    await settle();
    real.latest!.finishLoading();
    expect([attempts, real.latest!.source, outcomes]).toEqual([
      2,
      'day2.mp3',
      ['chunk failed', null],
    ]);
  });
});
