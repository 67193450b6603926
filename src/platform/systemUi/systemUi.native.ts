import { createNativeSystemUi, type NativeSystemUiLibraries } from './nativeSystemUi';
import type { OrientationLock } from './SystemUiPort';

type ScreenOrientationModule = typeof import('expo-screen-orientation');

let libraries: NativeSystemUiLibraries | undefined;

/**
 * The libraries reach for their native modules when imported, so they are loaded at the first
 * request: screens and tests that never touch the bars do without the native side.
 */
function loadLibraries(): NativeSystemUiLibraries {
  if (libraries) return libraries;
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
  const { setStatusBarHidden } = require('expo-status-bar') as typeof import('expo-status-bar');
  const { NavigationBar } = require('expo-navigation-bar') as typeof import('expo-navigation-bar');
  const ScreenOrientation = require('expo-screen-orientation') as ScreenOrientationModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { OrientationLock: Lock } = ScreenOrientation;
  const locks: Record<OrientationLock, (typeof Lock)[keyof typeof Lock]> = {
    default: Lock.DEFAULT,
    all: Lock.ALL,
    portrait: Lock.PORTRAIT,
    landscape: Lock.LANDSCAPE,
    portraitUp: Lock.PORTRAIT_UP,
    portraitDown: Lock.PORTRAIT_DOWN,
    landscapeLeft: Lock.LANDSCAPE_LEFT,
    landscapeRight: Lock.LANDSCAPE_RIGHT,
  };
  libraries = {
    setStatusBarHidden: (hidden) => setStatusBarHidden(hidden, 'none'),
    setNavigationBarHidden: (hidden) => NavigationBar.setHidden(hidden),
    lockOrientation: (lock) => ScreenOrientation.lockAsync(locks[lock]),
  };
  return libraries;
}

/** The device's bars and orientation lock. */
export const systemUi = createNativeSystemUi(loadLibraries);
