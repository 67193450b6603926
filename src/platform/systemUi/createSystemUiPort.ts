import { createNativeSystemUi, type NativeSystemUiLibraries } from './nativeSystemUi';
import type { SystemUi } from './SystemUiPort';

type ScreenOrientationModule = typeof import('expo-screen-orientation');

/** The app's own native module (modules/wendra_android_pip) that reports picture-in-picture mode. */
const PICTURE_IN_PICTURE_MODULE = 'wendra_android_pip';
/** Its event, with `{ isInPictureInPictureMode: boolean }`. */
export const PICTURE_IN_PICTURE_MODE_EVENT = 'onPictureInPictureModeChange';

type PictureInPictureModeEvent = { isInPictureInPictureMode?: unknown };
type PictureInPictureModule = {
  addListener(
    event: typeof PICTURE_IN_PICTURE_MODE_EVENT,
    listener: (event: PictureInPictureModeEvent | undefined) => void,
  ): { remove(): void };
};

/** `SCREEN_ORIENTATION_LANDSCAPE`, which the library's platform lock takes for "no value". */
const ANDROID_LANDSCAPE = 0;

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
  const { requireOptionalNativeModule } = require('expo') as typeof import('expo');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const pictureInPicture =
    requireOptionalNativeModule<PictureInPictureModule>(PICTURE_IN_PICTURE_MODULE);
  libraries = {
    setStatusBarHidden: (hidden) => setStatusBarHidden(hidden, 'none'),
    setNavigationBarHidden: (hidden) => NavigationBar.setHidden(hidden),
    requestScreenOrientation: (constant) =>
      // The library's platform lock treats 0 as missing and throws; its own landscape-right lock
      // is that same constant.
      constant === ANDROID_LANDSCAPE
        ? ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT)
        : ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: constant }),
    watchPictureInPictureMode: (listener) => {
      const subscription = pictureInPicture?.addListener(PICTURE_IN_PICTURE_MODE_EVENT, (event) =>
        listener(event?.isInPictureInPictureMode === true),
      );
      return () => subscription?.remove();
    },
  };
  return libraries;
}

/** The device's bars and orientation lock. */
export function createSystemUiPort(): SystemUi {
  return createNativeSystemUi(loadLibraries);
}
