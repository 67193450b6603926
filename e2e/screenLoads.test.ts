/*
 * Drives the app through page code that fails to arrive or arrives late, and checks the notice
 * that replaces the spinner and the recovery from it. The failures are produced in the browser, by
 * switching the context offline or by intercepting the request for one script chunk. Each test
 * reaches the home screen, provokes the failure by navigating, waits for the notice, then lifts
 * the obstacle and expects the wanted page with no notice left.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { SCREEN_LOAD_FAILURE_TEXT } from '../src/widgets/screenLoadTexts';
import { SELECTORS, waitForHomeScreen } from './support/app';
import { DEVICE_PROFILES, describeApp, type DeviceProfile } from './support/harness';

/** The chunk of a page pushed over home, by the start of its file name. */
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

const notice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: SCREEN_LOAD_FAILURE_TEXT });

async function openHome(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForHomeScreen(page);
}

/** The notice is up in the spinner's place, with its "Retry". */
async function assertNoticeShown(page: Page): Promise<void> {
  await notice(page).waitFor();
  await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
  // Counting does not wait, so this comes after the two waits above, when the notice has already
  // taken over.
  assert.equal(await page.locator(SELECTORS.loadingIndicator).count(), 0, 'the spinner stayed');
}

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(`pages whose code does not come, on the ${device} profile`, { device }, (appTest) => {
    appTest(
      'offline, a profile says it cannot load; it opens by itself once the browser is online',
      async ({ page, open, pageErrors }) => {
        await openHome(page, open);
        // Goes offline only after home is up, since home itself has to load over the network.
        await page.context().setOffline(true);
        await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
        await assertNoticeShown(page);

        // Nothing is pressed from here on: coming back online is the only trigger for the profile
        // to open.
        await page.context().setOffline(false);
        await page.getByRole('heading', { name: 'Aria' }).waitFor();
        await page.getByRole('button', { name: 'Watch' }).waitFor();
        assert.equal(await notice(page).count(), 0);
        // A failed load must be handled by the app and not surface as an uncaught error in the
        // page.
        assert.deepEqual(pageErrors, []);
      },
    );

    appTest(
      '"Retry" loads a chat whose code failed to arrive',
      async ({ page, open, pageErrors }) => {
        // The route handler reads this flag on each request, so flipping it later lets the next
        // attempt through without registering a new route.
        let refuse = true;
        await page.route(chunk('ChatPage'), (route: Route) =>
          refuse ? route.abort('connectionfailed') : route.continue(),
        );
        await openHome(page, open);
        await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
        await page.getByRole('button', { name: 'Chat', exact: true }).click();
        await assertNoticeShown(page);

        // Has to change before the click, or the retry would be refused as well.
        refuse = false;
        await page.getByRole('button', { name: 'Retry', exact: true }).click();
        await page.getByRole('textbox').waitFor();
        assert.equal(await notice(page).count(), 0);
        assert.deepEqual(pageErrors, []);
      },
    );
  });
}

describeApp('a page whose code is slow to come', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'says so after 10 s, and shows the page when the code comes after all',
    async ({ page, open }) => {
      // The promise's executor runs at once and replaces this placeholder, so calling it later
      // lets the held request go.
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holds the request open, neither failed nor answered, so the notice can only come from the
      // app's own time limit.
      await page.route(chunk('playerPages'), async (route: Route) => {
        await released;
        await route.continue();
      });
      await openHome(page, open);
      await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
      // Read before the click, so the measured time covers the whole wait; the 9,500 ms bound
      // leaves half a second of slack below 10 s.
      const asked = Date.now();
      await page.getByRole('button', { name: 'Watch' }).click();
      await assertNoticeShown(page);
      const waited = Date.now() - asked;
      assert.ok(waited >= 9_500, `the notice came after ${waited} ms`);

      // The screen starts with its code: its interstitial first, then the clip.
      assert.equal(await page.getByText('Test ad', { exact: true }).count(), 0);
      release();
      await page.getByRole('button', { name: 'Close ad' }).click();
      // Waits for the element to be in the document, whether or not it is visible yet.
      await page.locator('video').waitFor({ state: 'attached' });
      assert.equal(await notice(page).count(), 0);
    },
    { timeout: 90_000 },
  );
});
