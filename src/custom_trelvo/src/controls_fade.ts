import { useLinearFade as useLinearFadeFor } from '../../platform/animation/motion';
import type { FadeStyle } from '../../platform/animation/motion.types';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';

/** How long the overlays take to fade a piece in or out. */
export const FADE_MS = 300;

/**
 * An overlay piece's opacity, fading linearly towards `visible` (turning round mid-fade); instant
 * where the user asked for less motion. Every fade of the overlays takes its duration from here.
 */
export function useLinearFade(visible: boolean): FadeStyle {
  return useLinearFadeFor(visible, useReducedMotion() ? 0 : FADE_MS);
}
