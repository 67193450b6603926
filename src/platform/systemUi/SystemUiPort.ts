/** One of the four ways a device can be held. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * The system's own bars and the orientations the app allows. Every request settles once the
 * platform has taken it; a refusal (a browser that wants a user gesture, a device without an
 * orientation lock) is not an error, and no promise rejects.
 */
export type SystemUi = {
  /** Hides the status bar and the navigation bar; a swipe from the edge brings them back a while. */
  hideSystemBars(): Promise<void>;
  /** Shows the status bar and the navigation bar again. */
  showSystemBars(): Promise<void>;
  /**
   * Lets the screen turn to exactly these orientations, most preferred first. The empty list hands
   * the choice back to the system.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /**
   * Calls `watcher` when the user brings the bars back by the system's own means (on the web,
   * leaving full-screen mode by key or gesture); never on Android, whose hidden bars come back only
   * for a while. Returns the stop.
   */
  watchBarsShownByUser(watcher: () => void): () => void;
  /**
   * Calls `watcher` with whether the window is in picture-in-picture. On Android that window takes
   * the clip's shape with no turn of the device; elsewhere only the clip leaves the page, so it
   * never calls. Returns the stop.
   */
  watchPictureInPicture(watcher: (active: boolean) => void): () => void;
  /**
   * Whether a window wider than it is tall means the user turned the device. True on phones and
   * tablets; false for a desktop browser, whose window is wide without anyone turning anything.
   */
  turnsWithDevice(): boolean;
};

/** The orientation locks platforms offer, by the orientations each allows. */
export type OrientationLock =
  | 'default'
  | 'all'
  | 'portrait'
  | 'landscape'
  | 'portraitUp'
  | 'portraitDown'
  | 'landscapeLeft'
  | 'landscapeRight';

const SINGLE_LOCKS: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
  landscapeLeft: 'landscapeLeft',
  landscapeRight: 'landscapeRight',
};

/**
 * The lock that allows exactly the given orientations, whatever their order. Platforms have no
 * lock for a mix such as portrait up with landscape left; such a set gets the smallest lock that
 * allows all of it.
 */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const allowed = new Set(orientations);
  const [only] = allowed;
  if (only === undefined) return 'default';
  if (allowed.size === 1) return SINGLE_LOCKS[only];
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (portrait && landscape) return 'all';
  return portrait ? 'portrait' : 'landscape';
}

/** A window wider than it is tall. */
export function isLandscapeWindow(size: { width: number; height: number }): boolean {
  return size.width > size.height;
}

/** What a full-screen player allows while it shows: every orientation, landscape first. */
export const FULL_SCREEN_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeLeft',
  'landscapeRight',
  'portraitUp',
  'portraitDown',
];
