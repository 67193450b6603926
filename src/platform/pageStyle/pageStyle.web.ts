/** The colour of the keyboard focus ring; it reads at least 3:1 on the app's light pages. */
export const FOCUS_RING_COLOR = '#005FCC';

/**
 * The page-wide rules a browser needs beside the app's own styles:
 * - a visible focus ring on whatever the keyboard reaches, with a white halo so that it also shows
 *   on the player's dark backings (a heading the app moves the focus to on a new page is no control
 *   and gets none);
 * - no overscroll navigation: a sideways swipe past the start of a list or the featured strip would
 *   otherwise be taken by the browser as "back" (and by the app as its back action), and a pull
 *   down would reload the app. The rule sits on the page's root only: a swipe that a scroller
 *   cannot take any further is handed up to the root, which ends it there, while set on the
 *   scrollers themselves it would also keep a strip whose cards clip their content from moving
 *   under a finger at all;
 * - where the user asked for less motion, no CSS transition: a fade drawn by the browser becomes
 *   an instant change as the app's own fades do (spinners are animations, and keep turning).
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
