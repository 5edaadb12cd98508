/*
 * Checks that a loader keeps a successful load but forgets a failed one, and that failures to
 * fetch code are told apart from other errors. The loader tests count calls of a mock `load`,
 * because the promises alone would not show whether a result was shared or loaded again. The
 * classifier runs over a table of error values, so no network is involved.
 */
import { isCodeLoadFailure } from './code-load-failure';
import { retryingLoader } from './code-loading';

describe('retryingLoader', () => {
  it('loads again on the next use after a failure, and never again after a success', async () => {
    const outcomes = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      () => Promise.resolve('screen'),
      () => Promise.resolve('another load'),
    ];
    // The mock records a call before its body runs, so the first call sees a length of 1 and takes
    // outcome 0. The third outcome would surface only if the loader asked again after the success.
    const load = vi.fn(() => outcomes[load.mock.calls.length - 1]());
    const next = retryingLoader(load);

    await expect(next()).rejects.toThrow('dynamically imported module');
    await expect(next()).resolves.toBe('screen');
    await expect(next()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one load between the callers while it runs, also its failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    const load = vi.fn(
      () => new Promise<string>((_resolve, reject) => (fail = (error) => reject(error))),
    );
    const next = retryingLoader(load);
    const first = next();
    const second = next();
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection emptied the shared promise, so this call starts a second load. Nothing settles
    // that one; the catch is there so that a rejection could not go unhandled.
    void next().catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('isCodeLoadFailure', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://a/chunk-X.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://a/c.js'), true],
    [
      'a chunk loader',
      Object.assign(new Error('Loading chunk 7 failed'), { name: 'ChunkLoadError' }),
      true,
    ],
    ['a failed request', { status: 0, message: 'Http failure response: 0 Unknown Error' }, false],
    ['an error in the screen itself', new TypeError('x is undefined'), false],
    ['nothing', undefined, false],
  ])('tells a failed code load apart: %s', (_case, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});
