import type {
  DeviceOrientation,
  OrientationLock,
  SystemUi,
} from '../../platform/systemUi/SystemUiPort';

/** What the platform under a system-UI adapter shows now. */
export type SystemUiContractDriver = {
  readonly systemUi: SystemUi;
  /** Whether the bars are hidden (on the web: the page is in full-screen mode). */
  barsHidden(): boolean;
  /** The orientations the screen may turn to now, in any order. */
  allowedOrientations(): readonly DeviceOrientation[];
  /**
   * Whether the screen now turns with the sensor even where the user has turned auto-rotate off
   * (Android's `SENSOR` locks); false where the platform has no such lock.
   */
  overridesRotationSetting(): boolean;
  /** From now on the platform refuses every request, as a browser without a user gesture does. */
  refuse(): void;
  /**
   * The window goes into (true) or comes back from (false) picture-in-picture mode. Only where the
   * window does that: see {@link SystemUiContractOptions}.
   */
  setPictureInPicture?: (active: boolean) => void;
};

/** What the suite needs to know about the platform beyond the driver. */
export type SystemUiContractOptions = {
  /** The app's window can go into picture-in-picture mode; the driver has `setPictureInPicture`. */
  windowPictureInPicture?: boolean;
};

const ALL: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

const sorted = (orientations: readonly DeviceOrientation[]) =>
  [...orientations].sort((a, b) => ALL.indexOf(a) - ALL.indexOf(b));

/**
 * The promises of the system-UI port (see SystemUiPort), checked against one adapter. Every
 * adapter and the recording fake run it, so that tests built on the fake hold for the platforms.
 */
export function describeSystemUiContract(
  name: string,
  makeDriver: () => SystemUiContractDriver,
  { windowPictureInPicture = false }: SystemUiContractOptions = {},
): void {
  describe(`${name}, as a system UI`, () => {
    it('hides the bars and shows them again', async () => {
      const driver = makeDriver();
      await driver.systemUi.hideSystemBars();
      expect(driver.barsHidden()).toBe(true);
      await driver.systemUi.showSystemBars();
      expect(driver.barsHidden()).toBe(false);
    });

    it.each([
      [['portraitUp', 'portraitDown']],
      [['landscapeLeft', 'landscapeRight']],
      [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
      [['portraitUp']],
      [['landscapeRight']],
    ] as DeviceOrientation[][][])(
      'allows exactly %j, turning only as the user’s rotation setting lets it',
      async (orientations) => {
        const driver = makeDriver();
        await driver.systemUi.setPreferredOrientations(orientations);
        expect(sorted(driver.allowedOrientations())).toEqual(sorted(orientations));
        expect(driver.overridesRotationSetting()).toBe(false);
      },
    );

    it('allows every orientation for a mix no lock expresses, and for the empty list', async () => {
      const driver = makeDriver();
      await driver.systemUi.setPreferredOrientations(['portraitUp']);
      await driver.systemUi.setPreferredOrientations(['portraitUp', 'landscapeLeft']);
      expect(sorted(driver.allowedOrientations())).toEqual(ALL);
      await driver.systemUi.setPreferredOrientations(['portraitDown']);
      await driver.systemUi.setPreferredOrientations([]);
      expect(sorted(driver.allowedOrientations())).toEqual(ALL);
    });

    it('settles a refused request and leaves the bars and the orientations as they were', async () => {
      const shown = makeDriver();
      shown.refuse();
      await expect(shown.systemUi.hideSystemBars()).resolves.toBeUndefined();
      expect(shown.barsHidden()).toBe(false);

      const hidden = makeDriver();
      await hidden.systemUi.hideSystemBars();
      await hidden.systemUi.setPreferredOrientations(['portraitUp']);
      hidden.refuse();
      await expect(hidden.systemUi.showSystemBars()).resolves.toBeUndefined();
      expect(hidden.barsHidden()).toBe(true);
      await expect(
        hidden.systemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
      ).resolves.toBeUndefined();
      expect(hidden.allowedOrientations()).toEqual(['portraitUp']);
      expect(typeof hidden.systemUi.turnsWithDevice()).toBe('boolean');
    });

    if (windowPictureInPicture) {
      it('tells its watchers when the window goes into picture-in-picture mode and back', () => {
        const driver = makeDriver();
        const { setPictureInPicture } = driver;
        if (!setPictureInPicture) throw new Error('the driver cannot play picture-in-picture');
        const heard: boolean[] = [];
        const stop = driver.systemUi.watchPictureInPicture((active) => heard.push(active));
        setPictureInPicture(true);
        setPictureInPicture(false);
        stop();
        setPictureInPicture(true);
        expect(heard).toEqual([true, false]);
      });
    } else {
      it('never reports picture-in-picture mode, and its watching stops cleanly', () => {
        const driver = makeDriver();
        const watcher = jest.fn();
        const stop = driver.systemUi.watchPictureInPicture(watcher);
        expect(() => stop()).not.toThrow();
        expect(watcher).not.toHaveBeenCalled();
      });
    }
  });
}

const LOCK_ORIENTATIONS: Record<OrientationLock, readonly DeviceOrientation[]> = {
  default: ALL,
  all: ALL,
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeLeft', 'landscapeRight'],
  portraitUp: ['portraitUp'],
  portraitDown: ['portraitDown'],
  landscapeLeft: ['landscapeLeft'],
  landscapeRight: ['landscapeRight'],
};

/** The orientations a platform lock allows; the system's default allows them all. */
export function orientationsOfLock(lock: OrientationLock): readonly DeviceOrientation[] {
  return LOCK_ORIENTATIONS[lock];
}
