import { useLinearFade as useLinearFadeFor } from '../../platform/animation/motion';
import type { FadeStyle } from '../../platform/animation/motion.types';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';

/** How long the overlays take to fade a piece in or out. */
export const FADE_MS = 300;

/**
 * The opacity of an overlay piece: it fades linearly to 1 while `visible` holds and to 0
 * otherwise, over {@link FADE_MS}; a change in mid-fade turns round from where the fade stands.
 * Every fade of the overlays takes its duration from here; where the user asked for less motion
 * it is 0, an instant change at the moment the fade would have started.
 */
export function useLinearFade(visible: boolean): FadeStyle {
  return useLinearFadeFor(visible, useReducedMotion() ? 0 : FADE_MS);
}
