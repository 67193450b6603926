import { createBrowserSystemUi, type ScreenOrientationLike } from './browserSystemUi';
import { pictureInPictureRequested } from './pictureInPictureRequest';
import type { SystemUi } from './SystemUiPort';

const inert: SystemUi = {
  hideSystemBars: () => Promise.resolve(),
  showSystemBars: () => Promise.resolve(),
  setPreferredOrientations: () => Promise.resolve(),
  watchBarsShownByUser: () => () => {},
  watchPictureInPicture: () => () => {},
  turnsWithDevice: () => false,
};

let pageSystemUi: SystemUi | undefined;

/**
 * The browser's full-screen mode and orientation lock; inert where there is no page. A page has one
 * full-screen state, followed by one listener, so every call hands out the same adapter.
 */
export function createSystemUiPort(): SystemUi {
  pageSystemUi ??=
    typeof window === 'undefined'
      ? inert
      : createBrowserSystemUi({
          document: window.document,
          // Typed loosely: `lock` exists only in some browsers, and the DOM types do not all list it.
          orientation: window.screen?.orientation as ScreenOrientationLike | undefined,
          matchMedia:
            typeof window.matchMedia === 'function'
              ? (query) => window.matchMedia(query)
              : undefined,
          // The browser leaves full-screen mode before or after the window shows, as it likes.
          pictureInPictureRequested: () =>
            pictureInPictureRequested() || Boolean(window.document.pictureInPictureElement),
        });
  return pageSystemUi;
}
