/**
 * The home list under a fling, in Chromium with the phone profile at 4x CPU throttling: the list is
 * scrolled a fixed number of pixels at every animation frame for a fixed number of frames, at a
 * brisk pace and at a hard one, so that every frame needs rows the list has not drawn yet. Lists of
 * 1 000, 10 000 and 100 000 profiles are compared with one of 100 (short enough to stay mounted),
 * and the 100 000 list with the 10 000 one.
 *
 * For each list and pace, the median of a few runs (a fresh page each) of: the frame median and
 * 95th percentile, the frames over 50 ms, the longest frame, the long tasks, and the blank share
 * (the part of the list's viewport that no row and no header covered, averaged over the frames).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { BenchReport } from '../goals';
import { sized } from '../goals';
import { median, percentile, phonePage, SETTLE_SCRIPT } from './pageMeasures';

/** The profile counts compared: the baseline that stays mounted, then lists that must make rows. */
export const FLING_SIZES = sized(
  { baseline: 100, lists: [1_000, 10_000, 100_000] },
  { baseline: 100, lists: [200, 500, 1_000] },
);
/** Pixels a frame: a brisk fling on a phone (6 000 px/s), and a hard one. */
export const BRISK = 100;
export const HARD = 400;
const FRAMES = sized(300, 30);
const RUNS = sized(3, 1);
const THROTTLE = 4;
/** A slower phone: the list at this throttling, at the brisk pace. */
const SLOW_THROTTLE = 8;
/** The list that a slow phone flings, and its goals there: frames of two intervals at most. */
const SLOW_SIZE = sized(10_000, 1_000);
const SLOW_P95_MS = 33.4;
/** A frame interval at 60 Hz. */
const FRAME_MS = 1000 / 60;
const SLOW_OVER_50_SHARE = 0.01;
/** The main thread's time per frame, against the static page of the same rows, at most. */
const MAIN_THREAD_GOAL = 2;

/** At the brisk pace: the 95th-percentile frame against the baseline's, at most this many times. */
const P95_GOAL = 2;
/** At the brisk pace: the share of frames over 50 ms, at most this many points above the baseline's. */
const OVER_50_POINTS = 3;
/** At the hard pace: no frame longer than this, and at most this share of the viewport blank. */
const LONGEST_FRAME_MS = 100;
const BLANK_GOAL = 0.5;
/** The 100 000 list against the 10 000 one, on every figure. */
const SCALE_GOAL = 1.1;

/** What the page under test shows, for the fling script. */
export type FlingTarget = {
  /** `data-testid` of the scrolling element. */
  testId: string;
  /** Selector of a drawn row. */
  rowSelector: string;
  /** Selector of what else counts as content (the header above the rows). */
  contentSelector: string;
  /** The gap left above each row, which is part of the list's look, not a blank. */
  rowGap: number;
};

/**
 * One fling: frame intervals, long tasks and the blank share of each frame, and the renderer's
 * main-thread task time over the whole fling.
 */
export type FlingSample = {
  frames: number[];
  longTasks: number[];
  blank: number[];
  mainThreadMs: number;
};

/** The figures of a fling, or the median of several. */
export type FlingFigures = {
  medianMs: number;
  p95Ms: number;
  longestMs: number;
  /** Frames over 50 ms, as a share of the frames. */
  over50: number;
  longTasks: number;
  /** Mean share of the viewport left blank. */
  blank: number;
  /** The main thread's task time per frame. */
  mainThreadMsPerFrame: number;
};

/**
 * Scrolls by `pixels` at every frame for `frames` frames, turning back at either end. Each frame
 * moves the list first and then measures what it shows: the layout the browser is about to paint.
 * The list answers a scroll in its own tasks, as it does under a finger.
 */
