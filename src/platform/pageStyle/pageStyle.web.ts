/** The colour of the keyboard focus ring; it reads at least 3:1 on the app's light pages. */
export const FOCUS_RING_COLOR = '#005FCC';

/**
 * Page-wide rules beside the app's own styles:
 * - a focus ring with a white halo, so that it shows on the player's dark backings too (a heading
 *   the focus moves to on a new page is no control and gets none);
 * - no overscroll, on the root only: a sideways swipe past a list's start would be the browser's
 *   "back" and a pull-down a reload; set on the scrollers it would also pin a strip whose cards clip;
 * - no CSS transitions where the user asked for less motion (spinners are animations and turn on).
 */
export const PAGE_STYLE_RULES = `
html, body { overscroll-behavior: none; }
:focus-visible {
  outline: 3px solid ${FOCUS_RING_COLOR};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px #FFFFFF;
}
[tabindex="-1"]:focus-visible { outline: none; box-shadow: none; }
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition-duration: 0s !important; }
}
`;

const STYLE_ID = 'vimmora-page-style';

/** Adds the page rules once, before the app draws. */
export function installPageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PAGE_STYLE_RULES;
  document.head.appendChild(style);
}
