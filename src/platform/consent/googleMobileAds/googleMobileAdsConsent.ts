import {
  AdsConsent,
  AdsConsentDebugGeography,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import type { ConsentGeography, ConsentInfo, ConsentPort } from '../ConsentPort';

/** What the SDK's consent platform is asked with; testing options only in development builds. */
export type GoogleMobileAdsConsentOptions = {
  /** The geography the platform pretends the test device is in. */
  debugGeography?: ConsentGeography;
  /** Devices the platform treats as test devices (emulators are always test devices). */
  testDeviceIdentifiers?: readonly string[];
};

const DEBUG_GEOGRAPHIES: Record<ConsentGeography, AdsConsentDebugGeography> = {
  EEA: AdsConsentDebugGeography.EEA,
  OTHER: AdsConsentDebugGeography.OTHER,
};

function consentInfoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequirementStatus: info.privacyOptionsRequirementStatus,
  };
}

function NoOverlay() {
  return null;
}

/** The ad network's consent platform through the ad SDK; it shows its forms itself. */
export function createGoogleMobileAdsConsent(
  options: GoogleMobileAdsConsentOptions = {},
): ConsentPort {
  const requestOptions: AdsConsentInfoOptions = {};
  if (options.debugGeography !== undefined) {
    requestOptions.debugGeography = DEBUG_GEOGRAPHIES[options.debugGeography];
  }
  if (options.testDeviceIdentifiers && options.testDeviceIdentifiers.length > 0) {
    requestOptions.testDeviceIdentifiers = [...options.testDeviceIdentifiers];
  }
  return {
    requestInfoUpdate: async () =>
      consentInfoOf(await AdsConsent.requestInfoUpdate(requestOptions)),
    loadAndShowConsentFormIfRequired: async () =>
      consentInfoOf(await AdsConsent.loadAndShowConsentFormIfRequired()),
    getConsentInfo: async () => consentInfoOf(await AdsConsent.getConsentInfo()),
    showPrivacyOptionsForm: async () => consentInfoOf(await AdsConsent.showPrivacyOptionsForm()),
    OverlayHost: NoOverlay,
  };
}
