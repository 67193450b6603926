import type { SystemBack } from '../../platform/systemBack/SystemBackPort';

/** One system back action over a platform the test plays: Android's back button, a browser tab. */
export type SystemBackContractDriver = {
  readonly systemBack: SystemBack;
  /** The user's back action: the button, the gesture, the browser's back. */
  pressBack(): void;
  /** How many back actions went on past every handler, to the platform's own answer. */
  passedOn(): number;
};

/**
 * The promises of the system-back port (see SystemBackPort), checked against one adapter, so that
 * screen tests that press Android's back button hold for the browser's back as well.
 */
export function describeSystemBackContract(
  name: string,
  makeDriver: () => SystemBackContractDriver,
): void {
  describe(`${name}, as a system back`, () => {
    it('asks the newest handler first and stops at the first that takes the action', () => {
      const driver = makeDriver();
      const asked: string[] = [];
      const older = driver.systemBack.addListener(() => {
        asked.push('older');
        return true;
      });
      const newer = driver.systemBack.addListener(() => {
        asked.push('newer');
        return false;
      });
      const newest = driver.systemBack.addListener(() => {
        asked.push('newest');
        return true;
      });

      driver.pressBack();
      expect(asked).toEqual(['newest']);

      newest.remove();
      driver.pressBack();
      expect(asked).toEqual(['newest', 'newer', 'older']);
      expect(driver.passedOn()).toBe(0);

      [older, newer].forEach((subscription) => subscription.remove());
    });

    it('forgets a removed handler, and removing it twice removes nobody else', () => {
      const driver = makeDriver();
      const kept = jest.fn(() => true);
      const removed = jest.fn(() => true);
      const keptSubscription = driver.systemBack.addListener(kept);
      const subscription = driver.systemBack.addListener(removed);
      subscription.remove();
      subscription.remove();

      driver.pressBack();
      expect(removed).not.toHaveBeenCalled();
      expect(kept).toHaveBeenCalledTimes(1);
      keptSubscription.remove();
    });

    it('passes on an action that no handler takes', () => {
      const driver = makeDriver();
      const declining = driver.systemBack.addListener(() => false);
      driver.pressBack();
      expect(driver.passedOn()).toBe(1);
      declining.remove();
    });
  });
}
