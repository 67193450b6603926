import type { ProcessExit } from '../../platform/processExit/ProcessExitPort';

/** One end of the app as the platform saw it; `status` where the platform has exit statuses. */
export type SeenEnd = { status?: number };

/**
 * One process exit over a platform that the test plays: a stubbed native module, a stubbed page,
 * or the fake itself. Each call of the suite's `makeDriver` gives a fresh one.
 */
export type ProcessExitContractDriver = {
  readonly processExit: ProcessExit;
  /** Every end of the app the platform has seen so far. */
  ends(): SeenEnd[];
};

/** Lets an adapter that ends through a pending result get there. */
async function settle() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

/**
 * The promises of the process-exit port (see ProcessExitPort), checked against one adapter. Every
 * adapter and the fake run it, so that tests built on the fake hold for the real platforms too.
 */
export function describeProcessExitContract(
  name: string,
  makeDriver: () => ProcessExitContractDriver,
  options: {
    /** Whether this platform ends with the status asked for (a web page has none). */
    statuses: boolean;
  },
): void {
  describe(`${name}, as a process exit`, () => {
    it('ends nothing until asked, then ends the app once; later exits do nothing more', async () => {
      const driver = makeDriver();
      await settle();
      expect(driver.ends()).toEqual([]);

      driver.processExit.exit(0);
      await settle();
      expect(driver.ends()).toHaveLength(1);
      expect(driver.ends()[0]?.status ?? 0).toBe(0);

      driver.processExit.exit(0);
      driver.processExit.exit(3);
      await settle();
      expect(driver.ends()).toHaveLength(1);
    });

    const statusRule = options.statuses
      ? 'ends with the status asked for'
      : 'ends without a status, which this platform does not have';
    it(statusRule, async () => {
      const driver = makeDriver();
      driver.processExit.exit(7);
      await settle();
      expect(driver.ends()).toEqual([options.statuses ? { status: 7 } : {}]);
    });
  });
}
