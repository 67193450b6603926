import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { describeApp } from './support/harness';
import { until } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

/**
 * The two control overlays over a real clip in the browser's media engine, on the watch road: the
 * Android phone gets the Material overlay, the iPhone the Cupertino one.
 */

/** The watch road up to Aria's clip playing, with the clip's interstitial closed. */
async function openPlayer(page: Page, open: () => Promise<void>) {
  await openWatchScreen(page, open);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForPlaying(page, 0.3);
}

type Video = { paused: boolean; currentTime: number; volume: number; muted: boolean };

const video = (page: Page) =>
  page.evaluate<Video>(`(() => {
    const v = document.querySelector('video');
    return { paused: v.paused, currentTime: v.currentTime, volume: v.volume, muted: v.muted };
  })()`);

/** "mm:ss", as the overlays' clocks show a position under an hour. */
const clockText = (seconds: number) =>
  [Math.floor(seconds / 60), Math.floor(seconds % 60)]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');

/**
 * Waits until the clock with `testId` is named, for readers, `expected` of the clip's position and
 * length (in whole seconds, either side of the turn of a second), and checks that a canvas over it
 * draws it while its own text, kept for the layout, is hidden.
 */
async function assertClockFollows(
  page: Page,
  testId: string,
  expected: (position: number, duration: number) => string,
) {
  type Clock = { role: string | null; name: string | null; at: number; length: number };
  const read = () =>
    page.evaluate<Clock>(`(() => {
      const clock = document.querySelector('[data-testid="${testId}"]');
      const v = document.querySelector('video');
      return { role: clock.getAttribute('role'), name: clock.getAttribute('aria-label'),
        at: v.currentTime, length: v.duration };
    })()`);
  let clock = await read();
  await until(
    async () => {
      clock = await read();
      const at = Math.floor(clock.at);
      return [at, at - 1].some((second) => clock.name === expected(second, clock.length));
    },
    () => JSON.stringify(clock),
    3_000,
  );
  assert.equal(clock.role, 'timer');
  await page.getByRole('timer', { name: clock.name!, exact: true }).waitFor();
  const clockElement = page.getByTestId(testId);
  assert.equal(await clockElement.locator('canvas[aria-hidden="true"]').count(), 1);
  assert.equal(await clockElement.locator(':scope > [aria-hidden="true"]').count(), 2);
}

/**
 * Samples the computed opacity of the element with `testId` on every frame for `ms`, returning
 * [time since the start in ms, opacity] pairs.
 */
function sampleOpacity(page: Page, testId: string, ms: number) {
  return page.evaluate<[number, number][]>(`new Promise((resolve) => {
    const element = document.querySelector('[data-testid="${testId}"]');
    const samples = [];
    const start = performance.now();
    const frame = (now) => {
      samples.push([now - start, Number(getComputedStyle(element).opacity)]);
      if (now - start < ${ms}) requestAnimationFrame(frame); else resolve(samples);
    };
    requestAnimationFrame(frame);
  })`);
}

/** How long the opacity took to go from `from` to `to` (first sample past each), in ms. */
function fadeTime(samples: [number, number][], rising: boolean): number {
  const past = (level: number) =>
    samples.find(([, opacity]) => (rising ? opacity >= level : opacity <= level))?.[0];
  const begin = past(rising ? 0.05 : 0.95);
  const end = past(rising ? 0.95 : 0.05);
  assert.ok(begin !== undefined && end !== undefined, `no full fade in ${JSON.stringify(samples)}`);
  return end - begin;
}

/**
 * Where the browser draws the seek bar's handle now, where the clip's position puts it, and how
 * many animations of the handle are running.
 */
function handleAgainstClip(page: Page, look: 'material' | 'cupertino') {
  return page.evaluate<{ drawnX: number; clipX: number; running: number }>(`(() => {
    const handle = document.querySelector('[data-testid="${look}-handle"]');
    const box = document.querySelector('[data-testid="${look}-progress-box"]');
    const v = document.querySelector('video');
    return {
      drawnX: new DOMMatrix(getComputedStyle(handle).transform).m41,
      clipX: (v.currentTime / v.duration) * box.getBoundingClientRect().width,
      running: handle.getAnimations().filter((a) => a.playState === 'running').length,
    };
  })()`);
}

