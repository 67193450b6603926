import type { ConsentInfo, ConsentPort } from '../../platform/consent/ConsentPort';
import type { ConsentChoice } from '../../platform/consent/simulated/simulatedConsentRecord';

/**
 * One consent port over a platform that the test plays: the simulated platform on fake timers,
 * the SDK adapter over a mock of the SDK, or the fake. `makeDriver(required)` gives a fresh one
 * where consent is required or not, with no choice known; it may render what it needs to see the
 * screen (the simulated form), which is why it may come as a promise.
 */
export type ConsentContractDriver = {
  readonly consent: ConsentPort;
  /** The platform answers the information requests in flight. */
  answerInfo(): Promise<void>;
  /** Whether a consent form is on the screen. */
  isFormShowing(): boolean;
  /** The user makes a choice on the form on the screen. */
  choose(choice: ConsentChoice): Promise<void>;
};

const NOT_REQUIRED: ConsentInfo = {
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** A promise's outcome so far, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

/**
 * The promises of the consent port (see ConsentPort), checked against one adapter. Every adapter
 * and the fake run it, so that screen tests built on the fake hold for the real platform too.
 */
export function describeConsentContract(
  name: string,
  makeDriver: (required: boolean) => ConsentContractDriver | Promise<ConsentContractDriver>,
): void {
  /** A driver whose information has been requested and answered. */
  async function informed(required: boolean) {
    const driver = await makeDriver(required);
    const info = watch(driver.consent.requestInfoUpdate());
    await driver.answerInfo();
    return { driver, info };
  }

  describe(`${name}, as a consent port`, () => {
    it('allows ads with no form where consent is not required', async () => {
      const { driver, info } = await informed(false);
      expect(info.value).toEqual(NOT_REQUIRED);
      const form = watch(driver.consent.loadAndShowConsentFormIfRequired());
      await driver.answerInfo();
      expect(driver.isFormShowing()).toBe(false);
      expect(form.value).toEqual(NOT_REQUIRED);
      await expect(driver.consent.getConsentInfo()).resolves.toEqual(NOT_REQUIRED);
    });

    it.each(['consent', 'doNotConsent'] as const)(
      'where consent is required, shows the form until the user chooses; "%s" allows ads for good',
      async (choice) => {
        const driver = await makeDriver(true);
        expect((await driver.consent.getConsentInfo()).canRequestAds).toBe(false);
        const info = watch(driver.consent.requestInfoUpdate());
        await driver.answerInfo();
        expect(info.value).toEqual({
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        });

        const form = watch(driver.consent.loadAndShowConsentFormIfRequired());
        await driver.answerInfo();
        expect(driver.isFormShowing()).toBe(true);
        expect(form.settled).toBe(false);

        await driver.choose(choice);
        expect(driver.isFormShowing()).toBe(false);
        const allowed = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
        expect(form.value).toEqual(allowed);
        // The choice holds: no form again, and what is known says so.
        const again = watch(driver.consent.loadAndShowConsentFormIfRequired());
        await driver.answerInfo();
        expect(driver.isFormShowing()).toBe(false);
        expect(again.value).toEqual(allowed);
        await expect(driver.consent.getConsentInfo()).resolves.toEqual(allowed);
      },
    );

    it('shows the form again as the privacy options form, and settles on the new choice', async () => {
      const { driver } = await informed(true);
      const first = watch(driver.consent.loadAndShowConsentFormIfRequired());
      await driver.answerInfo();
      await driver.choose('consent');
      expect(first.settled).toBe(true);

      const options = watch(driver.consent.showPrivacyOptionsForm());
      await driver.answerInfo();
      expect(driver.isFormShowing()).toBe(true);
      expect(options.settled).toBe(false);
      await driver.choose('doNotConsent');
      expect(driver.isFormShowing()).toBe(false);
      expect(options.value).toEqual({
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      });
    });
  });
}
