/*
 * Browser tests of the watch-clip screen: the interstitial, playback, the full-screen page,
 * keyboard control and leaving. They drive the app by roles, labels and test ids, then read the
 * media element itself through scripts evaluated in the page, because position, size and paused
 * state live there. The tests start with openWatchScreen, which ends on the press of "Watch", so
 * the interstitial is still to be dealt with afterwards. The first group runs once per phone
 * profile, the last on Android alone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SELECTORS } from './support/app';
import { describeApp, type DeviceProfile } from './support/harness';
import { pageCaughtUp } from './support/waits';
import { openWatchScreen, waitForPlaying } from './support/watch';

/** Aria's clip is the demo's long one. */
const LONG_CLIP = /\/media\/clips\/dusk\.mp4$/;
/**
 * Compared with a tolerance under half a second: a reported 47.6 passes, 48.5 does not.
 */
const LONG_CLIP_SECONDS = 48;

/** The media elements in the page, with what each is doing. */
type MediaElementState = {
  /**
   * The address the browser chose, else the src attribute, else an empty string for an element
   * with neither.
   */
  src: string;
  connected: boolean;
  paused: boolean;
  currentTime: number;
  width: number;
  height: number;
  networkState: number;
};

/**
 * Evaluated as text inside the browser, so it can use nothing from this module. Sizes are rounded
 * to let them be compared with the viewport's whole pixels.
 */
const MEDIA_SCRIPT = `Array.from(document.querySelectorAll('video')).map((video) => {
  const box = video.getBoundingClientRect();
  return {
    src: video.currentSrc || video.getAttribute('src') || '',
    connected: video.isConnected,
    paused: video.paused,
    currentTime: video.currentTime,
    width: Math.round(box.width),
    height: Math.round(box.height),
    networkState: video.networkState,
  };
})`;

const mediaElements = (page: Page) => page.evaluate<MediaElementState[]>(MEDIA_SCRIPT);

/**
 * Keeps every media element the app loads a clip into in `window.__videos`, also those never put
 * in the page (a clip loads before any view of it exists).
 */
const TRACK_VIDEOS = `(() => {
  const videos = [];
  window.__videos = videos;
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    if (this.hasAttribute('src') && !videos.includes(this)) videos.push(this);
    return load.call(this);
  };
})();`;

/** The media elements made so far: whether each is in the page and still has a clip to load. */
const madeVideos = (page: Page) =>
  page.evaluate<{ connected: boolean; loading: boolean }[]>(
    `window.__videos.map((video) => ({
      connected: video.isConnected,
      loading: video.hasAttribute('src') && video.networkState !== HTMLMediaElement.NETWORK_EMPTY,
    }))`,
  );

/** The watch-clip screen's banner (the home screen's stays mounted below). */
const watchBanner = (page: Page) => page.getByText('banner2', { exact: true });

/** The size of the one visible media element. */
async function pictureBox(page: Page) {
  // A video whose box has no width is not drawn, so it does not count as a picture.
  const visible = (await mediaElements(page)).filter((video) => video.width > 0);
  const [only, ...others] = visible;
  // Fails for none as well as for several: with no match the first is undefined, with two the rest
  // has length 1. The message prints the state of those found.
  assert.ok(only && others.length === 0, `one picture on screen: ${JSON.stringify(visible)}`);
  return only;
}

/** Turns the phone: swaps the viewport's width and height. */
async function turn(page: Page) {
  // Null when the browser context has no fixed viewport, and then there is nothing to swap. A 400
  // by 800 page becomes 800 by 400, and a second turn restores it.
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await page.setViewportSize({ width: size.height, height: size.width });
}

/**
 * The satisfies clause makes a new device profile a type error here until it has its own pair of
 * labels.
 */
const EXPAND = {
  androidPhone: { expand: 'Full screen', collapse: 'Exit full screen' },
  iPhone: { expand: 'Full screen', collapse: 'Exit full screen' },
} as const satisfies Record<DeviceProfile, { expand: string; collapse: string }>;

