/** The two choices the consent form offers first. */
export type ConsentChoice = 'consent' | 'doNotConsent';

/**
 * The choice the simulated consent platform has recorded, where the simulated ad network reads it,
 * as the ad SDK reads the real platform's record on the device. It lasts for the running process.
 */
export class SimulatedConsentRecord {
  choice: ConsentChoice | undefined = undefined;

  /** Whether the ads served now are limited ones: the user did not consent. */
  get adsLimited(): boolean {
    return this.choice === 'doNotConsent';
  }
}

/** The record of the running process, shared by the simulated consent platform and ad network. */
export const processConsentRecord = new SimulatedConsentRecord();
