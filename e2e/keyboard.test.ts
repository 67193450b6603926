import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForHomeScreen } from './support/app';
import { DEVICE_PROFILES, describeApp, type DeviceProfile } from './support/harness';
import { openWatchScreen, waitForPlaying } from './support/watch';

/** What a person hears of the focused element: its label, or else its text. */
const FOCUSED = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return '(nothing)';
  return (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().replace(/\\s+/g, ' ');
})()`;

const focused = (page: Page) => page.evaluate<string>(FOCUSED);

/** Waits until the focus is on the element named `name`. */
async function focusReaches(page: Page, name: string): Promise<void> {
  try {
    await page.waitForFunction(`${FOCUSED} === ${JSON.stringify(name)}`, undefined, {
      timeout: 5000,
    });
  } catch {
    assert.fail(`the focus is on "${await focused(page)}", not on "${name}"`);
  }
}

/** The names of the next `count` stops of Tab (or Shift+Tab). */
async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    names.push(await focused(page));
  }
  return names;
}

/** The focus ring as drawn around the focused element. */
const focusRing = (page: Page) =>
  page.evaluate<{ style: string; width: number }>(`(() => {
    const style = getComputedStyle(document.activeElement);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  })()`);

describeApp('the pages by keyboard', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'Tab reaches every control in reading order, and the focus follows the pages as they open and close',
    async ({ page, open }) => {
      await open();
      // The interstitial holds the focus on its one control until it is closed.
      await page.getByRole('button', { name: 'Close ad' }).waitFor();
      await focusReaches(page, 'Close ad');
      assert.deepEqual(await tabStops(page, 2), ['Close ad', 'Close ad']);
      assert.deepEqual(await tabStops(page, 1, 'Shift+Tab'), ['Close ad']);
      await page.keyboard.press('Enter');

      await waitForHomeScreen(page);
      await focusReaches(page, 'Online Girls Chat Videos');
      assert.deepEqual(await tabStops(page, 8), [
        'Open Aria',
        'Open Bella',
        'Open Chloe',
        'Open Daria',
        'Open Elena',
        'Aria, Age : 24, View',
        'Bella, Age : 27, View',
        'Chloe, Age : 22, View',
      ]);
      const ring = await focusRing(page);
      assert.ok(ring.style === 'solid' && ring.width >= 2, `focus ring ${JSON.stringify(ring)}`);

      // Enter opens the row; the new page starts at its first control; back returns to the row.
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Chloe' }).waitFor();
      await focusReaches(page, 'Back');
      assert.deepEqual(await tabStops(page, 2), ['Chat', 'Watch']);
      await page.goBack();
      await focusReaches(page, 'Chloe, Age : 22, View');

      // Space presses as Enter does.
      await page.keyboard.press(' ');
      await focusReaches(page, 'Back');
      await tabStops(page, 1);
      await page.keyboard.press(' ');
      await page.getByText('Hi my name is Chloe', { exact: true }).waitFor();
      await focusReaches(page, 'Back');
      const chatStops = await tabStops(page, 9);
      const controls = [
        'How old are you?',
        'Are you single?',
        'Do you have a boyfriend?',
        'Add message here...',
        'Photo',
        'send',
      ];
      assert.deepEqual(
        chatStops.filter((name) => controls.includes(name)),
        controls,
        `chat stops ${JSON.stringify(chatStops)}`,
      );
      // A chip works from the keyboard.
      while ((await focused(page)) !== 'Are you single?') await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByText('Are you single', { exact: true }).waitFor();

      await page.goBack();
      await focusReaches(page, 'Chat');
    },
    { timeout: 90_000 },
  );
});

/** The player's controls in Tab order, first after the player itself. */
const PLAYER_STOPS: Record<DeviceProfile, { area: string; stops: string[] }> = {
  androidPhone: {
    area: 'Pause video',
    stops: ['Back', 'Pause video', 'Seek bar', 'Mute', 'Full screen'],
  },
  iPhone: {
    area: 'Show controls',
    stops: [
      'Full screen',
      'Mute',
      'Show controls',
      'Skip back 15 seconds',
      'Pause',
      'Skip forward 15 seconds',
      'Seek bar',
    ],
  },
};

const videoPaused = (page: Page) =>
  page.evaluate<boolean>(`document.querySelector('video').paused`);

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the player by keyboard and mouse on the ${device} profile`,
    { device },
    (appTest) => {
      appTest(
        'takes the focus when the clip shows; Tab goes through its controls; Space and K act alike anywhere in it',
        async ({ page, open }) => {
          const { area, stops } = PLAYER_STOPS[device];
          const look = device === 'androidPhone' ? 'material' : 'cupertino';
          await openWatchScreen(page, open);
          await focusReaches(page, 'Close ad');
          await page.keyboard.press('Enter');
          await waitForPlaying(page, 0.3);
          await focusReaches(page, 'Video player');

          assert.deepEqual(await tabStops(page, stops.length), stops);
          // The seek bar is a slider a screen reader can read.
          const slider = page.getByRole('slider', { name: 'Seek bar' }).first();
          assert.match((await slider.getAttribute('aria-valuetext')) ?? '', /^0:0\d of 0:48$/);
          assert.equal(await slider.getAttribute('aria-valuemax'), '48');

          // Space on the video area (or any control) plays and pauses, as K does.
          while ((await focused(page)) !== area) await page.keyboard.press('Shift+Tab');
          await page.keyboard.press(' ');
          await page.waitForFunction(`document.querySelector('video').paused`);
          await page.keyboard.press('k');
          await waitForPlaying(page);
          await page.keyboard.press('Tab');
          assert.notEqual(await focused(page), area);
          await page.keyboard.press(' ');
          await page.waitForFunction(`document.querySelector('video').paused`);
          await page.keyboard.press(' ');
          await waitForPlaying(page);
          // Enter still presses the focused control.
          while ((await focused(page)) !== 'Mute') await page.keyboard.press('Tab');
          await page.keyboard.press('Enter');
          await page.waitForFunction(`document.querySelector('video').volume === 0`);
          assert.equal(await videoPaused(page), false);

          // A mouse over the player brings the hidden controls back, as a tap would.
          await page.mouse.move(1, 1);
          await page.getByTestId(`${look}-controls-hidden`).waitFor({ timeout: 6000 });
          const box = await page.locator('video').boundingBox();
          assert.ok(box);
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.getByTestId(`${look}-controls-shown`).waitFor();
          assert.equal(await videoPaused(page), false);
        },
        { timeout: 90_000 },
      );
    },
  );
}
