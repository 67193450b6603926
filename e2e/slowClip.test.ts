/*
 * Plays a clip that trickles in slowly, once per device profile, and checks that the watch screen
 * neither gives up nor reports a failure. The catalog points the first profile's clip at the
 * trickling address. A failure could show as notice text, a console error or a page error, so each
 * of these is checked after playback has begun.
 */
import assert from 'node:assert/strict';

import { CLIP_FAILURE_TEXT } from '../src/views/watch_clip/clipFailureTexts';
import { TRICKLED_CLIP_URL } from './support/faultyServer';
import { ariasClipAt } from './support/catalogs';
import { describeApp, DEVICE_PROFILES, type DeviceProfile } from './support/harness';
import { openWatchScreen, waitForPlaying } from './support/watch';

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the watch-clip screen with a clip whose index trickles in for 17 s (${device})`,
    { device, catalog: ariasClipAt(TRICKLED_CLIP_URL) },
    (appTest) => {
      appTest(
        'waits for the clip while it keeps arriving, and plays it',
        async ({ page, open, pageErrors }) => {
          let noticeShown = false;
          // Attached before the watch screen opens, since earlier messages are not replayed. One
          // error line not starting with "Failed to load" sets the flag for good.
          page.on('console', (message) => {
            if (message.type() === 'error' && !message.text().startsWith('Failed to load'))
              noticeShown = true;
          });
          await openWatchScreen(page, open);
          const loadBegan = Date.now();
          await page.getByRole('button', { name: 'Close ad' }).click();
          await waitForPlaying(page, 0.5, 45_000);
          // Longer than the app waits for a clip that shows no sign of progress.
          assert.ok(Date.now() - loadBegan > 15_000, 'the clip arrived faster than planned');
          assert.equal(await page.getByText(CLIP_FAILURE_TEXT).count(), 0);
          assert.equal(noticeShown, false, 'the app reported a failure');
          assert.deepEqual(pageErrors, []);
        },
        { timeout: 90_000 },
      );
    },
  );
}
