import { createBrowserSystemUi, type ScreenOrientationLike } from './browserSystemUi';
import type { SystemUi } from './SystemUiPort';

const inert: SystemUi = {
  hideSystemBars: () => Promise.resolve(),
  showSystemBars: () => Promise.resolve(),
  setPreferredOrientations: () => Promise.resolve(),
  watchBarsShownByUser: () => () => {},
  watchPictureInPicture: () => () => {},
  turnsWithDevice: () => false,
};

/** The browser's full-screen mode and orientation lock; inert where there is no page. */
export const systemUi: SystemUi =
  typeof window === 'undefined'
    ? inert
    : createBrowserSystemUi({
        document: window.document,
        // Typed loosely: `lock` exists only in some browsers, and the DOM types do not all list it.
        orientation: window.screen?.orientation as ScreenOrientationLike | undefined,
        matchMedia:
          typeof window.matchMedia === 'function' ? (query) => window.matchMedia(query) : undefined,
      });
