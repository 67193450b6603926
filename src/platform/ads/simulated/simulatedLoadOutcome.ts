import { hasUnitId, INVALID_REQUEST_ERROR_CODE } from '../AdsPort';

/** What the simulated network answers to an interstitial load. */
export type SimulatedLoadOutcome =
  { kind: 'loaded' } | { kind: 'failed'; errorCode: number } | { kind: 'silent' };

const FAIL_PATTERN = /^sim-fail:(-?\d+)$/;

/**
 * The unit id decides: none → invalid request; `sim-fail:N` → error code N; `sim-silent` → never
 * answers; anything else loads.
 */
export function simulatedLoadOutcome(unitId: string | undefined): SimulatedLoadOutcome {
  if (!hasUnitId(unitId)) return { kind: 'failed', errorCode: INVALID_REQUEST_ERROR_CODE };
  if (unitId === 'sim-silent') return { kind: 'silent' };
  const failure = FAIL_PATTERN.exec(unitId);
  if (failure) return { kind: 'failed', errorCode: Number(failure[1]) };
  return { kind: 'loaded' };
}
