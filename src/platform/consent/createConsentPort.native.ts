import { TurboModuleRegistry } from 'react-native';

import type { ConsentPort, ConsentSettings } from './ConsentPort';
import { createSimulatedConsentPlatform } from './simulated/SimulatedConsentPlatform';

/**
 * The ad SDK's consent platform when the build carries the SDK; development builds without it
 * (and tests) get the simulated one, as they get the simulated ad network. Only development builds
 * pass the SDK the testing geography and test devices: a release build asks as any device would.
 */
export function createConsentPort(settings: ConsentSettings): ConsentPort {
  if (TurboModuleRegistry.get('RNGoogleMobileAdsConsentModule') == null) {
    return createSimulatedConsentPlatform({ geography: settings.adConsentGeography });
  }
  const { createGoogleMobileAdsConsent } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must not load without the module
    require('./googleMobileAds/googleMobileAdsConsent') as typeof import('./googleMobileAds/googleMobileAdsConsent');
  return createGoogleMobileAdsConsent(
    __DEV__
      ? {
          debugGeography: settings.adConsentGeography,
          testDeviceIdentifiers: settings.adTestDeviceIds,
        }
      : {},
  );
}