for (const device of ['androidPhone', 'iPhone'] as const) {
  describeApp(`the watch-clip screen (${device})`, { device }, (appTest) => {
    appTest(
      'after the interstitial shows the banner and plays the long clip; expand and collapse by button',
      async ({ page, open, pageErrors }) => {
        await openWatchScreen(page, open);
        await page.locator(SELECTORS.loadingIndicator).waitFor();
        await page.getByText('Test ad', { exact: true }).waitFor();
        // A count does not wait, so it means something only because the ad is known to be up by
        // now.
        assert.equal(await watchBanner(page).count(), 0);

        // The start-up ad has a button of the same name, but openWatchScreen has already closed
        // that one, so this press is for the interstitial.
        await page.getByRole('button', { name: 'Close ad' }).click();
        await watchBanner(page).waitFor();
        await waitForPlaying(page);
        // A snapshot, not a live view: its currentTime stays at the moment of reading and serves
        // as the mark for progress after the expand.
        const video = await pictureBox(page);
        assert.match(video.src, LONG_CLIP);
        const duration = await page.evaluate<number>(`document.querySelector('video').duration`);
        assert.ok(Math.abs(duration - LONG_CLIP_SECONDS) < 0.5, `duration ${duration}`);
        const viewport = page.viewportSize() ?? { width: 0, height: 0 };
        const inline = await pictureBox(page);
        assert.equal(inline.width, viewport.width);
        // The inline picture is 16:9 across the full width, rounded as in the measuring script: a
        // width of 412 gives 231.75, so 232.
        assert.equal(inline.height, Math.round((viewport.width * 9) / 16));

        await page.getByRole('button', { name: EXPAND[device].expand }).click();
        await page.getByTestId('full-screen-page').waitFor();
        const full = await pictureBox(page);
        assert.equal(full.width, viewport.width, 'portrait full screen keeps the ratio');
        // The clip must go on playing in the full-screen page: if 0.8 was read before, the wait
        // ends past 1.1. A clip left paused would run into the timeout.
        await waitForPlaying(page, video.currentTime + 0.3);

        const inFullscreenMode = () =>
          page.evaluate<boolean>('document.fullscreenElement !== null');
        assert.equal(await inFullscreenMode(), true, 'the click asked for full-screen mode');

        await page.getByRole('button', { name: EXPAND[device].collapse }).click();
        await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
        await watchBanner(page).waitFor();
        assert.equal((await pictureBox(page)).height, inline.height);
        // Leaving full-screen mode is asynchronous, so this waits for it instead of reading the
        // state once.
        await page.waitForFunction('document.fullscreenElement === null');

        // Leaving full-screen mode the browser's way (its Escape key) closes the page as well.
        await page.getByRole('button', { name: EXPAND[device].expand }).click();
        await page.getByTestId('full-screen-page').waitFor();
        // The page can be in the document before the browser has entered full-screen mode, and
        // exitFullscreen rejects when nothing is full screen.
        await page.waitForFunction('document.fullscreenElement !== null');
        await page.evaluate('document.exitFullscreen()');
        await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });

        // The clip does not loop: at its end playback stops.
        await page.evaluate(
          `(() => { const v = document.querySelector('video'); v.currentTime = v.duration - 0.5; })()`,
        );
        // The jump left half a second, so the end is reached by playing, without sitting through
        // all 48 seconds.
        await page.waitForFunction(`document.querySelector('video').ended`);
        // Whatever the app does about the end has happened once the page has caught up.
        await pageCaughtUp(page);
        assert.equal(await page.evaluate(`document.querySelector('video').paused`), true);

        // A play there starts the clip over.
        const play = device === 'androidPhone' ? 'Play video' : 'Play';
        await page.getByRole('button', { name: play }).click();
        // The limit of 5 tells a restart from a clip still standing at its end, near 48.
        await page.waitForFunction(
          `(() => { const v = document.querySelector('video'); return !v.paused && v.currentTime < 5; })()`,
        );
        // Checked last so that it covers errors from the whole run.
        assert.deepEqual(pageErrors, []);
      },
    );

    appTest(
      'a turn while the page the expand button opened shows opens no second page',
      async ({ page, open }) => {
        await openWatchScreen(page, open);
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForPlaying(page);
        // A locator looks the page up anew at each use, so the counts below see the state after
        // each turn.
        const pages = page.getByTestId('full-screen-page');

        await page.getByRole('button', { name: EXPAND[device].expand }).click();
        await pages.waitFor();
        await turn(page);
        // A second page would need a moment to appear, and a count taken at once could miss it.
        await pageCaughtUp(page);
        assert.equal(await pages.count(), 1, 'one page in landscape');
        await turn(page);
        await pageCaughtUp(page);
        // The button opened this page, so turning back must not close it, unlike a page that a
        // turn opened.
        assert.equal(await pages.count(), 1, 'the page stays when turned back');

        await page.getByRole('button', { name: EXPAND[device].collapse }).click();
        await pages.waitFor({ state: 'detached' });
        await watchBanner(page).waitFor();
        await waitForPlaying(page);
      },
    );

    appTest(
      'turning the phone opens the full-screen page filled by the picture, turning back closes it',
      async ({ page, open }) => {
        await openWatchScreen(page, open);
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForPlaying(page);

        await turn(page);
        await page.getByTestId('full-screen-page').waitFor();
        // Read after the turn, so the width is now the phone's long side.
        const viewport = page.viewportSize() ?? { width: 0, height: 0 };
        const full = await pictureBox(page);
        assert.deepEqual(
          [full.width, full.height],
          [viewport.width, viewport.height],
          'in landscape the picture box fills the page',
        );

        await turn(page);
        await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
        const inline = await pictureBox(page);
        // The stored viewport is still the landscape one, and its height is the width of the phone
        // held upright again.
        assert.equal(inline.width, viewport.height);
        await waitForPlaying(page, 1);
      },
    );

    appTest(
      'with the focus in the player, the keys act as its controls',
      async ({ page, open }) => {
        await openWatchScreen(page, open);
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForPlaying(page, 1);
        const look = device === 'androidPhone' ? 'material' : 'cupertino';
        // Waits for the controls to go first, so that finding them shown later is the result of
        // the pause.
        await page.getByTestId(`${look}-controls-hidden`).waitFor();
        const video = (script: string) =>
          page.evaluate(`document.querySelector('video').${script}`);

        await page.getByRole('group', { name: 'Video player' }).focus();
        await page.keyboard.press('Space');
        await page.waitForFunction(`document.querySelector('video').paused`);
        // A paused clip keeps its controls up, as after a press of the pause button.
        await page.getByTestId(`${look}-controls-shown`).waitFor();
        await page.keyboard.press('k');
        await waitForPlaying(page);

        await page.keyboard.press('m');
        // Muting is read from the volume, which has to be zero, not from the element's muted flag.
        await page.waitForFunction(`document.querySelector('video').volume === 0`);
        await page.keyboard.press('m');
        await page.waitForFunction(`document.querySelector('video').volume > 0`);

        await page.keyboard.press('Space');
        await page.waitForFunction(`document.querySelector('video').paused`);
        // Taken while paused, so the position stands still and the seek can be measured: from 1.5,
        // ArrowRight has to land within 0.3 of 6.5.
        const before = (await video('currentTime')) as number;
        await page.keyboard.press('ArrowRight');
        await page.waitForFunction(
          `Math.abs(document.querySelector('video').currentTime - ${before + 5}) < 0.3`,
        );
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        // With steps of 5, the two presses go from 6.5 to 1.5 and then stop at 0 instead of -3.5.
        // This relies on the clip having been paused before its fifth second.
        await page.waitForFunction(`document.querySelector('video').currentTime === 0`);

        // The full-screen player takes the focus and gives it back when it goes, so the keys
        // keep working without a click. The hand-back may wait for the page underneath to show.
        const focusIsInPlayer = () =>
          page.waitForFunction(
            `document.activeElement?.getAttribute('aria-label') === 'Video player'`,
          );
        await page.keyboard.press('f');
        await page.getByTestId('full-screen-page').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
        await watchBanner(page).waitFor();
        // The next key press goes to whatever has the focus, so the hand-back must be complete
        // before it.
        await focusIsInPlayer();
        await page.keyboard.press('f');
        await page.getByTestId('full-screen-page').waitFor();
        // The same key closes the page too; the round before closed it with Escape.
        await page.keyboard.press('f');
        await page.getByTestId('full-screen-page').waitFor({ state: 'detached' });
        await focusIsInPlayer();
        // The clip has been paused since before the seeks, so this press has to start it.
        await page.keyboard.press('k');
        await waitForPlaying(page);
      },
    );

    appTest(
      'leaving before the clip has loaded stops it and takes it out of the page',
      async ({ page, open }) => {
        // This and the route must be set before the app opens. An init script runs ahead of the
        // page's own scripts, so the wrapped load sees the app's first call.
        await page.addInitScript({ content: TRACK_VIDEOS });
        // The clip never arrives: only the banner shows once the ad has gone.
        await page.route(LONG_CLIP, () => {});
        await openWatchScreen(page, open);
        await page.getByText('Test ad', { exact: true }).waitFor();
        // Exactly one element, already loading behind the ad though not yet in the page. A second
        // one made for the same clip would fail the comparison too.
        assert.deepEqual(await madeVideos(page), [{ connected: false, loading: true }]);
        // A Back while the ad shows closes only the ad; the next one leaves the screen.
        await page.goBack();
        await page.getByText('Test ad', { exact: true }).waitFor({ state: 'detached' });
        await watchBanner(page).waitFor();
        assert.deepEqual(await madeVideos(page), [{ connected: false, loading: true }]);

        await page.goBack();
        await page.getByRole('button', { name: 'Watch' }).waitFor();
        // This is also true of an empty list, so the exact comparison after it still has to show
        // that the one element was there.
        await page.waitForFunction(
          `window.__videos.every((video) => !video.isConnected && !video.hasAttribute('src'))`,
        );
        assert.deepEqual(await madeVideos(page), [{ connected: false, loading: false }]);
      },
    );
  });
}

describeApp(
  'the watch-clip screen with Material controls',
  { device: 'androidPhone' },
  (appTest) => {
    appTest('the back arrow leaves the screen', async ({ page, open, consoleLines }) => {
      await openWatchScreen(page, open);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForPlaying(page);
      // The back arrow belongs to the player's controls, so they have to be up before it is
      // pressed.
      await page.getByTestId('material-controls-shown').waitFor();
      // More than one button can match this name, and the last in document order is taken.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Watch' }).waitFor();
      assert.ok(consoleLines.includes('pressed true'));
      // Waits because the element may go a little after the screen underneath is back.
      await page.waitForFunction(`document.querySelectorAll('video').length === 0`);
    });
  },
);
