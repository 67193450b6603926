import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CLOSED_TEXT, START_AGAIN_LABEL } from '../src/platform/processExit/pageExit';
import { GOODBYE, waitForHomeScreen } from './support/app';
import { describeApp } from './support/harness';
import { pageCaughtUp, runPageClock } from './support/waits';

/** Counts the page's calls of `window.close()` instead of letting it close the test's page. */
const RECORD_CLOSE = `
  window.__closeCalls = 0;
  window.close = () => { window.__closeCalls += 1; };
`;

/** What is left of the page: its text, elements in the app's root, videos, and its colour. */
function pageRemains(page: Page) {
  return page.evaluate(`(() => ({
    text: document.body.innerText.trim(),
    rootElements: document.getElementById('root')?.querySelectorAll('*').length ?? -1,
    videos: document.querySelectorAll('video').length,
    background: getComputedStyle(document.body).backgroundColor,
    closeCalls: window.__closeCalls,
  }))()`) as Promise<{
    text: string;
    rootElements: number;
    videos: number;
    background: string;
    closeCalls: number;
  }>;
}

describeApp('the end of the app', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'back on home and closing the ad says goodbye, then the app ends and leaves a page that says so',
    async ({ page, open, pageErrors }) => {
      await page.addInitScript(RECORD_CLOSE);
      // The page's timers run on a clock the test can move ahead (it flows as usual until then).
      await page.clock.install();
      await open();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);

      await page.goBack();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await page.getByText(GOODBYE).waitFor();
      const shownAt = Date.now();

      await page.getByText(GOODBYE).waitFor({ state: 'detached', timeout: 6000 });
      // Two seconds from the page's first build, which came a little before the text was seen.
      assert.ok(Date.now() - shownAt >= 1000, 'the goodbye went too soon');

      let requests = 0;
      page.on('request', () => (requests += 1));
      // A minute of the page's time, at once: any timer or frame callback left behind shows itself.
      await runPageClock(page, 60_000);
      await pageCaughtUp(page);
      // The tab stays open, so the page says the app has closed, with a way back in.
      assert.deepEqual(await pageRemains(page), {
        text: `${CLOSED_TEXT}\n\n${START_AGAIN_LABEL}`,
        rootElements: 0,
        videos: 0,
        background: 'rgb(0, 0, 0)',
        // A tab with history of its own is one a script may not close: the app does not ask,
        // which the browser would answer only with a warning in the console.
        closeCalls: 0,
      });
      assert.equal(requests, 0);
      assert.deepEqual(pageErrors, []);

      // A reload starts the app afresh.
      await page.reload();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);
      assert.deepEqual(pageErrors, []);
    },
  );
});
