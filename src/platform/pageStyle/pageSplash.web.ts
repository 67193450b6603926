/**
 * The exported page paints the splash itself before any script has run (scripts/lib/pageSplash.ts
 * writes it into index.html): the app's background, and the logo growing in the place where the
 * splash screen draws it. The splash screen takes it over in its first frame.
 */
export const PAGE_SPLASH_ID = 'page-splash';

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/**
 * How long the page's logo has been growing, in ms (its growth stops at its end), or undefined
 * when the page painted no splash or its growth cannot be read.
 */
export function pageSplashGrownMs(): number | undefined {
  const logo = pageSplash()?.querySelector('img');
  if (!logo) return undefined;
  // Where less motion was asked for, the page holds the logo still for the growth's time.
  const time = logo.getAnimations?.()[0]?.currentTime;
  if (time === undefined || time === null) return undefined;
  return typeof time === 'number' ? time : time.to('ms').value;
}

/** Takes the page's splash away; the app's first frame is drawn where it was. */
export function removePageSplash(): void {
  pageSplash()?.remove();
}
