import { TurboModuleRegistry } from 'react-native';

import { createSystemBackPort } from '../systemBack/createSystemBackPort';
import type { AdsPort } from './AdsPort';
import { createSimulatedAdNetwork } from './simulated/SimulatedAdNetwork';

/**
 * The ad SDK when the build carries it; development builds without its native module (and tests)
 * get the simulated network. The SDK throws as soon as it is imported without its module, so it is
 * required only once the module is known to be there.
 */
export function createAdsPort(): AdsPort {
  if (TurboModuleRegistry.get('RNGoogleMobileAdsModule') == null) {
    return createSimulatedAdNetwork({ systemBack: createSystemBackPort() });
  }
  const { createGoogleMobileAds } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must not load without the module
    require('./googleMobileAds/googleMobileAds') as typeof import('./googleMobileAds/googleMobileAds');
  return createGoogleMobileAds();
}
