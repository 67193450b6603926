import type { AdsPort } from './AdsPort';
import { createSimulatedAdNetwork } from './simulated/SimulatedAdNetwork';

/** The web has no ad SDK of ours: it runs the simulated network. */
export function createAdsPort(): AdsPort {
  return createSimulatedAdNetwork();
}
