/**
 * The app's load on a slow network (400 ms of latency, 50 KB/s each way) at 4x CPU, in the phone
 * profile: when the first paint comes, against the first frame the app draws itself, and how many
 * bytes a cold load and a second visit (warm cache) transfer from the web server until home.
 */
import type { Browser } from 'playwright-core';

import type { BenchReport } from '../goals';
import { median, phonePage } from './pageMeasures';

/** The slow network of the load: what a weak mobile connection gives. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
} as const;

/** On the slow network, the page's first paint comes before this share of the app's first frame. */
const FIRST_PAINT_SHARE_GOAL = 0.5;
const THROTTLE = 4;

type SlowLoad = {
  firstPaintMs: number;
  /** When the app drew its first screen (its splash logo), from the navigation's start. */
  appFrameMs: number;
  coldBytes: number;
  warmBytes: number;
};

/**
 * One cold load to `ready`, then a second visit in the same browser context; the bytes are those
 * the browser received from the web server (the app's own files, not the content server's).
 */
async function slowLoad(
  browser: Browser,
  url: string,
  selectors: { firstScreen: string; ready: string },
): Promise<SlowLoad> {
  const { context, page, cdp } = await phonePage(browser, THROTTLE);
  try {
    const origin = new URL(url).origin;
    const urls = new Map<string, string>();
    let received = 0;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.loadingFinished', (event) => {
      const requested = urls.get(event.requestId);
      if (requested && new URL(requested).origin === origin) received += event.encodedDataLength;
    });
    const visit = async () => {
      received = 0;
      await page.goto(url, { waitUntil: 'commit' });
      await page.locator(selectors.firstScreen).first().waitFor({ timeout: 120_000 });
      const appFrameMs = Number(await page.evaluate('performance.now()'));
      await page.waitForFunction(
        "performance.getEntriesByName('first-contentful-paint').length > 0",
      );
      const firstPaintMs = Number(
        await page.evaluate("performance.getEntriesByName('first-contentful-paint')[0].startTime"),
      );
      await page.locator(selectors.ready).first().waitFor({ timeout: 120_000 });
      await page.waitForLoadState('networkidle');
      return { firstPaintMs, appFrameMs, bytes: received };
    };
    const cold = await visit();
    const warm = await visit();
    return {
      firstPaintMs: cold.firstPaintMs,
      appFrameMs: cold.appFrameMs,
      coldBytes: cold.bytes,
      warmBytes: warm.bytes,
    };
  } finally {
    await context.close();
  }
}

/** Measures `loads` slow loads of the app and reports their medians. */
export async function measureSlowNetwork(
  report: BenchReport,
  browser: Browser,
  url: string,
  options: { firstScreen: string; ready: string; loads: number },
): Promise<void> {
  const samples: SlowLoad[] = [];
  for (let i = 0; i < options.loads; i++) samples.push(await slowLoad(browser, url, options));
  const of = (pick: (sample: SlowLoad) => number) => median(samples.map(pick));
  const firstPaint = of((sample) => sample.firstPaintMs);
  const appFrame = of((sample) => sample.appFrameMs);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  report.info(
    `slow network (${SLOW_NETWORK.latency} ms, ${SLOW_NETWORK.downloadThroughput / 1024} KB/s) at ` +
      `${THROTTLE}x, median of ${options.loads}: first paint ${firstPaint.toFixed(0)} ms, the app's ` +
      `first frame ${appFrame.toFixed(0)} ms; from the web server until home: cold ` +
      `${kb(of((sample) => sample.coldBytes))}, a second visit ${kb(of((sample) => sample.warmBytes))}`,
  );
  report.goal({
    what: `first paint on a slow network at ${THROTTLE}x, page splash / the app's first frame`,
    figure: firstPaint / appFrame,
    atMost: FIRST_PAINT_SHARE_GOAL,
    unit: 'x',
  });
}