const FLING_SCRIPT = `({ testId, rowSelector, contentSelector, rowGap, pixels, frames: count }) =>
  new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="' + testId + '"]');
    if (!list) throw new Error('no list ' + testId);
    const longTasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const blankShare = () => {
      const box = list.getBoundingClientRect();
      const spans = [];
      for (const row of list.querySelectorAll(rowSelector)) {
        const rect = row.getBoundingClientRect();
        spans.push([rect.top - rowGap, rect.bottom]);
      }
      for (const element of list.querySelectorAll(contentSelector)) {
        const rect = element.getBoundingClientRect();
        spans.push([rect.top, rect.bottom]);
      }
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reached = box.top;
      for (const [top, bottom] of spans) {
        const from = Math.max(top, reached);
        const to = Math.min(bottom, box.bottom);
        if (to > from) covered += to - from;
        reached = Math.max(reached, Math.min(bottom, box.bottom));
      }
      return box.height > 0 ? 1 - covered / box.height : 1;
    };
    const intervals = [];
    const blank = [];
    let direction = 1;
    let last;
    const step = (now) => {
      try {
        if (last !== undefined) intervals.push(now - last);
        last = now;
        if (intervals.length >= count) {
          observer.disconnect();
          resolve({ frames: intervals, longTasks, blank });
          return;
        }
        const end = list.scrollHeight - list.clientHeight;
        if (direction > 0 && list.scrollTop >= end - 0.5) direction = -1;
        else if (direction < 0 && list.scrollTop <= 0.5) direction = 1;
        list.scrollTop = Math.max(0, Math.min(end, list.scrollTop + direction * pixels));
        blank.push(blankShare());
        requestAnimationFrame(step);
      } catch (error) {
        observer.disconnect();
        reject(error);
      }
    };
    requestAnimationFrame(step);
  })`;

/** Back to the top of the list, then waits for the page to go quiet. */
async function toTopSettled(page: Page, testId: string) {
  await page.evaluate(`document.querySelector('[data-testid="${testId}"]').scrollTop = 0`);
  await page.evaluate(SETTLE_SCRIPT);
}

/** One fling of the list on `page`, from the top of a settled list. */
export async function fling(
  page: Page,
  cdp: CDPSession,
  target: FlingTarget,
  pixels: number,
  frames = FRAMES,
): Promise<FlingSample> {
  await toTopSettled(page, target.testId);
  const script = `(${FLING_SCRIPT})(${JSON.stringify({ ...target, pixels, frames })})`;
  const before = await taskSeconds(cdp);
  const sample = (await page.evaluate(script)) as Omit<FlingSample, 'mainThreadMs'>;
  const mainThreadMs = ((await taskSeconds(cdp)) - before) * 1000;
  return { ...sample, mainThreadMs };
}

/** The renderer's main-thread task time so far, in seconds (`Performance.enable` first). */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/**
 * `ms` as the whole frame intervals it stands for. Frame times come in whole intervals, give or
 * take the timer's jitter: two intervals read 33.3 to 33.45 ms, and would pass or fail a limit of
 * 33.4 ms by chance.
 */
export function wholeFrames(ms: number): number {
  return Math.round(ms / FRAME_MS) * FRAME_MS;
}

/** The figures of one fling. */
export function flingFigures(sample: FlingSample): FlingFigures {
  const { frames, longTasks, blank } = sample;
  return {
    medianMs: median(frames),
    p95Ms: percentile(frames, 0.95),
    longestMs: Math.max(...frames),
    over50: frames.filter((frame) => frame > 50).length / frames.length,
    longTasks: longTasks.length,
    blank: blank.reduce((sum, share) => sum + share, 0) / blank.length,
    mainThreadMsPerFrame: sample.mainThreadMs / frames.length,
  };
}

/** Each figure's median over several flings. */
export function medianFigures(runs: readonly FlingFigures[]): FlingFigures {
  const of = (key: keyof FlingFigures) => median(runs.map((run) => run[key]));
  return {
    medianMs: of('medianMs'),
    p95Ms: of('p95Ms'),
    longestMs: of('longestMs'),
    over50: of('over50'),
    longTasks: of('longTasks'),
    blank: of('blank'),
    mainThreadMsPerFrame: of('mainThreadMsPerFrame'),
  };
}

/** How to open the app and find its list; the content server for a size is the caller's. */
export type FlingApp = {
  browser: Browser;
  url: string;
  /** Selector of what shows once the home screen's content is up. */
  ready: string;
  target: FlingTarget;
};

/**
 * Opens the app in a fresh page (unthrottled, so that a long list loads in reasonable time),
 * waits for its list, slows the CPU `throttle` times and flings once at each pace, each from a
 * collected heap.
 */
