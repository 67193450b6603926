/**
 * What a screen costs the main thread while it only shows something, in Chromium with the phone
 * profile: the splash while its spinner turns (its ads-code request answered 500, so it
 * stays) against the blank app at rest, and the watch-clip screen while a clip plays, controls
 * hidden and shown, against a bare `<video>` page playing the same clip, at 1x and 4x CPU, the
 * two in turn for a few rounds. The splash is measured at 1x. The cost is the
 * renderer's main-thread task time (the DevTools protocol's `TaskDuration`) per second of wall
 * time over a window, the median of a few windows.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { waitForHomeScreen } from '../../e2e/support/app';
import { waitForPlaying } from '../../e2e/support/watch';
import { loadCatalog } from '../../server/app';
import { DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR } from '../../server/settings';
import { ADS_CODE_PATH } from '../../src/protocol/endpoints';
import { sized, type BenchReport } from '../goals';
import { serveBlankApp } from './blankApp';
import { firstClipUrl, withContentServer } from './contentServer';
import { median, phonePage } from './pageMeasures';

/** Main-thread milliseconds per second of wall time. */
export type MainThreadRate = number;

/** The renderer's main-thread task time while `windowMs` passes, per second. */
export async function mainThreadPerSecond(
  cdp: CDPSession,
  windowMs: number,
): Promise<MainThreadRate> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  const startedAt = Date.now();
  const before = await taskSeconds();
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  const after = await taskSeconds();
  const wallMs = Date.now() - startedAt;
  return ((after - before) * 1000 * 1000) / wallMs;
}

/** The median of `windows` windows of `windowMs` each. */
async function medianRate(
  cdp: CDPSession,
  windows: number,
  windowMs: number,
  between: () => Promise<void> = async () => {},
): Promise<MainThreadRate> {
  const rates: number[] = [];
  for (let i = 0; i < windows; i++) {
    await between();
    rates.push(await mainThreadPerSecond(cdp, windowMs));
  }
  return median(rates);
}

/** How long a screen is left to settle before its cost is measured. */
const SETTLE_MS = 1_000;

/** Windows measured on each screen, and their length. */
export type IdleWindows = { windows: number; windowMs: number };

/** Opens a fresh phone page with `open`, lets it settle and measures what it costs at rest. */
async function costAtRest(
  browser: Browser,
  open: (page: Page) => Promise<void>,
  { windows, windowMs }: IdleWindows,
  throttle = 1,
): Promise<MainThreadRate> {
  const { context, page, cdp } = await phonePage(browser, throttle);
  try {
    await cdp.send('Performance.enable');
    await open(page);
    await page.waitForTimeout(SETTLE_MS);
    return await medianRate(cdp, windows, windowMs);
  } finally {
    await context.close();
  }
}

/** The blank app's first screen, at rest. */
export function blankAtRest(
  browser: Browser,
  blankUrl: string,
  windows: IdleWindows,
): Promise<MainThreadRate> {
  return costAtRest(
    browser,
    async (page) => {
      await page.goto(blankUrl);
      await page.locator('text="First"').first().waitFor();
    },
    windows,
  );
}

/** The splash screen with its spinner turning: the ads-code request is answered 500. */
export function splashSpinning(
  browser: Browser,
  appUrl: string,
  windows: IdleWindows,
): Promise<MainThreadRate> {
  return costAtRest(
    browser,
    async (page) => {
      await page.route(`**${ADS_CODE_PATH}`, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 500,
              headers: { 'access-control-allow-origin': '*' },
              contentType: 'application/json',
              body: '[]',
            })
          : route.continue(),
      );
      await page.goto(appUrl);
      await page.locator('[role="progressbar"][aria-label="Loading"]').waitFor();
    },
    windows,
  );
}

/** The main thread while a clip plays, with the controls hidden and shown. */
export type PlaybackCost = { hidden: MainThreadRate; shown: MainThreadRate };

