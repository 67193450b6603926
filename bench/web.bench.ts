/**
 * The web build in Chromium, with a phone profile and CPU throttling, against a blank Expo app of
 * the same SDK with a three-screen native stack (bench/web/blankApp.ts, built once and cached):
 *
 * - the JS the page loads before the home screen, gzipped, against all of the blank app's;
 * - the first paint of the splash against the blank app's first screen, at 4x throttling;
 * - on a slow network (bench/web/slowNetwork.ts), the page's own first paint against the app's
 *   first frame, with the bytes of a cold load and of a second visit;
 * - the home list flung at two paces, lists that must make rows against one that stays mounted
 *   and against a static copy of its rows, and at 8x (bench/web/fling.ts);
 * - the splash and playback at rest (bench/web/idle.ts), the clip's first frame after the
 *   interstitial before it (bench/web/firstFrame.ts), and Lighthouse's audit of two loads
 *   (bench/web/lighthouse.ts).
 *
 * Bundle evaluation and the heap at the splash are printed for information. The app is the
 * browser tests' build (dist/e2e) with their content server address: run it with the browser
 * tests' ports (E2E_CONTENT_PORT, E2E_WEB_PORT); WEB_BENCH_APP measures another export instead.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { E2E_BUILD_DIR, E2E_SLOT } from '../e2e/support/config';
import { manyProfiles } from '../e2e/support/catalogs';
import { serveBuild, serveWebApp } from '../e2e/support/webApp';
import { findChromium } from '../scripts/lib/chromium';
import { loadCatalog, type Catalog } from '../server/app';
import { DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR } from '../server/settings';
import { BenchReport, sized } from './goals';
import { serveBlankApp } from './web/blankApp';
import { withContentServer } from './web/contentServer';
import { measureFirstFrame } from './web/firstFrame';
import { measureFling } from './web/fling';
import { measureIdleAndPlayback } from './web/idle';
import { measureLighthouse } from './web/lighthouse';
import { measureSlowNetwork } from './web/slowNetwork';
import { coldLoad, jsBytes, launchChromium, median, type LoadSample } from './web/pageMeasures';

const BUNDLE_GOAL = 1.15;
const FIRST_PAINT_GOAL = 1.3;
const THROTTLE = 4;
const LOADS = sized(5, 1);
const SMALL = 100;

const SPLASH = '[aria-label="Vimmora logo"]';
const HOME = 'text="List"';
const HOME_LIST = {
  testId: 'home-list',
  rowSelector: '[role="button"][aria-label*=", Age : "][aria-label$=", View"]',
  contentSelector: '[data-testid="home-header"]',
  rowGap: 12,
};

const report = new BenchReport('web');
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;

/** The demo catalog grown to `count` profiles, with no start-up ad to close on the way home. */
async function catalogOf(count: number): Promise<Catalog> {
  const demo = await loadCatalog(DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR);
  return { ads: { ...demo.ads, adsInter: 'sim-fail:1' }, profiles: manyProfiles(demo, count) };
}

async function withProfiles<T>(count: number, run: () => Promise<T>): Promise<T> {
  return withContentServer(await catalogOf(count), run);
}

async function loads(browser: Browser, url: string, firstScreen: string, ready: string) {
  const samples: LoadSample[] = [];
  for (let i = 0; i < LOADS; i++) {
    samples.push(await coldLoad(browser, url, { throttle: THROTTLE, firstScreen, ready }));
  }
  return {
    samples,
    firstPaint: median(samples.map((sample) => sample.firstPaintMs)),
    evaluate: median(samples.map((sample) => sample.evaluateMs)),
    heap: median(samples.map((sample) => sample.heapBytes)),
  };
}

