import type { Page, Response } from 'playwright-core';

import { ADS_CODE_PATH } from '../../src/protocol/endpoints';

/**
 * What the home route shows: its heading. Matched against the page's text, where the heading may be
 * one text with a line break or two texts.
 */
export const HOME_SCREEN_TEXT = String.raw`Online Girls\s*Chat Videos`;

/** The exit route's goodbye, three lines in one text. */
export const GOODBYE = /Bye Bye\s*And\s*See you again/;

/** The accessibility label of the splash screen's logo. */
export const SPLASH_LOGO_LABEL = 'Vimmora logo';

/** CSS selectors for what react-native-web renders from accessibility props. */
export const SELECTORS = {
  splashLogo: `[aria-label="${SPLASH_LOGO_LABEL}"]`,
  loadingIndicator: '[role="progressbar"][aria-label="Loading"]',
} as const;

/** Matches the app's ads-code request (not a CORS preflight for it). */
export function isAdsCodeReply(response: Response): boolean {
  return (
    response.request().method() === 'POST' && new URL(response.url()).pathname === ADS_CODE_PATH
  );
}

/**
 * When the browser received the reply's headers (ms since the epoch), which is when the app's
 * request completes. Falls back to now, which is later, so a "not before" check stays safe.
 */
export function replyReceivedAt(response: Response): number {
  const timing = response.request().timing();
  return timing.responseStart >= 0 ? timing.startTime + timing.responseStart : Date.now();
}

/** Waits until the home route is on screen and the splash screen has gone. */
export async function waitForHomeScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    (pattern) => new RegExp(pattern).test(document.body.textContent ?? ''),
    HOME_SCREEN_TEXT,
  );
  await page.locator(SELECTORS.splashLogo).waitFor({ state: 'detached' });
}
