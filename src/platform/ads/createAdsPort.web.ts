import { createSystemBackPort } from '../systemBack/createSystemBackPort';
import type { AdsPort } from './AdsPort';
import { createSimulatedAdNetwork } from './simulated/SimulatedAdNetwork';

/**
 * The web has no ad SDK of ours: it runs the simulated network, whose interstitial takes the
 * browser's back as the SDK's takes the system's (the page has one back adapter).
 */
export function createAdsPort(): AdsPort {
  return createSimulatedAdNetwork({ systemBack: createSystemBackPort() });
}
