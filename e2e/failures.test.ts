/*
 * Checks how the app carries on when the content server, the ad network or the clip fails. Each
 * group sets one fault through `describeApp`, by server faults or by a changed catalog, and its
 * tests follow the app as far as the fault matters. The evidence comes from outside the screen as
 * well: POSTs counted per path, console lines, page errors and the downloads the faulty server
 * still holds open. Those arrive in their own time, so the tests poll with `until` or let the page
 * catch up before they compare exact numbers.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ADS_CODE_PATH, CONTENT_PATH } from '../src/protocol/endpoints';
import { INTERSTITIAL_TIMED_OUT_LINE } from '../src/platform/ads/watchedInterstitial';
import { CLIP_FAILURE_TEXT } from '../src/views/watch_clip/clipFailureTexts';
import { SELECTORS, waitForHomeScreen } from './support/app';
import { E2E_CONTENT_URL } from './support/config';
import { openStalledDownloads, STALLED_CLIP_URL, TRUNCATED_CLIP_URL } from './support/faultyServer';
import { ariasClipAt } from './support/catalogs';
import { describeApp, withAdUnits } from './support/harness';
import { pageCaughtUp, until } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

/**
 * The two parts of the heading may be joined by a line break, a space or nothing.
 */
const HEADING = /Online Girls\s*Chat Videos/;

/** Counts the app's POSTs to each endpoint (not their CORS preflights). */
function countPosts(page: Page): (path: string) => number {
  // The returned function reads this map at each call, so it gives the count so far. A path not
  // yet asked for counts as 0.
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    // Host and query are dropped, so that the key can be compared with the endpoint paths.
    const { pathname } = new URL(request.url());
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return (path) => counts.get(path) ?? 0;
}

describeApp(
  'a content server that fails twice, then answers',
  {
    device: 'androidPhone',
    faults: { failFirst: { paths: [ADS_CODE_PATH, CONTENT_PATH], times: 2 } },
  },
  (appTest) => {
    appTest(
      'the splash screen and home retry by themselves and go on',
      async ({ page, open, pageErrors }) => {
        // Counting starts before the app opens; otherwise its first POST could go uncounted.
        const posts = countPosts(page);
        await open();
        // Two 503s, retried after about 1 s and 2 s, then the ad units and the start-up ad.
        await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 20_000 });
        // Two failures and the answer make 3. A fourth POST would mean that the app goes on asking
        // after it has its answer.
        assert.equal(posts(ADS_CODE_PATH), 3);
        // Home keeps its indicator through two more 503s; its heading comes with the content.
        await page.getByText(HEADING).waitFor({ timeout: 20_000 });
        await waitForHomeScreen(page);
        assert.equal(posts(CONTENT_PATH), 3);
        assert.deepEqual(pageErrors, []);
      },
    );
  },
);

describeApp(
  'an ad network that never answers',
  { device: 'androidPhone', catalog: withAdUnits({ adsInter: 'sim-silent' }) },
  (appTest) => {
    // No page clock is installed here, so both waits pass in real time: 2 × 8 s = 16 s, besides
    // the loading, within the test's own limit of 90 s.
    appTest(
      'the start-up and watch-clip interstitials give up after 8 s and the road goes on',
      async ({ page, open, consoleLines }) => {
        await openWatchScreen(page, open, false);
        await page.locator(SELECTORS.loadingIndicator).waitFor();
        await page.getByText('banner2', { exact: true }).waitFor({ timeout: 20_000 });
        await waitForPlaying(page);
        await pageCaughtUp(page);
        // Comparing the whole filtered list asks for exactly two lines, one for each interstitial:
        // a missing one and a doubled one both fail.
        assert.deepEqual(
          consoleLines.filter((line) => line === INTERSTITIAL_TIMED_OUT_LINE),
          [INTERSTITIAL_TIMED_OUT_LINE, INTERSTITIAL_TIMED_OUT_LINE],
        );
        assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
      },
      { timeout: 90_000 },
    );
  },
);

describeApp(
  'an ad network with no fill before the clip',
  { device: 'androidPhone', catalog: withAdUnits({ adsInter: 'sim-fail:3' }) },
  (appTest) => {
    appTest('logs the code and plays the clip', async ({ page, open, consoleLines }) => {
      await openWatchScreen(page, open, false);
      await page.getByText('banner2', { exact: true }).waitFor();
      await waitForPlaying(page);
      await pageCaughtUp(page);
      // The start-up interstitial failed first; the splash screen went on by itself.
      assert.deepEqual(
        consoleLines.filter((line) => line.startsWith('Error code: ')),
        ['Error code: 3', 'Error code: 3'],
      );
    });
  },
);

