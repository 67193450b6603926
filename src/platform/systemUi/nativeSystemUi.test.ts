/*
 * Runs the Android adapter against recorders in place of the native libraries, first through the
 * shared system UI contract and then through tests of the exact constants and call order. The
 * driver remembers the last bar states and orientation constant it was told, and its probes
 * translate that constant through a table kept apart from the adapter's own mapping. A wrong
 * number in the adapter therefore shows up as a wrong name or a wrong set of allowed orientations.
 * Refusal is switched on per driver and affects the bar and orientation calls, not the
 * picture-in-picture watching.
 */
import { describeSystemUiContract } from '../../testing/contracts/systemUiContract';
import { createNativeSystemUi, type NativeSystemUiLibraries } from './nativeSystemUi';
import type { DeviceOrientation } from './SystemUiPort';

const EVERY: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/**
 * What each `ActivityInfo.SCREEN_ORIENTATION_*` constant lets the screen turn to, read from
 * Android's documentation rather than from the adapter, and whether it turns with the sensor
 * against the user's auto-rotate setting.
 */
const ANDROID_CONSTANTS: Record<
  number,
  { name: string; allows: readonly DeviceOrientation[]; overridesSetting: boolean }
> = {
  [-1]: { name: 'UNSPECIFIED', allows: EVERY, overridesSetting: false },
  0: { name: 'LANDSCAPE', allows: ['landscapeRight'], overridesSetting: false },
  1: { name: 'PORTRAIT', allows: ['portraitUp'], overridesSetting: false },
  4: { name: 'SENSOR', allows: EVERY, overridesSetting: true },
  6: {
    name: 'SENSOR_LANDSCAPE',
    allows: ['landscapeLeft', 'landscapeRight'],
    overridesSetting: true,
  },
  7: { name: 'SENSOR_PORTRAIT', allows: ['portraitUp', 'portraitDown'], overridesSetting: true },
  8: { name: 'REVERSE_LANDSCAPE', allows: ['landscapeLeft'], overridesSetting: false },
  9: { name: 'REVERSE_PORTRAIT', allows: ['portraitDown'], overridesSetting: false },
  10: { name: 'FULL_SENSOR', allows: EVERY, overridesSetting: true },
  11: {
    name: 'USER_LANDSCAPE',
    allows: ['landscapeLeft', 'landscapeRight'],
    overridesSetting: false,
  },
  12: { name: 'USER_PORTRAIT', allows: ['portraitUp', 'portraitDown'], overridesSetting: false },
  13: { name: 'FULL_USER', allows: EVERY, overridesSetting: false },
};

/**
 * Throws for a number outside the table, so that a probe never reads from undefined.
 */
function androidConstant(constant: number) {
  const known = ANDROID_CONSTANTS[constant];
  if (!known) throw new Error(`not a screen orientation constant: ${constant}`);
  return known;
}

/** The bars, the requested orientation and picture-in-picture as the libraries were last told. */
function androidDriver() {
  // Starts as a fresh activity would: both bars shown and -1, so before any request the probe
  // reports all four orientations and no override of the user's setting.
  const seen = {
    statusBarHidden: false,
    navigationBarHidden: false,
    orientation: -1,
  };
  const calls: string[] = [];
  const pictureInPictureListeners = new Set<(active: boolean) => void>();
  let refusing = false;
  const libraries: NativeSystemUiLibraries = {
    setStatusBarHidden(hidden) {
      // The bar calls fail by throwing at once, while the orientation request below fails by
      // rejecting. The adapter has to absorb both kinds, and here a refused call is not logged.
      if (refusing) throw new Error('no activity');
      calls.push(`status ${hidden}`);
      seen.statusBarHidden = hidden;
    },
    setNavigationBarHidden(hidden) {
      if (refusing) throw new Error('no activity');
      calls.push(`navigation ${hidden}`);
      seen.navigationBarHidden = hidden;
    },
    requestScreenOrientation(constant) {
      if (refusing) return Promise.reject(new Error('no activity'));
      // The name is looked up before anything is recorded. An unknown constant throws here, the
      // adapter swallows the error, and the test then fails on the missing log entry.
      calls.push(androidConstant(constant).name);
      seen.orientation = constant;
      return Promise.resolve();
    },
    watchPictureInPictureMode(listener) {
      pictureInPictureListeners.add(listener);
      return () => pictureInPictureListeners.delete(listener);
    },
  };
  const systemUi = createNativeSystemUi(() => libraries);
  return {
    systemUi,
    calls,
    // Both bars must be hidden, so an adapter that stopped after the status bar would still count
    // as showing them.
    barsHidden: () => seen.statusBarHidden && seen.navigationBarHidden,
    allowedOrientations: () => androidConstant(seen.orientation).allows,
    overridesRotationSetting: () => androidConstant(seen.orientation).overridesSetting,
    refuse: () => {
      refusing = true;
    },
    setPictureInPicture: (active: boolean) => {
      // Goes over a copy, so a listener that stops its own watching during the call does not
      // disturb the delivery to the others.
      for (const listener of [...pictureInPictureListeners]) listener(active);
    },
  };
}

describeSystemUiContract('Android', androidDriver, { windowPictureInPicture: true });

describe('the Android system UI', () => {
  // The order of the list does not matter: portraitDown with portraitUp still becomes the portrait
  // lock, constant 12, logged as USER_PORTRAIT. A mixed pair such as portraitUp and landscapeLeft
  // has no constant of its own and widens to FULL_USER, and an empty list hands the choice back
  // with -1.
  it.each([
    [['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown'], 'FULL_USER'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'FULL_USER'],
    [['portraitUp', 'landscapeLeft'], 'FULL_USER'],
    [['portraitUp', 'portraitDown'], 'USER_PORTRAIT'],
    [['portraitDown', 'portraitUp'], 'USER_PORTRAIT'],
    [['landscapeRight', 'landscapeLeft'], 'USER_LANDSCAPE'],
    [['portraitUp'], 'PORTRAIT'],
    [['portraitDown'], 'REVERSE_PORTRAIT'],
    [['landscapeLeft'], 'REVERSE_LANDSCAPE'],
    [['landscapeRight'], 'LANDSCAPE'],
    [[], 'UNSPECIFIED'],
  ] as [DeviceOrientation[], string][])('%j requests %s', async (orientations, constant) => {
    const { systemUi, calls } = androidDriver();
    await systemUi.setPreferredOrientations(orientations);
    expect(calls).toEqual([constant]);
  });

  it('hides and shows both bars together, and turns with the device', async () => {
    const { systemUi, calls } = androidDriver();
    await systemUi.hideSystemBars();
    await systemUi.showSystemBars();
    // The log also fixes the order, status bar before navigation bar, for hiding as well as
    // showing.
    expect(calls).toEqual(['status true', 'navigation true', 'status false', 'navigation false']);
    expect(systemUi.turnsWithDevice()).toBe(true);
  });

  it('a build without the native libraries keeps its bars, settles and never reports', async () => {
    // The supplier itself throws, as a failed module load would. The adapter asks for its
    // libraries inside each guarded call, so creating it succeeds and the later calls still
    // settle.
    const systemUi = createNativeSystemUi(() => {
      throw new Error('native module missing');
    });
    await expect(systemUi.hideSystemBars()).resolves.toBeUndefined();
    await expect(systemUi.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    const watcher = jest.fn();
    // The trailing call stops the watching at once, which also proves that a stop function comes
    // back when there is nothing to watch.
    systemUi.watchPictureInPicture(watcher)();
    expect(watcher).not.toHaveBeenCalled();
  });
});
