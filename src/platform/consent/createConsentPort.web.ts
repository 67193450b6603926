import type { ConsentPort, ConsentSettings } from './ConsentPort';
import { createSimulatedConsentPlatform } from './simulated/SimulatedConsentPlatform';

/** The web has no consent platform of the ad network: it runs the simulated one. */
export function createConsentPort(settings: ConsentSettings): ConsentPort {
  return createSimulatedConsentPlatform({ geography: settings.adConsentGeography });
}