async function measureLoading(browser: Browser, appUrl: string, appRoot: string) {
  if (report.smoke) {
    // The smoke run does not build the blank app; the app's own load still has to work.
    const app = await withProfiles(SMALL, () => loads(browser, appUrl, SPLASH, HOME));
    const bytes = await jsBytes(appRoot, app.samples[0]!.scripts);
    report.info(
      `app: JS before home ${kb(bytes.raw)} (${kb(bytes.gzip)} gzip), first paint ${ms(app.firstPaint)}; ` +
        'the blank app is not built in the smoke run',
    );
    await slowNetworkLoads(browser, appUrl);
    return;
  }
  const blankServer = await serveBlankApp((line) => report.info(line));
  const blankRoot = blankServer.root;
  try {
    const blank = await loads(browser, blankServer.url, 'text="First"', 'text="First"');
    const app = await withProfiles(SMALL, () => loads(browser, appUrl, SPLASH, HOME));
    const blankBytes = await jsBytes(blankRoot, blank.samples[0]!.scripts);
    const appBytes = await jsBytes(appRoot, app.samples[0]!.scripts);
    report.info(
      `JS before the first screens: app ${kb(appBytes.raw)} / ${kb(appBytes.gzip)} gzip in ` +
        `${appBytes.files} file(s); blank ${kb(blankBytes.raw)} / ${kb(blankBytes.gzip)} gzip`,
    );
    report.goal({
      what: 'JS before the home screen, gzipped, app / blank',
      figure: appBytes.gzip / blankBytes.gzip,
      atMost: BUNDLE_GOAL,
      unit: 'x',
    });
    report.info(
      `at ${THROTTLE}x, median of ${LOADS}: first paint app ${ms(app.firstPaint)}, blank ${ms(blank.firstPaint)}`,
    );
    report.goal({
      what: `first paint at ${THROTTLE}x, app splash / blank`,
      figure: app.firstPaint / blank.firstPaint,
      atMost: FIRST_PAINT_GOAL,
      unit: 'x',
    });
    report.info(
      `scripts on the main thread until the splash: app ${ms(app.evaluate)}, blank ${ms(blank.evaluate)} ` +
        `(${(app.evaluate / blank.evaluate).toFixed(2)}x); JS heap at the first screen: app ` +
        `${(app.heap / 1e6).toFixed(1)} MB, blank ${(blank.heap / 1e6).toFixed(1)} MB ` +
        `(${(app.heap / blank.heap).toFixed(2)}x) (for information)`,
    );
  } finally {
    await blankServer.close();
  }
  await slowNetworkLoads(browser, appUrl);
}

function slowNetworkLoads(browser: Browser, appUrl: string) {
  return withProfiles(SMALL, () =>
    measureSlowNetwork(report, browser, appUrl, {
      firstScreen: SPLASH,
      ready: HOME,
      loads: sized(3, 1),
    }),
  );
}

const WEB_BENCH_PARTS = ['load', 'fling', 'idle', 'firstFrame', 'lighthouse'] as const;
type WebBenchPart = (typeof WEB_BENCH_PARTS)[number];

/**
 * The parts `WEB_BENCH_PARTS` names (comma-separated, e.g. `idle` for the splash and playback
 * figures alone); every part when it is unset.
 */
function chosenParts(
  setting: string | undefined = process.env.WEB_BENCH_PARTS,
): readonly WebBenchPart[] {
  if (!setting?.trim()) return WEB_BENCH_PARTS;
  const names = setting.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(WEB_BENCH_PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `WEB_BENCH_PARTS names ${unknown.join(', ')}; the parts are ${WEB_BENCH_PARTS.join(', ')}`,
    );
  }
  return WEB_BENCH_PARTS.filter((part) => names.includes(part));
}

/**
 * The build to measure: the browser tests' (exported now unless up to date), or the export folder
 * `WEB_BENCH_APP` names, made the same way for the same content server (another checkout's
 * `dist/e2e`, to compare two versions of the app with the same benchmark).
 */
async function appUnderTest(setting: string | undefined = process.env.WEB_BENCH_APP) {
  if (!setting?.trim()) return { root: E2E_BUILD_DIR, served: await serveWebApp() };
  const root = path.resolve(setting.trim());
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`WEB_BENCH_APP names ${root}, which holds no web export (no index.html)`);
  }
  report.info(`measuring the build in ${root}`);
  return { root, served: await serveBuild(E2E_SLOT, { kind: 'upToDate', outDir: root }) };
}

async function main() {
  const chosen = chosenParts();
  const chromiumLookup = findChromium();
  if (chromiumLookup.kind === 'notFound') {
    report.skip(`no Chromium (${chromiumLookup.reason})`);
    return;
  }
  const { root: appRoot, served: webApp } = await appUnderTest();
  const browser = await launchChromium(chromiumLookup.path);
  const parts: Record<WebBenchPart, () => Promise<void>> = {
    load: () => measureLoading(browser, webApp.url, appRoot),
    fling: () =>
      measureFling(
        report,
        { browser, url: webApp.url, ready: HOME, target: HOME_LIST },
        withProfiles,
      ),
    idle: () => measureIdleAndPlayback(report, browser, webApp.url),
    firstFrame: () => measureFirstFrame(report, browser, webApp.url),
    lighthouse: () => measureLighthouse(report, chromiumLookup.path, webApp.url),
  };
  try {
    for (const part of chosen) await parts[part]();
  } finally {
    await browser.close();
    await webApp.close();
  }
}

report.runMain(main);
