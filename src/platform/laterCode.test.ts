/*
 * Drives `laterCode` with fake loaders through success, failure and a removed chunk, with
 * `codeReload` mocked so that no real page reload is tried. The set of prefetches is shared by the
 * whole module, so `prefetchLaterCode` also runs those registered by earlier tests; they ended
 * with their code in, so they fetch nothing more.
 */
import { codeIsGone, reloadOnce } from './codeReload';
import { laterCode, prefetchLaterCode } from './laterCode';

jest.mock('./codeReload', () => ({ codeIsGone: jest.fn(), reloadOnce: jest.fn() }));

/**
 * A zero timer fires after the pending promise callbacks, so a whole chain of fetch, log and
 * `codeIsGone` has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('code fetched after the first load', () => {
  beforeEach(() => {
    // The reset also drops the `true` a test may have set; by default a failure counts as passing,
    // without a reload.
    jest.mocked(codeIsGone).mockReset().mockResolvedValue(false);
    jest.mocked(reloadOnce).mockReset();
  });

  it('is used at once once it is in, and fetched once for every use and the prefetch', async () => {
    const load = jest.fn(() => Promise.resolve({ view: 'timer' }));
    const code = laterCode('timer', load, jest.fn());
    const used: string[] = [];

    code.whenLoaded(({ view }) => used.push(`early ${view}`));
    // Even an already resolved load delivers through a promise callback, never within the call.
    expect(used).toEqual([]);
    await flush();
    expect(used).toEqual(['early timer']);

    code.whenLoaded(({ view }) => used.push(`later ${view}`));
    expect(used).toEqual(['early timer', 'later timer']);
    expect(code.loaded()).toEqual({ view: 'timer' });
    prefetchLaterCode();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch, leaves the press unanswered, and asks again at the next one', async () => {
    const load = jest
      .fn<Promise<{ view: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ view: 'timer' });
    const log = jest.fn();
    const code = laterCode('timer', load, log);
    const used = jest.fn();

    prefetchLaterCode();
    await flush();
    expect(log).toHaveBeenCalledWith(
      'timer: its code could not be fetched ahead',
      expect.any(Error),
    );

    code.whenLoaded(used);
    await flush();
    expect(log).toHaveBeenCalledWith('timer: its code could not be fetched', expect.any(Error));
    expect(used).not.toHaveBeenCalled();
    expect(reloadOnce).not.toHaveBeenCalled();

    code.whenLoaded(used);
    await flush();
    expect(used).toHaveBeenCalledWith({ view: 'timer' });
    // One prefetch and two presses: each failure clears the kept promise, so 1 + 1 + 1 loads.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads the current page once the server says the code of an older deploy is gone', async () => {
    jest.mocked(codeIsGone).mockResolvedValue(true);
    const code = laterCode('timer', () => Promise.reject(new Error('404')), jest.fn());
    const used = jest.fn();

    prefetchLaterCode();
    await flush();
    // A failed prefetch is only logged, since no press is waiting; the reload is left to
    // `whenLoaded`.
    expect(reloadOnce).not.toHaveBeenCalled();

    code.whenLoaded(used);
    await flush();
    expect(reloadOnce).toHaveBeenCalledTimes(1);
    expect(used).not.toHaveBeenCalled();
  });
});
