/*
 * Counts the content requests the app sends over a stretch of time, once against a server that
 * keeps answering 503 and once while the window is being resized. A listener in the page's request
 * events supplies the count, and in the failure test the server's own tally is compared with it.
 * Both tests wait for an expected request first, then pause, so that surplus requests have time to
 * show up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTENT_PATH } from '../src/protocol/endpoints';
import { waitForHomeScreen } from './support/app';
import { requestsReceived } from './support/faultyServer';
import { describeApp, DEVICE_PROFILES, type DeviceProfile } from './support/harness';
import { until } from './support/waits';

const HEADING = /Online Girls\s*Chat Videos/;

/** The page's content requests as it reports them (not their CORS preflights). */
function countContentPosts(page: Page): () => number {
  // The count starts when the listener is attached, so this has to be called before the app is
  // opened or the first request is missed.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === CONTENT_PATH) count += 1;
  });
  // Returns a reader instead of a number, so that polling callers see the current count.
  return () => count;
}

/** A plain pause: what these tests count is what the app sends over a stretch of time. */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `a content server that answers 503 with "Retry-After: 0" (${device})`,
    {
      device,
      faults: { failFirst: { paths: [CONTENT_PATH], times: 1_000, retryAfter: '0' } },
    },
    (appTest) => {
      appTest(
        'home retries at its own pace, and the browser asks for the preflight once',
        async ({ page, open }) => {
          const posts = countContentPosts(page);
          await open();
          await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 20_000 });
          await until(
            async () => posts() >= 1,
            () => 'no content request',
            10_000,
          );
          // The series waits about 1 s, then about 2 s more: the server's "now" is no shortcut.
          await sleep(4_000);
          // Taken once, so the checks below compare the same number. Sends at about 0, 1 and 3 s
          // make three; two is accepted when the timing runs late.
          const sent = posts();
          assert.ok(sent >= 2 && sent <= 3, `${sent} content requests in about 4 s`);
          assert.equal(requestsReceived('POST', CONTENT_PATH), sent);
          // Several POSTs but a single OPTIONS means the browser reused the preflight's answer for
          // the retries.
          assert.equal(requestsReceived('OPTIONS', CONTENT_PATH), 1);
          assert.equal(await page.getByText(HEADING).count(), 0);
        },
      );
    },
  );

  describeApp(`the home screen in a window being resized (${device})`, { device }, (appTest) => {
    appTest(
      'thirty sizes 100 ms apart send one content request, for the size the window ends at',
      async ({ page, open }) => {
        const posts = countContentPosts(page);
        await open();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForHomeScreen(page);
        await page.getByText(HEADING).waitFor();
        assert.equal(posts(), 1);

        const { width, height } = page.viewportSize() ?? { width: 400, height: 800 };
        for (let step = 1; step <= 30; step += 1) {
          // Odd steps narrow the window and even steps widen it, so each step is a real change:
          // step 29 gives width - 29, and step 30 ends at width + 30.
          await page.setViewportSize({ width: width + (step % 2 === 0 ? step : -step), height });
          await sleep(100);
        }
        await until(
          async () => posts() >= 2,
          () => `${posts()} content requests`,
        );
        // The second request has been seen; this pause gives a third one time to appear before the
        // exact count is checked.
        await sleep(1_000);
        assert.equal(posts(), 2);
        // The banner was made for the width the window ended at.
        await page.getByText('banner1', { exact: true }).waitFor();
        const bannerWidth = await page
          .getByLabel('Banner ad')
          .first()
          .evaluate((banner) => banner.getBoundingClientRect().width);
        assert.equal(bannerWidth, width + 30);
      },
    );
  });
}
