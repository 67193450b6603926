/*
 * Checks the inline player's geometry in a running page by comparing the boxes the browser laid
 * out with sizes worked out from the window and the clip's aspect ratio. The tests get the clip
 * playing first, then resize the viewport and repeat a shared fit check, which lets the page catch
 * up before it measures. That check picks the width-bound or height-bound case itself, so the
 * tests add assertions on the picture's width where a window must fall into one particular case.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { describeApp } from './support/harness';
import { pageCaughtUp } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

/** The banner above the player. */
const BANNER_HEIGHT = 60;

type Box = { x: number; y: number; width: number; height: number };

/** Where the inline player's picture and its seek bar are drawn, and the clip's own shape. */
async function playerLayout(page: Page): Promise<{ picture: Box; seekBar: Box; ratio: number }> {
  // A box is null when the element is not visible, so the assertion below also catches a player
  // that is present but hidden.
  const picture = await page.getByTestId('inline-player').boundingBox();
  const seekBar = await page.getByTestId('inline-player').getByRole('slider').boundingBox();
  assert.ok(picture && seekBar, 'no inline player with a seek bar');
  // Before the clip's metadata arrives both dimensions are 0 and the ratio is NaN, which fails the
  // size checks; callers therefore wait for playback first.
  const ratio = await page.evaluate<number>(
    `(() => { const v = document.querySelector('video'); return v.videoWidth / v.videoHeight; })()`,
  );
  return { picture, seekBar, ratio };
}

/**
 * The player and its seek bar are on screen below the banner; where the width at the clip's
 * aspect ratio would be too tall, the height left decides and the player is centred.
 */
async function assertFits(page: Page, where: string): Promise<void> {
  await pageCaughtUp(page);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const { picture, seekBar, ratio } = await playerLayout(page);
  // With a 16:9 clip, for example, a 1366 x 768 window would need about 768 px of height at full
  // width but has 708 left, so height decides and the picture is about 1259 px wide. At 800 x 1000
  // it needs 450 of 940, so the full width is used.
  const fullWidthHeight = viewport.width / ratio;
  const heightLeft = viewport.height - BANNER_HEIGHT;
  const context = `${where}: ${JSON.stringify({ viewport, picture, seekBar })}`;
  assert.ok(
    picture.y + picture.height <= viewport.height + 1,
    `player below the window ${context}`,
  );
  assert.ok(seekBar.y + seekBar.height <= viewport.height + 1, `seek bar out of reach ${context}`);
  if (fullWidthHeight <= heightLeft) {
    assert.ok(
      Math.abs(picture.width - viewport.width) <= 1,
      `not as wide as the window ${context}`,
    );
  } else {
    assert.ok(Math.abs(picture.height - heightLeft) <= 2, `not the height left ${context}`);
    assert.ok(Math.abs(picture.width - heightLeft * ratio) <= 2, `not the clip's shape ${context}`);
    // Equal gaps on both sides mean centred; the 2 px of slack absorbs rounding.
    const left = picture.x;
    const right = viewport.width - picture.x - picture.width;
    assert.ok(Math.abs(left - right) <= 2, `not centred ${context}`);
  }
}

describeApp('the inline player in a desktop window', { device: 'desktop' }, (appTest) => {
  appTest(
    'fits below the banner at 1366 x 768 and 1920 x 1080, and follows a resize',
    async ({ page, open }) => {
      await page.setViewportSize({ width: 1366, height: 768 });
      await openWatchScreen(page, open);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForPlaying(page);
      await assertFits(page, '1366 x 768');
      const { picture } = await playerLayout(page);
      // The fit check would accept a full-width picture if the clip's ratio allowed it, so this
      // pins the window to the height-bound case.
      assert.ok(picture.width < 1366, `as wide as the window: ${picture.width}`);

      await page.setViewportSize({ width: 1920, height: 1080 });
      await assertFits(page, '1920 x 1080');
      // A tall narrow window gives the full width back.
      await page.setViewportSize({ width: 800, height: 1000 });
      await assertFits(page, '800 x 1000');
    },
  );
});

for (const device of ['androidPhone', 'iPhone'] as const) {
  describeApp(`the inline player on the ${device} profile`, { device }, (appTest) => {
    appTest(
      'is as wide as the screen in portrait, and fits the height left in landscape after "Exit full screen"',
      async ({ page, open }) => {
        await openWatchScreen(page, open);
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForPlaying(page);
        // Read before the turn, because the viewport size reported afterwards is already the
        // swapped one.
        const portrait = page.viewportSize() ?? { width: 0, height: 0 };
        await assertFits(page, 'portrait');
        assert.equal((await playerLayout(page)).picture.width, portrait.width);

        await page.setViewportSize({ width: portrait.height, height: portrait.width });
        // Turning the phone is enough to bring up the full-screen page; it has to be gone again
        // before the inline player is measured.
        await page.getByTestId('full-screen-page').waitFor();
        await page.getByRole('button', { name: 'Exit full screen' }).click();
        await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
        await assertFits(page, 'landscape');
        // The portrait height is now the window's width, so the picture must be narrower than the
        // screen.
        assert.ok((await playerLayout(page)).picture.width < portrait.height);
      },
    );
  });
}
