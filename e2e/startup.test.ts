/*
 * Follows the web app from its splash screen to home: with an ad that loads, with one that fails,
 * and with an eye on failed requests. The first two cases set up a recorder and a response waiter
 * before opening the app, then compare the recorded times with the moment of the ads-code reply.
 * Times from the page and from the reply are both in milliseconds since the epoch, so they can be
 * subtracted directly.
 */
import assert from 'node:assert/strict';

import {
  HOME_SCREEN_TEXT,
  isAdsCodeReply,
  replyReceivedAt,
  SELECTORS,
  SPLASH_LOGO_LABEL,
  waitForHomeScreen,
} from './support/app';
import { PAGE_SPLASH_ID } from '../scripts/lib/webPage';
import { pageCaughtUp } from './support/waits';
import { recordAppearances } from './support/appearances';
import { describeApp, withAdUnits } from './support/harness';

/** The app waits this long after a good ads-code reply before it loads the interstitial. */
const PAUSE_AFTER_REPLY_MS = 2000;

/**
 * Slack for "not before" checks: the reply time is the browser's own, the appearance times come
 * from a mutation observer, so only clock granularity and event ordering are left.
 */
const EARLY_SLACK_MS = 100;

/** The logo grows for one second before the activity indicator takes its slot. */
const LOGO_ANIMATION_MS = 1000;

// The road is the same whatever the phone; both profiles take it.
for (const device of ['androidPhone', 'iPhone'] as const) {
  describeApp(`start-up with the demo catalog (${device})`, { device }, (appTest) => {
    appTest(
      'the splash screen shows the start-up interstitial after the pause, and closing it opens home',
      async ({ page, open }) => {
        const seen = await recordAppearances(page, {
          // The page paints the logo and starts its growth before the app draws its own.
          logo: { selector: `#${PAGE_SPLASH_ID} img, ${SELECTORS.splashLogo}` },
          indicator: { selector: SELECTORS.loadingIndicator },
          interstitial: { textPattern: 'Test ad' },
          home: { textPattern: HOME_SCREEN_TEXT },
        });
        // Starts waiting before the app opens, because a reply that came before the waiter existed
        // would be missed; it is awaited further down.
        const adsCodeReply = page.waitForResponse(isAdsCodeReply);
        await open();

        // Being in the page is enough here; whether and when the logo was really visible is judged
        // from the recorded times.
        await page.getByLabel(SPLASH_LOGO_LABEL).waitFor({ state: 'attached' });
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
        const reply = await adsCodeReply;
        assert.equal(reply.status(), 200);
        const repliedAt = replyReceivedAt(reply);

        await page.getByText('Test ad', { exact: true }).waitFor();
        await page.getByText('sim-interstitial', { exact: true }).waitFor();
        const closeButton = page.getByRole('button', { name: 'Close ad' });
        await closeButton.waitFor();

        // Read while the ad is still up, so that an undefined `home.shownAt` or `goneAt` below
        // means "not before the ad was closed". Read after the click, the same checks would fail
        // on a correct run.
        const beforeClose = await seen();
        const { logo, indicator, interstitial, home } = beforeClose;
        assert.ok(logo.shownAt !== undefined && indicator.shownAt !== undefined);
        const indicatorAfter = indicator.shownAt - logo.shownAt;
        // Accepts 900 ms up to just under 3000 ms: a logo at 5000 and an indicator at 6050 give
        // 1050, which passes. The upper bound leaves room for a slow machine.
        assert.ok(
          indicatorAfter >= LOGO_ANIMATION_MS - EARLY_SLACK_MS && indicatorAfter < 3000,
          `the activity indicator appeared ${indicatorAfter} ms after the logo, not about 1 s`,
        );
        assert.ok(interstitial.shownAt !== undefined);
        const interstitialAfter = interstitial.shownAt - repliedAt;
        // Only the lower bound, 1900 ms, is checked, since loading the ad adds time of its own
        // after the pause.
        assert.ok(
          interstitialAfter >= PAUSE_AFTER_REPLY_MS - EARLY_SLACK_MS,
          `the interstitial appeared ${interstitialAfter} ms after the ads-code reply`,
        );
        assert.equal(home.shownAt, undefined, 'the home route opened before the ad was closed');
        assert.equal(logo.goneAt, undefined, 'the splash screen left while its ad was showing');
        assert.equal(indicator.goneAt, undefined, 'the activity indicator stopped before the end');

        await closeButton.click();
        await waitForHomeScreen(page);
        assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
      },
    );
  });
}

describeApp(
  'start-up when the start-up interstitial fails to load',
  { device: 'androidPhone', catalog: withAdUnits({ adsInter: 'sim-fail:3' }) },
  (appTest) => {
    appTest(
      'home follows the pause straight away with no ad, and the error code is logged once',
      async ({ page, open, consoleLines }) => {
        const seen = await recordAppearances(page, {
          interstitial: { textPattern: 'Test ad' },
          home: { textPattern: HOME_SCREEN_TEXT },
        });
        const adsCodeReply = page.waitForResponse(isAdsCodeReply);
        // Registered before the app opens for the same reason as the reply waiter. Awaiting it
        // later makes sure the line has been logged before the lines are counted.
        const errorLine = page.waitForEvent('console', {
          predicate: (message) => message.text().startsWith('Error code: '),
        });
        await open();

        const repliedAt = replyReceivedAt(await adsCodeReply);
        await waitForHomeScreen(page);
        await errorLine;

        const { interstitial, home } = await seen();
        // The recorder keeps a first appearance even if the element has gone since, so an ad layer
        // that only flashed up would fail here too.
        assert.equal(interstitial.shownAt, undefined, 'an ad layer was shown');
        assert.ok(home.shownAt !== undefined);
        const homeAfter = home.shownAt - repliedAt;
        // With no ad to wait for, home must open between 1900 ms and just under 5000 ms after the
        // reply.
        assert.ok(
          homeAfter >= PAUSE_AFTER_REPLY_MS - EARLY_SLACK_MS &&
            homeAfter < PAUSE_AFTER_REPLY_MS + 3000,
          `the home route opened ${homeAfter} ms after the ads-code reply`,
        );
        // A second report would arrive right behind the first, in the same turn of timers.
        await pageCaughtUp(page);
        // Comparing the whole list catches a missing line, a repeated one and a different code at
        // once.
        assert.deepEqual(
          consoleLines.filter((line) => line.startsWith('Error code: ')),
          ['Error code: 3'],
        );
      },
    );
  },
);

describeApp('the web page', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'names the app icon, which is there, and asks for nothing that is missing',
    async ({ page, open }) => {
      const failed: string[] = [];
      // Listens from before the page opens, so the very first requests count too. Statuses of 400
      // and above are collected with their address, which then shows up in the failure message.
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      await open();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);

      // `~=` matches "icon" as one word of `rel`, so "shortcut icon" counts as well. The `href`
      // property gives the full address even where the attribute is relative, as the request below
      // needs.
      const iconUrl = await page.evaluate<string | null>(
        `document.querySelector('link[rel~="icon"]')?.href ?? null`,
      );
      assert.ok(iconUrl, 'the page names no icon');
      // Fetched by the test itself, as the browser need not have asked for the icon. Such replies
      // do not reach the page's response listener, hence the separate status check.
      const icon = await page.request.get(iconUrl);
      assert.equal(icon.status(), 200);
      assert.equal(icon.headers()['content-type'], 'image/x-icon');
      assert.deepEqual(failed, []);
    },
  );
});