/**
 * The text filter keeps any other alert on the page from passing for this notice.
 */
const notice = (page: Page) => page.getByRole('alert').filter({ hasText: CLIP_FAILURE_TEXT });

/** The app's reports in the console: its errors, not the browser's own lines about resources. */
const reports = (errors: string[]) =>
  errors.filter((line) => !line.startsWith('Failed to load resource'));

// Both clips must end in the same notice though they fail at different points: one has no file to
// load, the other begins and breaks off.
for (const [name, url] of [
  ['a missing clip (404)', `${E2E_CONTENT_URL}/media/clips/missing.mp4`],
  // It starts, then the engine cannot decode the cut picture.
  ['a truncated clip', TRUNCATED_CLIP_URL],
] as const) {
  describeApp(
    `the watch-clip screen with ${name}`,
    { device: 'androidPhone', catalog: ariasClipAt(url) },
    (appTest) => {
      appTest(
        'says so with Retry in the player’s place, reports once, and raises no page error',
        async ({ page, open, pageErrors }) => {
          // Filled by the listener from before the app opens, and read again after Retry, so the
          // reports add up over the whole test.
          const consoleErrors: string[] = [];
          page.on('console', (message) => {
            if (message.type() === 'error') consoleErrors.push(message.text());
          });
          await openWatchScreen(page, open);
          await page.getByRole('button', { name: 'Close ad' }).click();
          await notice(page).waitFor();
          await page.getByText('banner2', { exact: true }).waitFor();
          // Lets late console messages arrive, so that a second report of the same failure would
          // be counted below.
          await pageCaughtUp(page);
          assert.equal(reports(consoleErrors).length, 1, reports(consoleErrors).join('\n'));
          assert.deepEqual(pageErrors, []);
          assert.equal(await page.getByTestId('inline-player').count(), 0);

          // Retry tries a fresh controller, with no ad in between; the clip fails again.
          await page.getByRole('button', { name: 'Retry' }).click();
          // One report from the first failure and one from the retry make 2. This comes before the
          // wait for the notice, because a notice seen just after the click could still be the
          // first one.
          await until(
            async () => reports(consoleErrors).length === 2,
            () => `reported ${JSON.stringify(reports(consoleErrors))}`,
          );
          await notice(page).waitFor();
          assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
          assert.deepEqual(pageErrors, []);
          await page.goBack();
          await page.getByRole('button', { name: 'Watch' }).waitFor();
          // Leaving the screen must take its video elements away too; the check polls, as that may
          // happen after the screen before has appeared.
          await page.waitForFunction(`document.querySelectorAll('video').length === 0`);
        },
      );
    },
  );
}

describeApp(
  'the watch-clip screen with a clip server that stalls after the headers',
  { device: 'androidPhone', catalog: ariasClipAt(STALLED_CLIP_URL) },
  (appTest) => {
    appTest('leaving while it stalls lets the download go', async ({ page, open }) => {
      await openWatchScreen(page, open);
      // The download must be seen open first. Without this, the wait for 0 below would pass at
      // once, before the clip was even asked for.
      await until(
        async () => openStalledDownloads() > 0,
        () => 'the clip was never asked for',
      );
      await page.goBack();
      await page.getByRole('button', { name: 'Watch' }).waitFor();
      await until(
        async () => openStalledDownloads() === 0,
        () => `${openStalledDownloads()} stalled downloads still open`,
      );
    });

    appTest(
      'after 15 s says so with Retry, lets the download go, and raises no page error',
      async ({ page, open, pageErrors }) => {
        await openWatchScreen(page, open);
        await page.getByRole('button', { name: 'Close ad' }).click();
        await page.getByText('banner2', { exact: true }).waitFor();
        // The limit of 25 s leaves room beyond the 15 s after which the app gives up.
        await notice(page).waitFor({ timeout: 25_000 });
        await until(
          async () => openStalledDownloads() === 0,
          () => `${openStalledDownloads()} stalled downloads still open`,
        );
        assert.deepEqual(pageErrors, []);
        await page.getByRole('button', { name: 'Retry' }).click();
        // The count was back at 0 above, so exactly 1 means that Retry opened one new download and
        // the old one is not among those counted.
        await until(
          async () => openStalledDownloads() === 1,
          () => `${openStalledDownloads()} stalled downloads open after Retry`,
        );
        // The new attempt is under way and has not yet run out of time, so the earlier notice must
        // be gone.
        assert.equal(await notice(page).count(), 0);
      },
      { timeout: 90_000 },
    );
  },
);
