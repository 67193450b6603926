/**
 * What the web benchmark measures in a page, in Chromium with a phone profile and CPU throttling
 * through the DevTools protocol. The in-page code is passed as strings: tsx wraps inner functions
 * in helpers the page does not have.
 */
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../../e2e/support/config';

/** The phone the benchmark pretends to be (the browser tests' Android profile). */
const PHONE = 'Pixel 7';

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
}

/** A fresh page in a phone context, its CPU slowed `throttle` times. */
export async function phonePage(
  browser: Browser,
  throttle: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { defaultBrowserType: _engine, ...phone } = devices[PHONE];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** Bytes of a set of JS files, as served and gzipped. */
export type JsBytes = { files: number; raw: number; gzip: number };

/** Sizes the JS files a page loaded, read from the folder they were served from. */
export async function jsBytes(root: string, urls: readonly string[]): Promise<JsBytes> {
  let raw = 0;
  let gzip = 0;
  const unique = [...new Set(urls.map((url) => new URL(url).pathname))];
  for (const pathname of unique) {
    const bytes = await readFile(path.join(root, decodeURIComponent(pathname)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: unique.length, raw, gzip };
}

/** One cold load: first paint, the main thread's script evaluation, the heap, the JS loaded. */
export type LoadSample = {
  firstPaintMs: number;
  evaluateMs: number;
  heapBytes: number;
  /** URLs of the scripts loaded by the time `ready` was visible. */
  scripts: string[];
};

type TraceEvent = {
  name?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { name?: string };
};

/** What runs scripts on a page's main thread: their top level, and every call into them. */
const SCRIPT_EVENTS = new Set(['EvaluateScript', 'FunctionCall', 'TimerFire']);

/**
 * The main thread's time in the page's scripts, in ms: their top-level evaluation and every call
 * into them from a timer or an event, each instant counted once where these nest.
 */
export function mainThreadScriptMs(events: readonly TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}/${event.tid}`),
  );
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        SCRIPT_EVENTS.has(event.name ?? '') &&
        mainThreads.has(`${event.pid}/${event.tid}`),
    )
    .map((event) => [event.ts ?? 0, (event.ts ?? 0) + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = -Infinity;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total / 1000;
}

/**
 * Opens `url` cold and waits for `ready` (what the screen that ends the load shows). First paint is
 * the page's first contentful paint; the evaluation is the main thread's time in the scripts until
 * the first screen (their top level and the calls into them, from a trace); the heap is measured
 * after a collection, once the first screen is painted.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: {
    throttle: number;
    /** Selector of what the first screen shows. */
    firstScreen: string;
    /** Selector of what shows once the screens the load is about are up. */
    ready: string;
  },
): Promise<LoadSample> {
  const { context, page, cdp } = await phonePage(browser, options.throttle);
  try {
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(options.firstScreen).first().waitFor();
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
    const firstPaintMs = Number(
      await page.evaluate("performance.getEntriesByName('first-contentful-paint')[0].startTime"),
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const evaluateMs = mainThreadScriptMs(trace.traceEvents);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await page.locator(options.ready).first().waitFor({ timeout: 60_000 });
    return { firstPaintMs, evaluateMs, heapBytes: usedSize, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/** Waits until the page draws frames at an idle pace; resolves with how long that took. */
export const SETTLE_SCRIPT = `new Promise((resolve) => {
  const started = performance.now();
  let last = started;
  let quiet = 0;
  const step = (now) => {
    quiet = now - last < 25 ? quiet + 1 : 0;
    last = now;
    if (quiet >= 30 || now - started > 30000) resolve(now - started);
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
}
