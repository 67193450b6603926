/*
 * Runs the shared consent contract against the SDK adapter, with the ad SDK replaced by a scripted
 * mock, and then checks how the adapter's options are translated for the SDK. The adapter calls
 * the mocked `AdsConsent`, which forwards to the current `mockSdk`; the contract's callbacks
 * settle the promises held there, as the network or the user would. Each test starts with a new
 * `mockSdk`.
 */
import { act } from '@testing-library/react-native';

import { describeConsentContract } from '../../../testing/contracts/consentContract';
import { createGoogleMobileAdsConsent } from './googleMobileAdsConsent';

type SdkInfo = {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
  isConsentFormAvailable: boolean;
};

/**
 * The SDK's consent platform as far as the adapter uses it; the test plays the user and the
 * network. Where consent is required, a form shows until a choice is made, and either choice
 * allows ads; the information arrives when the test answers it.
 */
class MockSdkConsent {
  required = false;
  choice: string | undefined = undefined;
  fetched = false;
  /**
   * Requests stay pending here until `answerInfo` resolves them, so a test can look at the state
   * before the information arrives.
   */
  readonly infoRequests: { options: unknown; resolve: () => void }[] = [];
  form: ((choice: string) => void) | undefined = undefined;

  info(): SdkInfo {
    if (!this.fetched) {
      return {
        status: 'UNKNOWN',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
        isConsentFormAvailable: false,
      };
    }
    // With consent required and no choice yet this gives REQUIRED and no ads; once a choice is
    // stored, OBTAINED and ads allowed.
    return {
      status: !this.required ? 'NOT_REQUIRED' : this.choice ? 'OBTAINED' : 'REQUIRED',
      canRequestAds: !this.required || this.choice !== undefined,
      privacyOptionsRequirementStatus: this.required ? 'REQUIRED' : 'NOT_REQUIRED',
      isConsentFormAvailable: this.required,
    };
  }

  showForm(): Promise<SdkInfo> {
    return new Promise((resolve) => {
      // The promise settles only when the test calls `form`; the choice is stored first so that
      // the `info()` it resolves with already counts it.
      this.form = (choice) => {
        this.choice = choice;
        this.form = undefined;
        resolve(this.info());
      };
    });
  }

  readonly AdsConsent = {
    requestInfoUpdate: jest.fn(
      (options: unknown) =>
        new Promise<SdkInfo>((resolve) =>
          this.infoRequests.push({
            options,
            resolve: () => {
              this.fetched = true;
              resolve(this.info());
            },
          }),
        ),
    ),
    loadAndShowConsentFormIfRequired: async () =>
      this.required && this.choice === undefined ? this.showForm() : this.info(),
    getConsentInfo: async () => this.info(),
    showPrivacyOptionsForm: async () => {
      if (!this.required) throw new Error('Privacy options form is not required.');
      return this.showForm();
    },
  };
}

let mockSdk = new MockSdkConsent();

// Jest hoists this call above the imports and lets the factory name `mockSdk` because of its
// `mock` prefix. The proxy looks the method up at each access, so the adapter reaches the instance
// `beforeEach` made last.
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: new Proxy(
    {},
    { get: (_target, key: keyof MockSdkConsent['AdsConsent']) => mockSdk.AdsConsent[key] },
  ),
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
}));

beforeEach(() => {
  mockSdk = new MockSdkConsent();
});

describeConsentContract('the SDK adapter', (required) => {
  mockSdk.required = required;
  return {
    consent: createGoogleMobileAdsConsent(),
    answerInfo: () =>
      act(async () => {
        // `splice(0)` empties the queue as it answers, so no request is resolved twice.
        mockSdk.infoRequests.splice(0).forEach(({ resolve }) => resolve());
      }),
    isFormShowing: () => mockSdk.form !== undefined,
    choose: (choice) => act(async () => mockSdk.form?.(choice)),
  };
});

describe('the SDK consent adapter', () => {
  it.each([
    [{}, {}],
    [{ debugGeography: 'EEA' as const }, { debugGeography: 1 }],
    [
      { debugGeography: 'OTHER' as const, testDeviceIdentifiers: ['33BE2250B43518CC', 'A1B2'] },
      { debugGeography: 4, testDeviceIdentifiers: ['33BE2250B43518CC', 'A1B2'] },
    ],
    [{ testDeviceIdentifiers: [] }, {}],
  ])('asks for the information with %j as %j', async (options, sent) => {
    // Not awaited, since nothing answers the request here; the adapter calls the SDK
    // synchronously, so the arguments are already recorded.
    void createGoogleMobileAdsConsent(options).requestInfoUpdate();
    expect(mockSdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledWith(sent);
  });
});
