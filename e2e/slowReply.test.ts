/*
 * Has the content reply sent in 22 chunks and checks, per device profile, that the app sits out
 * the wait and reaches home on a single request. The time is taken from the click that closes the
 * ad until Aria's button is there.
 */
import assert from 'node:assert/strict';

import { CONTENT_PATH } from '../src/protocol/endpoints';
import { waitForHomeScreen } from './support/app';
import { requestsReceived } from './support/faultyServer';
import { describeApp, DEVICE_PROFILES, type DeviceProfile } from './support/harness';

const HEADING = /Online Girls\s*Chat Videos/;

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `a content reply that takes 21 s to arrive (${device})`,
    { device, faults: { slowContent: { chunks: 22 } } },
    (appTest) => {
      appTest(
        'is waited for while it keeps arriving, and reaches home with one request',
        async ({ page, open }) => {
          await open();
          await page.getByRole('button', { name: 'Close ad' }).click();
          const asked = Date.now();
          await page.getByText(HEADING).waitFor({ timeout: 45_000 });
          await waitForHomeScreen(page);
          await page.getByRole('button', { name: 'Open Aria', exact: true }).waitFor();
          // Longer than a whole exchange was once allowed to take.
          assert.ok(Date.now() - asked > 20_000, 'the reply came faster than planned');
          // Reaching home alone would not prove the wait: a request given up and sent again could
          // end there too, but would make this count 2.
          assert.equal(requestsReceived('POST', CONTENT_PATH), 1);
        },
        { timeout: 90_000 },
      );
    },
  );
}
