/*
 * Audits two failure screens on each device profile: the notice for a clip that can't play, and a
 * start-up whose content server can't be reached. The failure is set up by the options of
 * `describeApp`, through a catalog with a missing clip or through unreachable paths. Each test
 * first waits until the failure shows, as the audit judges the page just as it stands.
 */
import { ADS_CODE_PATH, CONTENT_PATH } from '../src/protocol/endpoints';
import { CLIP_FAILURE_TEXT } from '../src/views/watch_clip/clipFailureTexts';
import { SELECTORS } from './support/app';
import { assertNoSeriousFindings } from './support/axe';
import { ariasClipAt } from './support/catalogs';
import { E2E_CONTENT_URL } from './support/config';
import { requestsReceived } from './support/faultyServer';
import { DEVICE_PROFILES, describeApp, type DeviceProfile } from './support/harness';
import { until } from './support/waits';
import { openWatchScreen } from './support/watch';

// The accessibility audit (see accessibility.test.ts) of what people see when something fails.
for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the accessibility audit of a clip that cannot play on the ${device} profile`,
    { device, catalog: ariasClipAt(`${E2E_CONTENT_URL}/media/clips/missing.mp4`) },
    (appTest) => {
      appTest('finds nothing serious on the clip failure notice', async ({ page, open }) => {
        await openWatchScreen(page, open);
        // The ad is closed first, so that the audit meets the notice and its Retry button without
        // the ad.
        await page.getByRole('button', { name: 'Close ad' }).click();
        await page.getByRole('alert').filter({ hasText: CLIP_FAILURE_TEXT }).waitFor();
        await page.getByRole('button', { name: 'Retry' }).waitFor();
        await assertNoSeriousFindings(page, 'the clip failure notice');
      });
    },
  );

  describeApp(
    `the accessibility audit with the content server down on the ${device} profile`,
    { device, faults: { unreachable: [ADS_CODE_PATH, CONTENT_PATH] } },
    (appTest) => {
      appTest('finds nothing serious on the start-up that waits for it', async ({ page, open }) => {
        await open();
        // The indicator alone could belong to a start-up that is going well. A second preflight
        // shows that the first try got nowhere and the app is trying again, which is the state to
        // audit.
        await page.locator(SELECTORS.loadingIndicator).waitFor();
        // The browser asks before each POST, and gets no answer either.
        await until(
          async () => requestsReceived('OPTIONS', ADS_CODE_PATH) >= 2,
          () => `${requestsReceived('OPTIONS', ADS_CODE_PATH)} ads-code preflights`,
        );
        await assertNoSeriousFindings(page, 'the start-up with the content server down');
      });
    },
  );
}