/** The JS heap (after a collection) early in a long playback and at its end. */
export type PlaybackHeap = { early: number; late: number };

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Keeps the page's one clip playing past its end, as a longer clip would. */
async function playOnAndOn(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector('video').loop = true`);
}

/**
 * The way to the watch-clip screen by touch, as on a phone: a mouse click would leave the cursor
 * over the page, and the browser then hit-tests under it after every layout, which no phone does.
 */
export async function openWatchScreenByTouch(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await waitForHomeScreen(page);
  await page.getByRole('button', { name: 'Open Aria', exact: true }).tap();
  await page.getByRole('button', { name: 'Watch' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
}

/** Heap timings of {@link watchClipHeap}, from the start of playback. */
export type HeapPlan = { earlyMs: number; lateMs: number };

/** Opens the watch-clip screen on a fresh phone page and runs `measure` once the clip plays. */
async function withClipPlaying<T>(
  browser: Browser,
  appUrl: string,
  throttle: number,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const { context, page, cdp } = await phonePage(browser, throttle);
  try {
    await cdp.send('Performance.enable');
    await openWatchScreenByTouch(page, appUrl);
    await waitForPlaying(page);
    await playOnAndOn(page);
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}

/**
 * The watch-clip screen playing Aria's clip at `throttle`: the cost with the controls hidden, then
 * with them shown (a tap on Mute, which shows them for three seconds and keeps the clip playing).
 */
export function watchClipPlaying(
  browser: Browser,
  appUrl: string,
  windows: IdleWindows,
  throttle: number,
): Promise<PlaybackCost> {
  return withClipPlaying(browser, appUrl, throttle, async (page, cdp) => {
    await page.getByTestId('material-controls-hidden').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(SETTLE_MS);
    const hidden = await medianRate(cdp, windows.windows, windows.windowMs);

    const mute = page.getByRole('button', { name: /^(Mute|Unmute)$/ });
    // The controls stay up three seconds after the tap; the window falls inside, past the fade.
    const shown = await medianRate(
      cdp,
      windows.windows,
      Math.min(windows.windowMs, 2_200),
      async () => {
        await page.getByTestId('material-controls-hidden').waitFor({ timeout: 10_000 });
        await mute.tap();
        await page.getByTestId('material-controls-shown').waitFor();
        await page.waitForTimeout(400);
      },
    );
    return { hidden, shown };
  });
}

/** The JS heap early and late in a long playback of Aria's clip at 1x. */
export function watchClipHeap(browser: Browser, appUrl: string, plan: HeapPlan) {
  return withClipPlaying(browser, appUrl, 1, async (page, cdp): Promise<PlaybackHeap> => {
    const started = Date.now();
    await page.waitForTimeout(Math.max(0, plan.earlyMs - (Date.now() - started)));
    const early = await heapAfterCollection(cdp);
    await page.waitForTimeout(Math.max(0, plan.lateMs - (Date.now() - started)));
    const late = await heapAfterCollection(cdp);
    const stillPlaying = await page.evaluate(`!document.querySelector('video').paused`);
    if (!stillPlaying) throw new Error('the clip stopped before the last heap figure');
    return { early, late };
  });
}

/** A page with nothing but a `<video>` element playing `clipUrl`, at rest otherwise. */
export function bareVideoPlaying(
  browser: Browser,
  clipUrl: string,
  windows: IdleWindows,
  throttle = 1,
): Promise<MainThreadRate> {
  return costAtRest(
    browser,
    async (page) => {
      await page.setContent(
        `<video src="${clipUrl}" autoplay playsinline loop style="width:100%"></video>`,
      );
      await page.waitForFunction(
        `(() => { const v = document.querySelector('video'); return !v.paused && v.currentTime > 0.5; })()`,
      );
    },
    windows,
    throttle,
  );
}

/** Splash spinning: at most this many ms/s, and at most twice the blank app's plus 2 ms/s. */
const SPLASH_GOAL_MS_PER_S = 5;
const SPLASH_GOAL_OF_BLANK = 2;
const SPLASH_GOAL_SLACK_MS_PER_S = 2;
/** Playback, as multiples of the bare `<video>` page's cost, at each CPU speed. */
const HIDDEN_GOAL = 1.3;
const SHOWN_GOAL = 3;
const PLAYBACK_THROTTLES = sized([1, 4], [1]);
/** Rounds of the bare page and the app in turn, at each speed; the median round counts. */
const PLAYBACK_ROUNDS = sized(3, 1);
/** The heap late in a long playback against early in it. */
const HEAP_GROWTH_GOAL = 1.05;

const WINDOWS: IdleWindows = { windows: sized(3, 1), windowMs: sized(3_000, 1_000) };
const HEAP: HeapPlan = { earlyMs: sized(10_000, 0), lateMs: sized(60_000, 1_000) };

const rate = (value: number) => `${value.toFixed(2)} ms/s`;

/**
 * The idle and playback figures and their goals. Each pair (app, reference) is measured one after
 * the other in one browser; in the smoke run the blank app is not built and only the app's own
 * figures are printed.
 */
export async function measureIdleAndPlayback(
  report: BenchReport,
  browser: Browser,
  appUrl: string,
): Promise<void> {
  const splash = await splashSpinning(browser, appUrl, WINDOWS);
  if (report.smoke) {
    report.info(`splash spinning: ${rate(splash)} of main thread; the blank app is not built`);
  } else {
    const blankServer = await serveBlankApp((line) => report.info(line));
    try {
      const blank = await blankAtRest(browser, blankServer.url, WINDOWS);
      report.info(
        `main thread at 1x: splash spinning ${rate(splash)}, blank app idle ${rate(blank)}`,
      );
      report.goal({
        what: 'main thread while the splash spins',
        figure: splash,
        atMost: Math.min(
          SPLASH_GOAL_MS_PER_S,
          SPLASH_GOAL_OF_BLANK * blank + SPLASH_GOAL_SLACK_MS_PER_S,
        ),
        unit: ' ms/s',
        digits: 2,
      });
    } finally {
      await blankServer.close();
    }
  }

  const catalog = await loadCatalog(DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR);
  const clipUrl = firstClipUrl(catalog);
  await withContentServer(catalog, async () => {
    for (const throttle of PLAYBACK_THROTTLES) {
      const rounds: { bare: number; hidden: number; shown: number }[] = [];
      for (let i = 0; i < PLAYBACK_ROUNDS; i++) {
        const bare = await bareVideoPlaying(browser, clipUrl, WINDOWS, throttle);
        const app = await watchClipPlaying(browser, appUrl, WINDOWS, throttle);
        rounds.push({ bare, ...app });
      }
      report.info(
        `main thread at ${throttle}x while a clip plays, round by round: ` +
          rounds
            .map(
              (round) =>
                `bare <video> ${rate(round.bare)}, app controls hidden ${rate(round.hidden)} ` +
                `(${(round.hidden / round.bare).toFixed(2)}x), shown ${rate(round.shown)} ` +
                `(${(round.shown / round.bare).toFixed(2)}x)`,
            )
            .join('; '),
      );
      report.goal({
        what: `main thread while a clip plays at ${throttle}x, controls hidden, app / bare <video> (median of ${PLAYBACK_ROUNDS})`,
        figure: median(rounds.map((round) => round.hidden / round.bare)),
        atMost: HIDDEN_GOAL,
        unit: 'x',
      });
      report.goal({
        what: `main thread while a clip plays at ${throttle}x, controls shown, app / bare <video> (median of ${PLAYBACK_ROUNDS})`,
        figure: median(rounds.map((round) => round.shown / round.bare)),
        atMost: SHOWN_GOAL,
        unit: 'x',
      });
    }
    const heap = await watchClipHeap(browser, appUrl, HEAP);
    report.info(
      `JS heap while a clip plays: ${(heap.early / 1e6).toFixed(2)} MB at ${HEAP.earlyMs / 1000} s, ` +
        `${(heap.late / 1e6).toFixed(2)} MB at ${HEAP.lateMs / 1000} s`,
    );
    report.goal({
      what: `JS heap after ${HEAP.lateMs / 1000} s of playback / after ${HEAP.earlyMs / 1000} s`,
      figure: heap.late / heap.early,
      atMost: HEAP_GROWTH_GOAL,
      unit: 'x',
      digits: 3,
    });
  });
}
