/**
 * On the web the app's modules are evaluated in parts, each in a task of its own after the
 * bundle's, and the app is started in the task after the last: what the launch holds the main
 * thread for is cut into short tasks.
 */
describe('launch on the web', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('evaluates one part of the app per task after the bundle, then starts it in a task of its own', () => {
    jest.useFakeTimers();
    const seen: string[] = [];
    jest.isolateModules(() => {
      const part = (name: string, exports: object = {}) => {
        seen.push(name);
        return exports;
      };
      jest.doMock('../platform/ads/createAdsPort', () => part('ads port'));
      jest.doMock('./launchServices', () => part('services'));
      jest.doMock('@react-navigation/native', () => part('navigation'));
      jest.doMock('./main', () => part('root view', { main: () => seen.push('started') }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-ins
      const { launch } = require('./launch') as typeof import('./launch');
      launch();
      expect(seen).toEqual([]);
      const tasks: string[][] = [];
      while (jest.getTimerCount() > 0) {
        const before = seen.length;
        jest.advanceTimersToNextTimer();
        tasks.push(seen.slice(before));
      }
      expect(tasks).toEqual([
        ['ads port'],
        ['services'],
        ['navigation'],
        ['root view'],
        ['started'],
      ]);
    });
  });
});
