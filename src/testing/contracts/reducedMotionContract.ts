import type { ReducedMotion } from '../../platform/motion/ReducedMotionPort';

/** A fresh preference over a system that has the setting `initial`, and the lever to change it. */
export type ReducedMotionDriver = {
  port: ReducedMotion;
  /** The user changes the system's setting. */
  systemSays(enabled: boolean): void;
};

/** Lets the system's first answer (a pending result on some platforms) arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What every adapter of the motion preference, and its fake, promises the screens. */
export function describeReducedMotionContract(
  name: string,
  makeDriver: (initial: boolean) => ReducedMotionDriver,
): void {
  describe(`${name}, as a motion preference`, () => {
    it.each([true, false])('answers %p where the system says so', async (initial) => {
      const { port } = makeDriver(initial);
      await settle();
      expect(port.isEnabled()).toBe(initial);
    });

    it('tells each subscriber of a change once, and nobody who has stopped listening', async () => {
      const { port, systemSays } = makeDriver(false);
      await settle();
      const first = jest.fn();
      const second = jest.fn();
      port.subscribe(first);
      const stopSecond = port.subscribe(second);

      systemSays(true);
      expect(port.isEnabled()).toBe(true);
      systemSays(true);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

      stopSecond();
      systemSays(false);
      expect(port.isEnabled()).toBe(false);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    });
  });
}