export async function flingFreshPage(
  app: FlingApp,
  paces: readonly number[],
  throttle = THROTTLE,
): Promise<Map<number, FlingFigures>> {
  const { context, page, cdp } = await phonePage(app.browser, 1);
  try {
    await page.goto(app.url);
    await page.locator(app.ready).first().waitFor({ timeout: 180_000 });
    await page.locator(app.target.rowSelector).first().waitFor({ timeout: 60_000 });
    return await flingLoaded(page, cdp, app.target, paces, throttle);
  } finally {
    await context.close();
  }
}

async function flingLoaded(
  page: Page,
  cdp: CDPSession,
  target: FlingTarget,
  paces: readonly number[],
  throttle: number,
): Promise<Map<number, FlingFigures>> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const figures = new Map<number, FlingFigures>();
  for (const pixels of paces) {
    // What the load left behind (the content reply of a long list above all) is collected now,
    // not in the middle of one list's fling and not another's.
    await cdp.send('HeapProfiler.collectGarbage');
    figures.set(pixels, flingFigures(await fling(page, cdp, target, pixels)));
  }
  return figures;
}

/**
 * Copies the list the app shows into a static page: every row, in order, in the app's own markup
 * and style rules, one below the other with the list's gaps, under the list's header, in a
 * scrolling box of the list's size with its test id. Nothing of it runs any script. The rows are
 * collected by scrolling the app's list through, since it draws only those near the viewport.
 */
const STATIC_COPY_SCRIPT = `async ({ testId, rowSelector, contentSelector, rowGap }) => {
  const list = document.querySelector('[data-testid="' + testId + '"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const rows = new Map();
  const order = (label) => Number((label.split(',')[0].match(/(\\d+)\\s*$/) || [0, 0])[1]);
  for (let top = 0; ; top += list.clientHeight / 2) {
    list.scrollTop = top;
    await frame();
    for (const row of list.querySelectorAll(rowSelector)) {
      const label = row.getAttribute('aria-label');
      if (!rows.has(label)) rows.set(label, row.outerHTML);
    }
    if (top >= list.scrollHeight - list.clientHeight) break;
  }
  list.scrollTop = 0;
  const rules = [...document.styleSheets].flatMap((sheet) => {
    try { return [...sheet.cssRules].map((rule) => rule.cssText); } catch { return []; }
  });
  const header = list.querySelector(contentSelector);
  const box = list.getBoundingClientRect();
  const body = [...rows.entries()]
    .sort((a, b) => order(a[0]) - order(b[0]))
    .map(([, html]) => '<div style="margin-top:' + rowGap + 'px">' + html + '</div>')
    .join('');
  return '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>' + rules.join('\\n') + '</style><style>html,body{margin:0;height:100%}</style></head><body>' +
    '<div data-testid="' + testId + '" style="position:absolute;overflow-y:auto;left:' + box.left + 'px;top:' +
    box.top + 'px;width:' + box.width + 'px;height:' + box.height + 'px">' +
    (header ? header.outerHTML : '') + body + '</div></body></html>';
}`;

/** The static copy of the list the app shows at `app.url` (see {@link STATIC_COPY_SCRIPT}). */
export async function staticCopyOfList(app: FlingApp): Promise<string> {
  const { context, page } = await phonePage(app.browser, 1);
  try {
    await page.goto(app.url);
    await page.locator(app.ready).first().waitFor({ timeout: 180_000 });
    await page.locator(app.target.rowSelector).first().waitFor({ timeout: 60_000 });
    await page.evaluate(SETTLE_SCRIPT);
    return (await page.evaluate(
      `(${STATIC_COPY_SCRIPT})(${JSON.stringify(app.target)})`,
    )) as string;
  } finally {
    await context.close();
  }
}

/** Flings the static page `html` at each pace, at the usual throttling, in a fresh page. */
async function flingStaticPage(
  app: FlingApp,
  html: string,
  paces: readonly number[],
): Promise<Map<number, FlingFigures>> {
  const { context, page, cdp } = await phonePage(app.browser, 1);
  try {
    await page.setContent(html);
    await page.locator(app.target.rowSelector).first().waitFor({ timeout: 60_000 });
    return await flingLoaded(page, cdp, app.target, paces, THROTTLE);
  } finally {
    await context.close();
  }
}

