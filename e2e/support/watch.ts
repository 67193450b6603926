import type { Page } from 'playwright-core';

import { waitForHomeScreen } from './app';

/** Cold launch, start-up ad, home, Aria's page, then "Watch". */
export async function openWatchScreen(
  page: Page,
  open: () => Promise<void>,
  closeStartUpAd = true,
): Promise<void> {
  await open();
  if (closeStartUpAd) await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
  await page.getByRole('button', { name: 'Watch' }).click();
}

/** Waits until the one media element of the page shows Aria's clip and plays past `seconds`. */
export async function waitForPlaying(page: Page, seconds = 0.5, timeout?: number): Promise<void> {
  await page.waitForFunction(
    `(() => { const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > ${seconds}; })()`,
    undefined,
    timeout === undefined ? undefined : { timeout },
  );
}
