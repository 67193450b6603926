import { afterHomePageLoaded, HomePage, prefetchHomePage } from './homePage';

describe('the home screen on the web', () => {
  afterEach(() => {
    delete (globalThis as { __prefetchImport?: unknown }).__prefetchImport;
    jest.restoreAllMocks();
  });

  it('fetches the chunk its lazy load evaluates', () => {
    // The bundler turns this call into a load of the chunk; the test stands in for it.
    const prefetch = jest.fn();
    (globalThis as { __prefetchImport?: unknown }).__prefetchImport = prefetch;
    prefetchHomePage();
    expect(prefetch).toHaveBeenCalledWith('./views/home/HomePage');
  });

  it('leads on to home only once its code has been loaded', async () => {
    // A preload always resolves, after a failed load too (the screen then loads again and reports).
    let loaded: () => void = () => {};
    jest
      .spyOn(HomePage, 'preload')
      .mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    const next = jest.fn();
    afterHomePageLoaded(next);
    await Promise.resolve();
    expect(next).not.toHaveBeenCalled();
    loaded();
    await Promise.resolve();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
