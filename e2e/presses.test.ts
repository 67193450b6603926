import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { GOODBYE, HOME_SCREEN_TEXT, waitForHomeScreen } from './support/app';
import { describeApp } from './support/harness';
import { pageCaughtUp, until } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

/**
 * Two back presses that reach the browser before the page has answered the first: both history
 * steps are asked for at once, as the browser's own back button does when pressed twice fast.
 */
async function backTwiceFast(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const [oneBack, twoBack] = [entries[currentIndex - 1], entries[currentIndex - 2]];
  assert.ok(oneBack && twoBack, `two entries to go back to: ${JSON.stringify(entries)}`);
  await Promise.all([
    cdp.send('Page.navigateToHistoryEntry', { entryId: oneBack.id }),
    cdp.send('Page.navigateToHistoryEntry', { entryId: twoBack.id }),
  ]);
  await cdp.detach();
}

/** Presses F twice within one frame on the focused element, as a key held down repeats. */
const F_TWICE_IN_A_FRAME = `(() => {
  const target = document.activeElement;
  for (let i = 0; i < 2; i++) {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: 'f', bubbles: true, cancelable: true }));
  }
})()`;

/** Turns the phone: swaps the viewport's width and height. */
async function turn(page: Page) {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await page.setViewportSize({ width: size.height, height: size.width });
}

const fullScreenPages = (page: Page) => page.getByTestId('full-screen-page');
const inFullscreenMode = (page: Page) =>
  page.evaluate<boolean>('document.fullscreenElement !== null');

for (const device of ['androidPhone', 'iPhone'] as const) {
  describeApp(`presses that come fast (${device})`, { device }, (appTest) => {
    appTest('F twice within a frame opens one full-screen page', async ({ page, open }) => {
      await openWatchScreen(page, open);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForPlaying(page);
      await page.getByRole('group', { name: 'Video player' }).focus();

      await page.evaluate(F_TWICE_IN_A_FRAME);
      await fullScreenPages(page).waitFor();
      await pageCaughtUp(page);
      assert.equal(await fullScreenPages(page).count(), 1);

      // One Escape takes it away, and the watch-clip screen is back.
      await page.keyboard.press('Escape');
      await fullScreenPages(page).waitFor({ state: 'detached' });
      await page.getByRole('group', { name: 'Video player' }).waitFor();
    });

    appTest(
      'two backs 5 ms apart on home still end on the goodbye screen',
      async ({ page, open }) => {
        await open();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForHomeScreen(page);
        // Browsers let the back button skip entries added before the user touched the page.
        await page.getByText('List', { exact: true }).click();

        await backTwiceFast(page);
        await page.getByRole('button', { name: 'Close ad' }).click();
        await page.getByText(GOODBYE).waitFor();
      },
    );

    appTest('two backs 5 ms apart on a profile page go home and stay', async ({ page, open }) => {
      await open();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
      await page.getByText('Activity', { exact: true }).waitFor();

      await backTwiceFast(page);
      await page.getByText('Test ad', { exact: true }).waitFor();
      assert.match((await page.textContent('body')) ?? '', new RegExp(HOME_SCREEN_TEXT));
    });

    for (const { turns, ending } of [
      { turns: 5, ending: 'landscape' },
      { turns: 4, ending: 'portrait' },
    ] as const) {
      appTest(
        `${turns} turns 150 ms apart while the clip plays end as ${ending} asks`,
        async ({ page, open }) => {
          await openWatchScreen(page, open);
          await page.getByRole('button', { name: 'Close ad' }).click();
          await waitForPlaying(page);
          const portraitWidth = page.viewportSize()?.width ?? 0;

          for (let i = 0; i < turns; i++) {
            // The turns come at a person's pace, not at the page's.
            if (i > 0) await new Promise((resolve) => setTimeout(resolve, 150));
            await turn(page);
          }
          const expected = ending === 'landscape' ? 1 : 0;
          await until(
            async () =>
              (await fullScreenPages(page).count()) === expected &&
              (expected === 1 || !(await inFullscreenMode(page))),
            async () =>
              `${await fullScreenPages(page).count()} pages, full-screen mode ${await inFullscreenMode(page)}`,
          );
          await pageCaughtUp(page);
          assert.equal(await fullScreenPages(page).count(), expected);

          if (ending === 'landscape') {
            // Back to portrait: the page goes and so does the browser's full-screen mode.
            await turn(page);
            await fullScreenPages(page).waitFor({ state: 'detached' });
          }
          await page.waitForFunction('document.fullscreenElement === null');
          // The inline player is whole again.
          await page.waitForFunction(
            `document.querySelector('video').getBoundingClientRect().width === ${portraitWidth}`,
          );
          await waitForPlaying(page, 1);
        },
      );
    }
  });
}
