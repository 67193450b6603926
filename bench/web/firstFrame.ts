/**
 * How soon the clip's first frame shows once the interstitial before it is closed, in Chromium
 * with the phone profile at 1x CPU: from the tap on "Close ad" to the first animation frame at
 * which the clip's video element is laid out in view, uncovered, with a frame to show. A bare
 * page whose tap takes a cover off a loaded `<video>` and starts it is measured alike. The median
 * of a few fresh pages each.
 *
 * The first new frame of the playback, as `requestVideoFrameCallback` reports it, is printed for
 * information: it waits for the browser to start the clip's sound, about 100 ms on the bare page
 * as well, and a frame that is already decoded is not reported again when its element is moved or
 * uncovered, so it cannot tell when the first frame shows.
 */
import type { Browser, Page } from 'playwright-core';

import { waitForHomeScreen } from '../../e2e/support/app';
import { loadCatalog } from '../../server/app';
import { DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR } from '../../server/settings';
import { sized, type BenchReport } from '../goals';
import { firstClipUrl, withContentServer } from './contentServer';
import { median, phonePage } from './pageMeasures';

/** What a tap led to, in ms from its release. */
type FirstFrame = { shown: number; firstNewFrame: number };

/**
 * Watches the page from the next tap's release: at every animation frame, whether a video element
 * is in view at its centre (the topmost element there lies in what `box` selects) with a frame to
 * show; and, through `requestVideoFrameCallback`, the first frame presented after the tap. Sets
 * `window.__firstFrame` once both are known.
 */
const WATCH_FIRST_FRAME = `(box) => {
  let tappedAt;
  let shown;
  let firstNewFrame;
  const watched = new WeakSet();
  const done = () => {
    if (shown !== undefined && firstNewFrame !== undefined) window.__firstFrame = { shown, firstNewFrame };
  };
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, frame) => {
      if (tappedAt !== undefined && frame.presentationTime >= tappedAt) {
        firstNewFrame ??= frame.presentationTime - tappedAt;
        done();
        return;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const watchAll = () => document.querySelectorAll('video').forEach(watch);
  new MutationObserver(watchAll).observe(document, { childList: true, subtree: true });
  watchAll();
  const inView = (video) => {
    if (!video.isConnected || video.readyState < 2) return false;
    const rect = video.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && top.closest(box) !== null && top.closest(box).contains(video);
  };
  const check = (now) => {
    if ([...document.querySelectorAll('video')].some(inView)) {
      shown = now - tappedAt;
      done();
    } else requestAnimationFrame(check);
  };
  window.addEventListener('pointerup', (event) => {
    if (tappedAt !== undefined) return;
    tappedAt = event.timeStamp;
    requestAnimationFrame(check);
  }, true);
}`;

async function firstFrameAfterTap(
  page: Page,
  box: string,
  tap: () => Promise<void>,
): Promise<FirstFrame> {
  await page.evaluate(`(${WATCH_FIRST_FRAME})(${JSON.stringify(box)})`);
  await tap();
  await page.waitForFunction('window.__firstFrame !== undefined', undefined, { timeout: 20_000 });
  return (await page.evaluate('window.__firstFrame')) as FirstFrame;
}

/** The app: home, Aria's page, "Watch", and the tap that closes the interstitial before the clip. */
export async function appFirstFrame(browser: Browser, appUrl: string): Promise<FirstFrame> {
  const { context, page } = await phonePage(browser, 1);
  try {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await waitForHomeScreen(page);
    await page.getByRole('button', { name: 'Open Aria', exact: true }).tap();
    await page.getByRole('button', { name: 'Watch' }).tap();
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    // The clip has had the interstitial's time to load, as a person takes a moment to close it.
    await page.waitForTimeout(AD_SHOWN_MS);
    return await firstFrameAfterTap(page, '[data-testid="inline-player"]', () => close.tap());
  } finally {
    await context.close();
  }
}

/** A page with a loaded `<video>` of `clipUrl` under a cover, which a tap takes off and starts it. */
export async function bareFirstFrame(browser: Browser, clipUrl: string): Promise<FirstFrame> {
  const { context, page } = await phonePage(browser, 1);
  try {
    await page.setContent(
      `<video src="${clipUrl}" preload="auto" playsinline style="width:100%"></video>
       <button id="cover" style="position:fixed;inset:0"
         onpointerup="this.remove(); document.querySelector('video').play()">Close</button>`,
    );
    await page.waitForFunction(`document.querySelector('video').readyState >= 4`);
    await page.waitForTimeout(AD_SHOWN_MS);
    return await firstFrameAfterTap(page, 'video', () => page.locator('#cover').tap());
  } finally {
    await context.close();
  }
}

/** How long the interstitial stays up before the tap that closes it. */
const AD_SHOWN_MS = 2_000;
const PAGES = sized(5, 1);
/** Close to first frame, at most this: within a frame or two. */
const FIRST_FRAME_GOAL_MS = 50;

/** The first-frame figures and their goal, the app served the demo catalog. */
export async function measureFirstFrame(
  report: BenchReport,
  browser: Browser,
  appUrl: string,
): Promise<void> {
  const catalog = await loadCatalog(DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR);
  const clipUrl = firstClipUrl(catalog);
  const app: FirstFrame[] = [];
  const bare: FirstFrame[] = [];
  await withContentServer(catalog, async () => {
    for (let i = 0; i < PAGES; i++) {
      bare.push(await bareFirstFrame(browser, clipUrl));
      app.push(await appFirstFrame(browser, appUrl));
    }
  });
  const list = (runs: FirstFrame[], pick: (run: FirstFrame) => number) =>
    `${median(runs.map(pick)).toFixed(0)} ms (${runs.map((run) => pick(run).toFixed(0)).join(' / ')})`;
  report.info(
    `at 1x, median of ${PAGES}, from the tap: the first frame shows, app after the interstitial's ` +
      `close ${list(app, (run) => run.shown)}, bare <video> uncovered and started ` +
      `${list(bare, (run) => run.shown)}; the first new frame of the playback, app ` +
      `${list(app, (run) => run.firstNewFrame)}, bare ${list(bare, (run) => run.firstNewFrame)} ` +
      '(for information)',
  );
  report.goal({
    what: "the clip's first frame after the interstitial's close, at 1x",
    figure: median(app.map((run) => run.shown)),
    atMost: FIRST_FRAME_GOAL_MS,
    unit: ' ms',
    digits: 0,
  });
}
