/*
 * Plays a clip whose download stalls midway, once per device profile, and checks both the failure
 * notice and the recovery through Retry. The furthest position seen before the notice is kept in
 * `stoppedAt`, and the later steps are measured against it: where playback resumes, and that it
 * then gets past the point of the stall.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CLIP_FAILURE_TEXT } from '../src/views/watch_clip/clipFailureTexts';
import { openStalledDownloads, STALLING_CLIP_URL } from './support/faultyServer';
import { ariasClipAt } from './support/catalogs';
import { describeApp, DEVICE_PROFILES, type DeviceProfile } from './support/harness';
import { until } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

/** Where the page's clip stands, in seconds; undefined while there is none. */
const clipTime = (page: Page) =>
  page.evaluate<number | undefined>(
    `(() => { const v = document.querySelector('video'); return v ? v.currentTime : undefined; })()`,
  );

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the watch-clip screen with a clip whose bytes stop while it plays (${device})`,
    { device, catalog: ariasClipAt(STALLING_CLIP_URL) },
    (appTest) => {
      appTest(
        'after 15 s without data says so, and Retry goes on from where the clip stopped',
        async ({ page, open, pageErrors }) => {
          await openWatchScreen(page, open);
          await page.getByRole('button', { name: 'Close ad' }).click();
          await waitForPlaying(page, 1);
          const notice = page.getByRole('alert').filter({ hasText: CLIP_FAILURE_TEXT });
          let stoppedAt = 0;
          await until(
            async () => {
              // Keeps the furthest position, because a read can fall back to 0 once the video
              // element is gone: after 2.8, an undefined read leaves 2.8 standing.
              stoppedAt = Math.max(stoppedAt, (await clipTime(page)) ?? 0);
              return (await notice.count()) > 0;
            },
            () => `the clip stands at ${stoppedAt} s and no notice shows`,
            40_000,
          );
          assert.ok(stoppedAt > 2, `the clip stopped at ${stoppedAt} s`);
          // The stalled download has to be let go before Retry is pressed, so the count read here
          // belongs to the first attempt alone.
          await until(
            async () => openStalledDownloads() === 0,
            () => `${openStalledDownloads()} stalled downloads still open`,
          );

          await page.getByRole('button', { name: 'Retry' }).click();
          await page.waitForFunction(
            `(() => { const v = document.querySelector('video'); return v !== null && !v.paused && v.currentTime > 0; })()`,
          );
          const resumedAt = (await clipTime(page)) ?? 0;
          // Half a second of slack for where playback picks up: stopped at 4 s, 3.5 s still
          // passes, while a restart from the beginning reads close to 0 and fails.
          assert.ok(
            resumedAt >= stoppedAt - 0.5,
            `stopped at ${stoppedAt} s, resumed at ${resumedAt} s`,
          );
          // Playing a full second past the stall shows that new data arrived, not just that the
          // old position was restored.
          await waitForPlaying(page, stoppedAt + 1);
          assert.equal(await notice.count(), 0);
          assert.deepEqual(pageErrors, []);
        },
        { timeout: 90_000 },
      );
    },
  );
}
