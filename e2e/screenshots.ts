import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from '../scripts/lib/repo';
import { SELECTORS, waitForHomeScreen } from './support/app';
import { contextOptions, launchBrowser, startContentServer } from './support/harness';
import { pageCaughtUp } from './support/waits';
import { waitForPlaying } from './support/watch';
import { serveWebApp } from './support/webApp';

/** Where the screenshots go; the README shows them from there. */
export const SCREENSHOTS_DIR = path.join(repoRoot, 'docs', 'screenshots');

/** Waits until every picture in the page has loaded and the page has drawn what it had pending. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(`Array.from(document.images).every((image) => image.complete)`);
  await pageCaughtUp(page);
}

/** One screen: how to get there from the one before, and its file name. */
type Shot = { name: string; reach(page: Page): Promise<void> };

/** The main screens, in the order a user meets them. */
const SHOTS: readonly Shot[] = [
  {
    name: 'splash',
    reach: async (page) => {
      // The logo has grown and the spinner has taken its place under it.
      await page.locator(SELECTORS.loadingIndicator).waitFor();
    },
  },
  {
    name: 'home',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);
      await picturesLoaded(page);
    },
  },
  {
    name: 'profile',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
      await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
      await picturesLoaded(page);
    },
  },
  {
    name: 'chat',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
      await page.getByText('How old are you?', { exact: true }).waitFor();
      await picturesLoaded(page);
    },
  },
  {
    name: 'watch',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Watch' }).click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      // A few seconds in, so that the picture is a frame of the clip, not its first black one.
      await waitForPlaying(page, 3);
      await page.evaluate(`document.querySelector('video').pause()`);
      await picturesLoaded(page);
    },
  },
];

/**
 * Photographs the main screens of the real web build against the demo content server, in the
 * Android phone profile, into docs/screenshots. Uses the browser tests' ports and build.
 */
export async function takeScreenshots(): Promise<string[]> {
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  const webApp = await serveWebApp();
  const contentServer = await startContentServer(undefined);
  const browser = await launchBrowser();
  const written: string[] = [];
  try {
    const context = await browser.newContext(contextOptions('androidPhone'));
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    await page.goto(webApp.url);
    for (const shot of SHOTS) {
      await shot.reach(page);
      const file = path.join(SCREENSHOTS_DIR, `${shot.name}.png`);
      // CSS pixels keep the files small; the README shows them at phone width anyway.
      await page.screenshot({ path: file, scale: 'css', animations: 'disabled', caret: 'hide' });
      written.push(path.relative(repoRoot, file));
    }
    await context.close();
  } finally {
    await browser.close();
    await contentServer.close();
    await webApp.close();
  }
  return written;
}
