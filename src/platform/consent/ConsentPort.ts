import type { ComponentType } from 'react';

/**
 * Whether the user must be offered a way to change the choice: `REQUIRED` where a consent form
 * applies, `NOT_REQUIRED` elsewhere, `UNKNOWN` before the information has been fetched.
 */
export type PrivacyOptionsRequirementStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';

/** What the consent platform knows about the user's consent. */
export type ConsentInfo = {
  /**
   * Whether ads may be requested: consent is not required here, or the user has made a choice on
   * the form (either one: after "Do not consent" the network serves limited ads).
   */
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: PrivacyOptionsRequirementStatus;
};

/** Where the simulated consent platform pretends the user is: consent required, or not. */
export type ConsentGeography = 'EEA' | 'OTHER';

/**
 * The ad network's consent platform. Every operation answers with the information as it stands
 * after it; a failure (no answer from the platform, no form to show) rejects.
 */
export type ConsentPort = {
  /** Asks the platform for the user's current consent information. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /**
   * Shows the consent form when the information asks for one, and settles once the user has left
   * it; settles at once when no form is needed. Call after `requestInfoUpdate`.
   */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** The information as last known, from this launch or an earlier one, without asking anyone. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the form again, for the user to change the choice; settles once the user has left it. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /**
   * Drawn by the app root above every screen and above the ads' overlay. The simulated platform
   * shows its form here; the real one shows its own and leaves this empty.
   */
  OverlayHost: ComponentType;
};

/** The build settings a consent platform is made with (see the app's settings). */
export type ConsentSettings = {
  adConsentGeography: ConsentGeography;
  adTestDeviceIds: readonly string[];
};
