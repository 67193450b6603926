import type { OrientationLock, SystemUi } from './SystemUiPort';
import { orientationLockFor } from './SystemUiPort';

/**
 * Android's `ActivityInfo.SCREEN_ORIENTATION_*` for each lock. A lock of several orientations is a
 * `USER` one, which follows the user's auto-rotate setting; the library's `SENSOR` locks would turn
 * the app against it, upside down included.
 */
export const ANDROID_SCREEN_ORIENTATIONS: Record<OrientationLock, number> = {
  default: -1, // UNSPECIFIED
  all: 13, // FULL_USER
  portrait: 12, // USER_PORTRAIT
  landscape: 11, // USER_LANDSCAPE
  portraitUp: 1, // PORTRAIT
  portraitDown: 9, // REVERSE_PORTRAIT
  landscapeLeft: 8, // REVERSE_LANDSCAPE
  landscapeRight: 0, // LANDSCAPE
};

/** The Android calls the adapter makes; tests hand in recorders. */
export type NativeSystemUiLibraries = {
  setStatusBarHidden(hidden: boolean): void;
  setNavigationBarHidden(hidden: boolean): void;
  /** Sets the activity's requested orientation to an `ActivityInfo.SCREEN_ORIENTATION_*` constant. */
  requestScreenOrientation(constant: number): Promise<void>;
  /**
   * Calls `listener` whenever the activity enters or leaves picture-in-picture mode; the returned
   * function stops that.
   */
  watchPictureInPictureMode(listener: (active: boolean) => void): () => void;
};

/**
 * Android's bars and orientation lock. Hidden bars come back for a while on a swipe from the edge
 * (the navigation bar library sets that behaviour when it hides the bar).
 */
export function createNativeSystemUi(libraries: () => NativeSystemUiLibraries): SystemUi {
  const setBarsHidden = (hidden: boolean) => {
    try {
      const { setStatusBarHidden, setNavigationBarHidden } = libraries();
      setStatusBarHidden(hidden);
      setNavigationBarHidden(hidden);
    } catch {
      // A build without the bars' native side keeps its bars; nothing else depends on them.
    }
    return Promise.resolve();
  };
  return {
    hideSystemBars: () => setBarsHidden(true),
    showSystemBars: () => setBarsHidden(false),
    setPreferredOrientations: async (orientations) => {
      try {
        const constant = ANDROID_SCREEN_ORIENTATIONS[orientationLockFor(orientations)];
        await libraries().requestScreenOrientation(constant);
      } catch {
        // A device that cannot lock keeps turning freely, which is what the lock allows at most.
      }
    },
    // Bars revealed by a swipe hide again by themselves.
    watchBarsShownByUser: () => () => {},
    watchPictureInPicture: (watcher) => {
      try {
        return libraries().watchPictureInPictureMode((active) => watcher(active));
      } catch {
        // Without the native side the window never goes into picture-in-picture mode.
        return () => {};
      }
    },
    turnsWithDevice: () => true,
  };
}