/** Every icon font the page uses has loaded, so the icons are glyphs rather than empty boxes. */
async function assertIconFontsLoaded(page: Page, families: string[]) {
  await page.evaluate('document.fonts.ready');
  const loaded = await page.evaluate<string[]>(
    `[...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''))`,
  );
  for (const family of families) assert.ok(loaded.includes(family), `${family} in ${loaded}`);
}

describeApp('the Material overlay on a real clip', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'labels its controls, mutes for real, seeks from the bar, fades, and pauses for picture-in-picture',
    async ({ page, open, pageErrors }) => {
      await page.addInitScript({
        content: `window.__pipRequests = 0;
          HTMLVideoElement.prototype.requestPictureInPicture = function () {
            window.__pipRequests += 1;
            return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
          };`,
      });
      await openPlayer(page, open);
      // autoPlay: the controls show 200 ms after set-up and fade out 3 s after it.
      await page.waitForFunction(
        `getComputedStyle(document.querySelector('[data-testid="material-bottom-bar"]')).opacity === '0'`,
        undefined,
        { timeout: 6000 },
      );
      assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

      // Hidden controls keep answering: a mute tap shows them (a 300 ms fade) and mutes.
      const shownAt = sampleOpacity(page, 'material-bottom-bar', 900);
      await page.getByRole('button', { name: 'Mute', exact: true }).click();
      const fadeIn = fadeTime(await shownAt, true);
      assert.ok(fadeIn > 150 && fadeIn < 600, `fade in took ${fadeIn} ms`);
      await page.getByRole('button', { name: 'Unmute' }).waitFor();
      assert.equal((await video(page)).volume, 0);
      await page.getByRole('button', { name: 'Back' }).waitFor();
      for (const name of ['Full screen', 'Seek bar', 'Pause video']) {
        await page.getByRole(name === 'Seek bar' ? 'slider' : 'button', { name }).waitFor();
      }
      assert.equal(await page.getByRole('button', { name: 'Picture in picture' }).count(), 0);
      await assertIconFontsLoaded(page, ['material']);

      await page.getByRole('button', { name: 'Unmute' }).click();
      await page.getByRole('button', { name: 'Mute', exact: true }).waitFor();
      assert.equal((await video(page)).volume, 1);

      // A tap on the middle of the bar seeks to the middle of the clip.
      const box = await page.getByTestId('material-progress-bar').boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const { currentTime } = await video(page);
      const duration = await page.evaluate<number>(`document.querySelector('video').duration`);
      assert.ok(Math.abs(currentTime - duration / 2) < 2, `at ${currentTime} of ${duration}`);
      // The clock, drawn off the main thread, tells readers where the clip is.
      await assertClockFollows(
        page,
        'material-position',
        (at, length) => `${clockText(at)} / ${clockText(length)}`,
      );
      // The playing clip's handle glides, drawn by the browser where the clip is.
      let handle = await handleAgainstClip(page, 'material');
      await until(
        async () => {
          handle = await handleAgainstClip(page, 'material');
          return handle.running === 1 && Math.abs(handle.drawnX - handle.clipX) < 4;
        },
        () => JSON.stringify(handle),
        2_000,
      );

      // The fade out, 3 s after the last restart of the hide timer, takes 300 ms as well.
      const fadeOut = fadeTime(await sampleOpacity(page, 'material-bottom-bar', 4000), false);
      assert.ok(fadeOut > 150 && fadeOut < 600, `fade out took ${fadeOut} ms`);

      // In full screen: picture-in-picture asks the browser (which refuses) and pauses the clip.
      await page.getByRole('button', { name: 'Full screen' }).click();
      await page.getByTestId('full-screen-page').waitFor();
      // The page's overlay shows its controls 200 ms after set-up; a tap before that would be
      // followed by the reveal, which leaves a paused clip's controls up.
      await page
        .locator('[data-testid="full-screen-player"] [data-testid="material-controls-shown"]')
        .waitFor();
      await page.getByRole('button', { name: 'Picture in picture' }).click();
      await page.waitForFunction('document.querySelector("video").paused');
      assert.equal(await page.evaluate<number>('window.__pipRequests'), 1);
      await page.waitForFunction(
        `getComputedStyle(document.querySelector(
          '[data-testid="full-screen-player"] [data-testid="material-bottom-bar"]')).opacity === '0'`,
      );
      assert.deepEqual(pageErrors, []);
    },
  );
});

