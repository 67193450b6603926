/** On Android the host runs the app as soon as the bundle has registered it: nothing may wait. */
describe('launch on Android', () => {
  it('starts the app within the bundle evaluation itself', () => {
    jest.useFakeTimers();
    const seen: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('./main', () => {
        seen.push('evaluated');
        return { main: () => seen.push('started') };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-in
      const { launch } = require('./launch') as typeof import('./launch');
      expect(seen).toEqual(['evaluated']);
      launch();
      expect(seen).toEqual(['evaluated', 'started']);
    });
    jest.useRealTimers();
  });
});
