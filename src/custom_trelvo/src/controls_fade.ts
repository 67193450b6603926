import { useLinearFade as useLinearFadeFor } from '../../platform/animation/motion';
import type { FadeStyle } from '../../platform/animation/motion.types';

/** How long the overlays take to fade a piece in or out. */
export const FADE_MS = 300;

/**
 * The opacity of an overlay piece: it fades linearly to 1 while `visible` holds and to 0
 * otherwise, over {@link FADE_MS}; a change in mid-fade turns round from where the fade stands.
 * Every fade of the overlays takes its duration from here.
 */
export function useLinearFade(visible: boolean): FadeStyle {
  return useLinearFadeFor(visible, FADE_MS);
}