describeApp(
  'the clock under a policy that refuses workers',
  { device: 'androidPhone' },
  (appTest) => {
    appTest(
      'is the overlay’s own text again, following the clip',
      async ({ page, open, pageErrors }) => {
        // As a host's policy would: in force once the page's head is there, before the app runs.
        await page.addInitScript({
          content: `const watch = new MutationObserver(() => {
        if (!document.head) return;
        watch.disconnect();
        const policy = document.createElement('meta');
        policy.httpEquiv = 'Content-Security-Policy';
        policy.content = "worker-src 'none'";
        document.head.prepend(policy);
      });
      watch.observe(document, { childList: true, subtree: true });`,
        });
        await openPlayer(page, open);
        await page.getByRole('button', { name: 'Mute', exact: true }).click();
        const clock = page.getByTestId('material-position');
        let seen = { text: '', at: 0, canvases: 0, role: null as string | null };
        await until(
          async () => {
            seen = await page.evaluate(`(() => {
          const clock = document.querySelector('[data-testid="material-position"]');
          return { text: clock.textContent, at: Math.floor(document.querySelector('video').currentTime),
            canvases: clock.querySelectorAll('canvas').length, role: clock.getAttribute('role') };
        })()`);
            return seen.text.startsWith(clockText(seen.at)) && seen.at >= 1;
          },
          () => JSON.stringify(seen),
          3_000,
        );
        assert.deepEqual({ canvases: seen.canvases, role: seen.role }, { canvases: 0, role: null });
        assert.equal(await clock.locator('[aria-hidden="true"]').count(), 0);
        assert.deepEqual(pageErrors, []);
      },
    );
  },
);

describeApp('the Cupertino overlay on a real clip', { device: 'iPhone' }, (appTest) => {
  appTest(
    'labels its controls, mutes and skips for real, and fades',
    async ({ page, open, pageErrors }) => {
      await openPlayer(page, open);
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      for (const name of [
        'Mute',
        'Full screen',
        'Skip back 15 seconds',
        'Skip forward 15 seconds',
      ]) {
        await page.getByRole('button', { name, exact: true }).waitFor();
      }
      await page.getByRole('slider', { name: 'Seek bar' }).waitFor();
      await assertIconFontsLoaded(page, ['ionicons', 'material']);

      await page.getByRole('button', { name: 'Mute', exact: true }).click();
      await page.getByRole('button', { name: 'Unmute' }).waitFor();
      assert.equal((await video(page)).volume, 0);
      await page.getByRole('button', { name: 'Unmute' }).click();
      await page.getByRole('button', { name: 'Mute', exact: true }).waitFor();
      assert.equal((await video(page)).volume, 1);

      const before = (await video(page)).currentTime;
      await page.getByRole('button', { name: 'Skip forward 15 seconds' }).click();
      const ahead = (await video(page)).currentTime;
      assert.ok(ahead - before > 14.5 && ahead - before < 16, `${before} → ${ahead}`);
      await page.getByRole('button', { name: 'Skip back 15 seconds' }).click();
      const back = (await video(page)).currentTime;
      assert.ok(ahead - back > 14 && ahead - back < 15.5, `${ahead} → ${back}`);
      await assertClockFollows(page, 'cupertino-position', (at) => clockText(at));
      await assertClockFollows(
        page,
        'cupertino-remaining',
        (at, length) => `-${clockText(Math.trunc(length) - at)}`,
      );

      // 3 s after the last tap the bar fades out over 300 ms; a tap on the video brings it back.
      const fadeOut = fadeTime(await sampleOpacity(page, 'cupertino-bottom-bar', 4000), false);
      assert.ok(fadeOut > 150 && fadeOut < 600, `fade out took ${fadeOut} ms`);
      const shownAt = sampleOpacity(page, 'cupertino-bottom-bar', 900);
      await page.getByRole('button', { name: 'Show controls' }).click();
      const fadeIn = fadeTime(await shownAt, true);
      assert.ok(fadeIn > 150 && fadeIn < 600, `fade in took ${fadeIn} ms`);
      assert.equal((await video(page)).paused, false, 'a tap on the video never stops it');

      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      assert.equal((await video(page)).paused, true);
      assert.deepEqual(pageErrors, []);
    },
  );
});
