/*
 * Browser tests of behaviour particular to the web build: the Enter key in the chat, closing and
 * restarting in a tab that stays open, the browser's Back during ads, and picture-in-picture. The
 * main group runs in two phone windows and a desktop one, and the chat test expects a different
 * result on desktop. Tests reach home through openHome or the watch-clip screen through
 * openWatchScreen, except the one that needs the start-up ad still showing. Checks that something
 * did not happen first let the page catch up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CLOSED_TEXT, START_AGAIN_LABEL } from '../src/platform/processExit/pageExit';
import { GOODBYE, SELECTORS, waitForHomeScreen } from './support/app';
import { describeApp, type WindowProfile } from './support/harness';
import { pageCaughtUp } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

const WINDOWS: readonly WindowProfile[] = ['androidPhone', 'iPhone', 'desktop'];
/**
 * Matches whether the two parts are joined, spaced or broken onto separate lines.
 */
const HEADING = /Online Girls\s*Chat Videos/;

/**
 * Ends on home with the start-up ad closed, so a later "Close ad" button belongs to another ad.
 */
async function openHome(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForHomeScreen(page);
}

/** The texts drawn on the page (not typed in a field) that begin with the typed lines. */
const drawnLines = (page: Page) =>
  page.evaluate<string[]>(`[...document.querySelectorAll('body *')]
    .filter((element) => element.children.length === 0 && !/^(TEXTAREA|INPUT)$/.test(element.tagName))
    .map((element) => element.textContent)
    .filter((text) => text.startsWith('Line one'))`);

for (const device of WINDOWS) {
  describeApp(`the web build's small things in the ${device} window`, { device }, (appTest) => {
    appTest(
      device === 'desktop'
        ? 'in the chat, Enter sends and Shift+Enter makes a new line'
        : 'in the chat, Enter makes a new line: the keyboard’s own send stays',
      async ({ page, open }) => {
        await openHome(page, open);
        await page.getByRole('button', { name: 'Aria, Age : 24, View' }).click();
        await page.getByRole('button', { name: 'Chat', exact: true }).click();
        const input = page.getByLabel('Add message here...');
        await input.click();
        await page.keyboard.type('Line one');
        await page.keyboard.press('Shift+Enter');
        await page.keyboard.type('Line two');
        // Holds in all three windows: Shift+Enter adds a line and sends nothing.
        assert.equal(await input.inputValue(), 'Line one\nLine two');
        await page.keyboard.press('Enter');
        // On phones nothing is expected to be sent, and a message on its way would not be drawn
        // yet without this.
        await pageCaughtUp(page);
        if (device === 'desktop') {
          await page.getByText('Line one\nLine two', { exact: true }).waitFor();
          assert.equal(await input.inputValue(), '');
          // One entry means the message was sent once. The field's own text is left out by
          // drawnLines.
          assert.deepEqual(await drawnLines(page), ['Line one\nLine two']);
        } else {
          assert.equal(await input.inputValue(), 'Line one\nLine two\n');
          assert.deepEqual(await drawnLines(page), [], 'the Enter sent the message');
        }
      },
    );

    appTest(
      'after the goodbye, a tab that stays open says the app has closed, and "Start again" opens it anew',
      async ({ page, open }) => {
        await openHome(page, open);
        // Back on home, the ad, then the goodbye screen and the end.
        await page.getByText('List', { exact: true }).click();
        await page.goBack();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await page.getByText(GOODBYE).waitFor();
        await page.getByText(CLOSED_TEXT, { exact: true }).waitFor({ timeout: 20_000 });
        assert.equal(await page.getByText(GOODBYE).count(), 0);
        const again = page.getByRole('button', { name: START_AGAIN_LABEL });
        // The button has the focus without a click, so the keyboard can press it straight away.
        assert.equal(await again.evaluate((button) => button === document.activeElement), true);

        await again.click();
        // Being in the document is enough here; the logo need not count as visible.
        await page.locator(SELECTORS.splashLogo).waitFor({ state: 'attached' });
        assert.equal(new URL(page.url()).pathname, '/');
        // The restart goes through the start-up ad again, as a first launch does.
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForHomeScreen(page);
      },
      { timeout: 90_000 },
    );

    appTest(
      'a Back while the start-up ad shows closes only the ad, and the next Back stays in the app',
      async ({ page, open }) => {
        // Not openHome, which would close the ad that this Back is meant for.
        await open();
        // A click on the splash: browsers skip history entries made before the user did anything.
        await page.locator(SELECTORS.splashLogo).click({ force: true });
        await page.getByRole('button', { name: 'Close ad' }).waitFor();
        await page.goBack();
        await waitForHomeScreen(page);
        assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);

        // On home, a Back is home's own: its interstitial, not a step off the site.
        await page.goBack();
        await page.getByText('Test ad', { exact: true }).waitFor();
        // Home has to be still in the document behind its interstitial, whether or not it counts
        // as visible.
        await page.getByText(HEADING).waitFor({ state: 'attached' });
        // Stepping out of the app's history would land on the blank page the tab began with, whose
        // address has this protocol.
        assert.notEqual(new URL(page.url()).protocol, 'about:');
      },
    );

    appTest(
      'a Back while the watch-clip interstitial shows closes only the ad',
      async ({ page, open }) => {
        await openWatchScreen(page, open);
        await page.getByText('Test ad', { exact: true }).waitFor();
        await page.goBack();
        await page.getByText('Test ad', { exact: true }).waitFor({ state: 'detached' });
        // The banner shows that the Back left the watch-clip screen open.
        await page.getByText('banner2', { exact: true }).waitFor();
        await waitForPlaying(page);
      },
    );
  });
}

describeApp(
  'picture-in-picture from the full-screen page',
  { device: 'androidPhone' },
  (appTest) => {
    appTest('neither opens nor closes the full-screen page', async ({ page, open }) => {
      await openWatchScreen(page, open);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForPlaying(page, 0.3);
      await page.getByRole('button', { name: 'Full screen' }).click();
      await page.getByTestId('full-screen-page').waitFor();
      // Full-screen mode has to be on before the switch, so that the test covers going from one
      // mode to the other.
      await page.waitForFunction('document.fullscreenElement !== null');

      await page.getByRole('button', { name: 'Picture in picture' }).click();
      await page.waitForFunction('document.pictureInPictureElement !== null');
      await pageCaughtUp(page);
      // A count of 0 would mean the page closed and 2 that another opened; both fail.
      assert.equal(await page.getByTestId('full-screen-page').count(), 1, 'the page closed');

      // This call rejects when nothing is in picture-in-picture, so the wait for the element above
      // has to come first.
      await page.evaluate('document.exitPictureInPicture()');
      await page.waitForFunction('document.pictureInPictureElement === null');
      await pageCaughtUp(page);
      assert.equal(await page.getByTestId('full-screen-page').count(), 1, 'the page closed');
    });
  },
);
