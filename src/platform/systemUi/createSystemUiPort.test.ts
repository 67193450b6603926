/*
 * Checks the Android adapter together with the code that loads its libraries, with the Expo
 * modules replaced by mocks. A requested set of orientations is followed to the library call it
 * ends in, and picture-in-picture events are sent through a small emitter standing for the native
 * module. One adapter serves both tests, so the recorded calls are cleared before each.
 */
import { OrientationLock } from 'expo-screen-orientation';

type Listener = (event: unknown) => void;

jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
jest.mock('expo-screen-orientation', () => {
  // The real enum is kept, so the expected landscape-right value is the library's own.
  const actual =
    jest.requireActual<typeof import('expo-screen-orientation')>('expo-screen-orientation');
  return {
    OrientationLock: actual.OrientationLock,
    lockAsync: jest.fn(() => Promise.resolve()),
    lockPlatformAsync: jest.fn(() => Promise.resolve()),
  };
});
jest.mock('expo', () => {
  const listeners = new Set<Listener>();
  const pictureInPicture = {
    addListener: (_event: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (event: unknown) => {
      // Iterates over a copy, so a listener removed during the event does not disturb the loop.
      for (const listener of [...listeners]) listener(event);
    },
  };
  return {
    requireOptionalNativeModule: (name: string) =>
      name === 'wendra_android_pip' ? pictureInPicture : null,
  };
});

/**
 * The adapter's deferred `require` gets this same mock object, which is why its calls can be read
 * here.
 */
const orientation = jest.requireMock<{ lockAsync: jest.Mock; lockPlatformAsync: jest.Mock }>(
  'expo-screen-orientation',
);
const { requireOptionalNativeModule } = jest.requireMock<{
  requireOptionalNativeModule: (name: string) => { emit(event: unknown): void };
}>('expo');

const { createSystemUiPort } =
  jest.requireActual<typeof import('./createSystemUiPort')>('./createSystemUiPort');
const systemUi = createSystemUiPort();

describe('the Android system UI over its libraries', () => {
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the resolving implementation.
    orientation.lockAsync.mockClear();
    orientation.lockPlatformAsync.mockClear();
  });

  // Both portrait orientations make the `portrait` lock, constant 12; landscape right alone makes
  // constant 0, which takes the other route.
  it('requests the platform constant, and landscape right (constant 0) through its own lock', async () => {
    await systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(orientation.lockPlatformAsync.mock.calls).toEqual([
      [{ screenOrientationConstantAndroid: 12 }],
    ]);
    // The library's platform lock takes 0 for a missing value and throws.
    await systemUi.setPreferredOrientations(['landscapeRight']);
    expect(orientation.lockAsync.mock.calls).toEqual([[OrientationLock.LANDSCAPE_RIGHT]]);
    expect(orientation.lockPlatformAsync).toHaveBeenCalledTimes(1);
  });

  it('reports the picture-in-picture mode its native module sends, until the watching stops', () => {
    const heard: boolean[] = [];
    const stop = systemUi.watchPictureInPicture((active) => heard.push(active));
    const pip = requireOptionalNativeModule('wendra_android_pip');
    pip.emit({ isInPictureInPictureMode: true });
    pip.emit({ isInPictureInPictureMode: false });
    // An event without a payload counts as not active, hence the second false; the true sent after
    // the stop is not heard.
    pip.emit(undefined);
    stop();
    pip.emit({ isInPictureInPictureMode: true });
    expect(heard).toEqual([true, false, false]);
  });
});
