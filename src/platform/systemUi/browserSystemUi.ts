import type { OrientationLock, SystemUi } from './SystemUiPort';
import { orientationLockFor } from './SystemUiPort';

/** The parts of the page the adapter uses; tests hand in stand-ins. */
export type BrowserSystemUiEnvironment = {
  document: Pick<
    Document,
    'documentElement' | 'fullscreenElement' | 'exitFullscreen' | 'addEventListener'
  >;
  /** `screen.orientation`, where the browser has it. */
  orientation: ScreenOrientationLike | undefined;
  matchMedia: ((query: string) => { matches: boolean }) | undefined;
};

/** The orientation side of `screen.orientation`; `lock` is missing in some browsers. */
export type ScreenOrientationLike = {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

const WEB_LOCKS: Record<Exclude<OrientationLock, 'default' | 'all'>, string> = {
  portrait: 'portrait',
  landscape: 'landscape',
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** Runs a browser request whose refusal means nothing to the app. */
async function ignoringRefusal(request: () => Promise<void> | void): Promise<void> {
  try {
    await request();
  } catch {
    // Refused: no user gesture, not in full-screen mode, or not supported here.
  }
}

/**
 * A browser has no bars of its own to hide; its full-screen mode is the nearest thing: hiding asks
 * for it and showing leaves it. Orientations use the browser's orientation lock where it exists,
 * which phones grant in full-screen mode only.
 */
export function createBrowserSystemUi(environment: BrowserSystemUiEnvironment): SystemUi {
  const { document, orientation, matchMedia } = environment;
  /**
   * Set from the app's own request to leave full-screen mode until the browser reports the change
   * (browsers differ in whether that comes before or after the request settles).
   */
  let leavingOnRequest = false;
  const watchers = new Set<() => void>();
  const onFullscreenChange = () => {
    if (document.fullscreenElement) return;
    if (leavingOnRequest) {
      leavingOnRequest = false;
      return;
    }
    for (const watcher of [...watchers]) watcher();
  };
  // Listened to for the page's life, also while nobody watches: the app's own leaving must be
  // told apart from the user's even when the page that asked for it has gone meanwhile.
  document.addEventListener('fullscreenchange', onFullscreenChange);
  /** Whether the app's last request was to hide the bars (full-screen mode) or to show them. */
  let wantHidden = false;
  /** A request or exit is on its way; a wish that changes meanwhile is followed once it settles. */
  let following = false;
  let followed: Promise<void> = Promise.resolve();
  const follow = async () => {
    following = true;
    try {
      for (;;) {
        const target = wantHidden;
        if (Boolean(document.fullscreenElement) === target) return;
        if (target) {
          await ignoringRefusal(() => document.documentElement.requestFullscreen?.());
        } else {
          leavingOnRequest = true;
          await ignoringRefusal(async () => {
            try {
              await document.exitFullscreen();
            } catch (refusal) {
              leavingOnRequest = false;
              throw refusal;
            }
          });
        }
        // Refused, or done: nothing more to do unless the app changed its mind meanwhile.
        if (wantHidden === target) return;
      }
    } finally {
      following = false;
    }
  };
  /**
   * One browser request at a time, the latest wish last: a browser ignores an exit while its
   * request is still on its way, and the other way round, which would leave it in full-screen
   * mode with no page after quick turns of the device.
   */
  const want = (hidden: boolean): Promise<void> => {
    wantHidden = hidden;
    if (!following) followed = follow();
    return followed;
  };
  return {
    hideSystemBars: () => want(true),
    showSystemBars: () => want(false),
    setPreferredOrientations: (orientations) =>
      ignoringRefusal(() => {
        const lock = orientationLockFor(orientations);
        if (lock === 'default' || lock === 'all') return orientation?.unlock?.();
        return orientation?.lock?.(WEB_LOCKS[lock]);
      }),
    watchBarsShownByUser: (watcher) => {
      const registration = () => watcher();
      watchers.add(registration);
      return () => {
        watchers.delete(registration);
      };
    },
    // The browser shows the clip alone in picture-in-picture; the page keeps its window.
    watchPictureInPicture: () => () => {},
    // A coarse primary pointer is a finger: a phone or a tablet, held in the hand and turned.
    turnsWithDevice: () => matchMedia?.('(pointer: coarse)').matches ?? false,
  };
}
