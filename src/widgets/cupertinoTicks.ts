import { useEndlessTurn } from '../platform/animation/motion';

/** The ring of the iOS-style spinner, the same on every platform. */
export const TICK_COUNT = 8;
/** One full turn of the highlight; each tick is lit for an eighth of it. */
export const PERIOD_MS = 1000;

/** The sizes of the ring for a radius, in logical pixels. */
function tickGeometry(radius: number) {
  return {
    size: radius * 2,
    tickLength: radius * 0.55,
    tickWidth: Math.max(2, radius * 0.18),
  };
}

/** The tick `index` places behind the brightest one fades by this much. */
export function tickOpacity(index: number): number {
  return 1 - (index / TICK_COUNT) * 0.85;
}

/** Where tick `index` points, in degrees clockwise from the top. */
export function tickAngle(index: number): number {
  return (-index * 360) / TICK_COUNT;
}

/** The ring's turn and sizes; the ring jumps a whole tick at a time, as the native spinner does. */
export function useTickRing(radius: number) {
  const turn = useEndlessTurn({ periodMs: PERIOD_MS, steps: TICK_COUNT });
  return { turn, ...tickGeometry(radius) };
}
