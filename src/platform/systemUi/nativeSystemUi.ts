import type { OrientationLock, SystemUi } from './SystemUiPort';
import { orientationLockFor } from './SystemUiPort';

/** The Android calls the adapter makes; tests hand in recorders. */
export type NativeSystemUiLibraries = {
  setStatusBarHidden(hidden: boolean): void;
  setNavigationBarHidden(hidden: boolean): void;
  lockOrientation(lock: OrientationLock): Promise<void>;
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
        await libraries().lockOrientation(orientationLockFor(orientations));
      } catch {
        // A device that cannot lock keeps turning freely, which is what the lock allows at most.
      }
    },
    // Bars revealed by a swipe hide again by themselves.
    watchBarsShownByUser: () => () => {},
    turnsWithDevice: () => true,
  };
}