/** Figures by profile count, then by pace. */
export type FlingTable = Map<number, Map<number, FlingFigures>>;

/** Everything the fling part measures. */
export type FlingMeasures = {
  table: FlingTable;
  /**
   * The static copy of the baseline list, by the profile count whose runs it was flung between,
   * then by pace (the hard pace beside the baseline only).
   */
  staticPages: FlingTable;
  /** The {@link SLOW_SIZE} list at {@link SLOW_THROTTLE}, at the brisk pace. */
  slow: FlingFigures;
};

const medianByPace = (runs: Map<number, FlingFigures>[], paces: readonly number[]) =>
  new Map(paces.map((pace) => [pace, medianFigures(runs.map((run) => run.get(pace)!))]));

/**
 * Runs every size and pace {@link RUNS} times and keeps each figure's median; the static copy of
 * the baseline list the same way, one of its pages after each of every list's, so that each list
 * is held to a copy that saw the machine as it did; and the slow phone's list at the brisk pace.
 */
export async function measureFlingTable(
  app: FlingApp,
  withContentServer: <T>(count: number, run: () => Promise<T>) => Promise<T>,
): Promise<FlingMeasures> {
  const table: FlingTable = new Map();
  const staticPages: FlingTable = new Map();
  let html: string | undefined;
  for (const size of [FLING_SIZES.baseline, ...FLING_SIZES.lists]) {
    const staticPaces = size === FLING_SIZES.baseline ? [BRISK, HARD] : [BRISK];
    const runs = await withContentServer(size, async () => {
      // Copied once, from the baseline list, which comes first.
      html ??= await staticCopyOfList(app);
      const pages: Map<number, FlingFigures>[] = [];
      const copies: Map<number, FlingFigures>[] = [];
      for (let run = 0; run < RUNS; run++) {
        pages.push(await flingFreshPage(app, [BRISK, HARD]));
        copies.push(await flingStaticPage(app, html, staticPaces));
      }
      staticPages.set(size, medianByPace(copies, staticPaces));
      return pages;
    });
    table.set(size, medianByPace(runs, [BRISK, HARD]));
  }
  const slowRuns = await withContentServer(SLOW_SIZE, async () => {
    const pages: FlingFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      pages.push((await flingFreshPage(app, [BRISK], SLOW_THROTTLE)).get(BRISK)!);
    }
    return pages;
  });
  return { table, staticPages, slow: medianFigures(slowRuns) };
}

const pct = (share: number) => `${(share * 100).toFixed(0)} %`;

/** One line of the table: a list at a pace. */
export function figuresLine(size: number | string, pace: number, figures: FlingFigures): string {
  return (
    `${String(size).padStart(7)} profiles at ${pace} px/frame: frame median ` +
    `${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, longest ` +
    `${figures.longestMs.toFixed(0)} ms, over 50 ms ${Math.round(figures.over50 * FRAMES)} of ` +
    `${FRAMES}, ${figures.longTasks} long tasks, blank ${pct(figures.blank)}, main thread ` +
    `${figures.mainThreadMsPerFrame.toFixed(1)} ms a frame`
  );
}

/**
 * Up to these, a difference between the 100 000 and the 10 000 list is noise, not growth: one
 * frame interval (frame times come in whole frames), three frames in a hundred over 50 ms, three
 * long tasks, five points of blank.
 */
const NOISE: Record<keyof FlingFigures, number> = {
  medianMs: FRAME_MS,
  p95Ms: FRAME_MS,
  longestMs: FRAME_MS,
  over50: 0.03,
  longTasks: 3,
  blank: 0.05,
  mainThreadMsPerFrame: 1,
};

/**
 * `figure` less what noise can add, against `reference`: 1 when it grew no more than noise, more
 * by the share it grew beyond that (of the reference, or of the noise where the reference is
 * smaller, as it is at none). Always finite, so that the results file can hold it.
 */
function scaledAgainst(figure: number, reference: number, noise: number): number {
  const grown = figure - noise;
  if (grown <= reference) return 1;
  return 1 + (grown - reference) / Math.max(reference, noise);
}

/** The figures the 100 000 list is held to against the 10 000 one; the longest frame is one sample. */
const SCALED: Partial<Record<keyof FlingFigures, string>> = {
  medianMs: 'frame median',
  p95Ms: 'frame p95',
  over50: 'share of frames over 50 ms',
  longTasks: 'long tasks',
  blank: 'blank share',
};

