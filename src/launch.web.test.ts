/**
 * On the web the app's modules are evaluated, and the app started, in tasks of their own after the
 * bundle's: what the launch holds the main thread for is cut in three.
 */
describe('launch on the web', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('evaluates the app one task after the bundle and starts it one task after that', () => {
    jest.useFakeTimers();
    const seen: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('./main', () => {
        seen.push('evaluated');
        return { main: () => seen.push('started') };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-in
      const { launch } = require('./launch') as typeof import('./launch');
      launch();
      expect(seen).toEqual([]);
      jest.advanceTimersToNextTimer();
      expect(seen).toEqual(['evaluated']);
      jest.advanceTimersToNextTimer();
      expect(seen).toEqual(['evaluated', 'started']);
    });
  });
});