/** States the fling goals of what was measured. */
export function flingGoals(report: BenchReport, { table, staticPages, slow }: FlingMeasures): void {
  const { baseline, lists } = FLING_SIZES;
  const base = table.get(baseline)!.get(BRISK)!;
  for (const size of [baseline, ...lists]) {
    const staticBrisk = staticPages.get(size)!.get(BRISK)!;
    report.goal({
      what: `at ${BRISK} px/frame, main thread per frame, ${size} profiles / the static page of ${baseline} rows`,
      figure: table.get(size)!.get(BRISK)!.mainThreadMsPerFrame / staticBrisk.mainThreadMsPerFrame,
      atMost: MAIN_THREAD_GOAL,
      unit: 'x',
    });
  }
  report.goal({
    what: `at ${SLOW_THROTTLE}x and ${BRISK} px/frame, frame p95, ${SLOW_SIZE} profiles`,
    figure: wholeFrames(slow.p95Ms),
    atMost: SLOW_P95_MS,
    unit: ' ms',
    digits: 1,
  });
  report.goal({
    what: `at ${SLOW_THROTTLE}x and ${BRISK} px/frame, frames over 50 ms, ${SLOW_SIZE} profiles`,
    figure: slow.over50 * 100,
    atMost: SLOW_OVER_50_SHARE * 100,
    unit: ' %',
    digits: 1,
  });
  for (const size of lists) {
    const brisk = table.get(size)!.get(BRISK)!;
    report.goal({
      what: `at ${BRISK} px/frame, frame p95, ${size} / ${baseline} profiles`,
      figure: brisk.p95Ms / base.p95Ms,
      atMost: P95_GOAL,
      unit: 'x',
    });
    report.goal({
      what: `at ${BRISK} px/frame, frames over 50 ms, ${size} profiles minus ${baseline}`,
      figure: (brisk.over50 - base.over50) * 100,
      atMost: OVER_50_POINTS,
      unit: ' points',
      digits: 1,
    });
  }
  for (const size of [baseline, ...lists]) {
    const hard = table.get(size)!.get(HARD)!;
    report.goal({
      what: `at ${HARD} px/frame, longest frame, ${size} profiles`,
      figure: hard.longestMs,
      atMost: LONGEST_FRAME_MS,
      unit: ' ms',
      digits: 0,
    });
    report.goal({
      what: `at ${HARD} px/frame, blank share, ${size} profiles`,
      figure: hard.blank * 100,
      atMost: BLANK_GOAL * 100,
      unit: ' %',
      digits: 0,
    });
  }
  const [largest, next] = [lists.at(-1)!, lists.at(-2)!];
  for (const pace of [BRISK, HARD]) {
    const big = table.get(largest)!.get(pace)!;
    const ref = table.get(next)!.get(pace)!;
    for (const [key, name] of Object.entries(SCALED) as [keyof FlingFigures, string][]) {
      report.goal({
        what: `at ${pace} px/frame, ${name}, ${largest} / ${next} profiles`,
        figure: scaledAgainst(big[key], ref[key], NOISE[key]),
        atMost: SCALE_GOAL,
        unit: 'x',
      });
    }
  }
}

/** The fling part of the web benchmark: measures, prints the table and states the goals. */
export async function measureFling(
  report: BenchReport,
  app: FlingApp,
  withContentServer: <T>(count: number, run: () => Promise<T>) => Promise<T>,
): Promise<void> {
  const measures = await measureFlingTable(app, withContentServer);
  report.info(
    `the home list flung for ${FRAMES} frames at ${THROTTLE}x, median of ${RUNS} fresh page(s):`,
  );
  for (const [size, paces] of measures.table) {
    for (const [pace, figures] of paces) report.info(figuresLine(size, pace, figures));
  }
  for (const [size, paces] of measures.staticPages) {
    for (const [pace, figures] of paces) {
      report.info(figuresLine(`static ${FLING_SIZES.baseline} beside ${size}`, pace, figures));
    }
  }
  report.info(`at ${SLOW_THROTTLE}x: ${figuresLine(SLOW_SIZE, BRISK, measures.slow)}`);
  flingGoals(report, measures);
}
