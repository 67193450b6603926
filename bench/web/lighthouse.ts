/**
 * Lighthouse's mobile run (simulated 4x CPU and slow 4G, its defaults) against the app and the
 * blank app, over two loads of the app: the demo catalog's, which ends on the start-up ad, and one
 * whose start-up ad fails at once, which ends on home. Total blocking time, main-thread work and
 * JS boot-up over the whole load, one run of each page in turn, the median of three. Lighthouse
 * drives its own headless Chromium (the one the benchmarks use) on the loopback only.
 *
 * A figure Lighthouse does not find (no largest contentful paint, say, without which it works out
 * no blocking time) is a missed goal with Lighthouse's reason, never a crash.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../../e2e/support/config';
import { runCommand } from '../../scripts/lib/processes';
import { repoRoot } from '../../scripts/lib/repo';
import { loadCatalog, type Catalog } from '../../server/app';
import { DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR } from '../../server/settings';
import type { BenchReport, GoalLimit } from '../goals';
import { serveBlankApp } from './blankApp';
import { withContentServer } from './contentServer';
import { median } from './pageMeasures';

/** The audits read, by the name of their figure. */
const AUDITS = {
  totalBlockingMs: 'total-blocking-time',
  mainThreadMs: 'mainthread-work-breakdown',
  bootUpMs: 'bootup-time',
  /** For information. */
  largestPaintMs: 'largest-contentful-paint',
} as const;

export type LighthouseMetric = keyof typeof AUDITS;

/** A figure Lighthouse found, or why it found none. */
export type LighthouseFigure = { value: number } | { missing: string };

/** What one Lighthouse run found. */
export type LighthouseSample = Record<LighthouseMetric, LighthouseFigure>;

type Audit = { numericValue?: number; errorMessage?: string };
/** The part of Lighthouse's report read here. */
export type LighthouseReport = {
  audits?: Record<string, Audit | undefined>;
  runtimeError?: { code?: string; message?: string };
  runWarnings?: string[];
};

const METRICS = Object.keys(AUDITS) as LighthouseMetric[];

/** Every figure of a run that found none, for the same reason. */
function nothingFound(reason: string): LighthouseSample {
  return Object.fromEntries(
    METRICS.map((metric) => [metric, { missing: reason }]),
  ) as LighthouseSample;
}

/** The figures of one report; each one it lacks with the reason Lighthouse gave. */
export function readSample(lhr: LighthouseReport): LighthouseSample {
  const figureOf = (id: string): LighthouseFigure => {
    const audit = lhr.audits?.[id];
    const value = audit?.numericValue;
    if (value !== undefined && Number.isFinite(value)) return { value };
    const reason = audit?.errorMessage ?? lhr.runtimeError?.message ?? lhr.runWarnings?.join('; ');
    return { missing: `Lighthouse reported no ${id}: ${reason ?? 'no reason given'}` };
  };
  return Object.fromEntries(
    METRICS.map((metric) => [metric, figureOf(AUDITS[metric])]),
  ) as LighthouseSample;
}

/**
 * How long Lighthouse waits after the load event before it looks for a quiet page (its default is
 * a second). The app's splash stays about 2.5 s whatever the CPU does, and is quiet meanwhile: with
 * the default wait the audit ended on the splash, and neither the start-up ad nor home was in it.
 * The blank app gets the same wait, and has nothing left to do in it.
 */
export const PAUSE_AFTER_LOAD_MS = 5000;

/** Chromium's flags for Lighthouse: the benchmarks' own, headless; no sandbox only as root. */
function chromeFlags(): string {
  const flags = [...CHROMIUM_ARGS, '--headless=new'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/**
 * One Lighthouse run of `url` (performance only), with Chromium at `chromiumPath`. A run that
 * fails or writes no report finds no figure, with the reason.
 */
export async function lighthouseRun(url: string, chromiumPath: string): Promise<LighthouseSample> {
  const dir = await mkdtemp(path.join(tmpdir(), 'vimmora-lighthouse-'));
  try {
    const report = path.join(dir, 'report.json');
    const { code, output } = await runCommand(
      {
        command: process.execPath,
        args: [
          path.join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          `--chrome-flags=${chromeFlags()}`,
          `--pause-after-load-ms=${PAUSE_AFTER_LOAD_MS}`,
          '--quiet',
        ],
        env: { CHROME_PATH: chromiumPath, TMPDIR: dir },
      },
      { quiet: true },
    );
    let lhr: LighthouseReport;
    try {
      lhr = JSON.parse(await readFile(report, 'utf8')) as LighthouseReport;
    } catch (error) {
      const lastLines = output.trim().split('\n').slice(-3).join(' / ');
      return nothingFound(
        `Lighthouse wrote no report (exit code ${code}: ${lastLines || String(error)})`,
      );
    }
    return readSample(lhr);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The median of a figure over runs; missing when any run lacks it, with each run's reason. */
export function medianFigure(figures: readonly LighthouseFigure[]): LighthouseFigure {
  const reasons = figures.flatMap((figure, i) =>
    'missing' in figure ? [`run ${i + 1} of ${figures.length}: ${figure.missing}`] : [],
  );
  if (reasons.length > 0) return { missing: reasons.join('; ') };
  return { value: median(figures.map((figure) => (figure as { value: number }).value)) };
}

/** Each figure's median over several runs. */
export function medianSample(samples: readonly LighthouseSample[]): LighthouseSample {
  return Object.fromEntries(
    METRICS.map((metric) => [metric, medianFigure(samples.map((sample) => sample[metric]))]),
  ) as LighthouseSample;
}

/**
 * `compute` over some figures, or why it cannot be worked out: each missing figure's reason,
 * named after the page it belongs to.
 */
export function combined(
  figures: Record<string, LighthouseFigure>,
  compute: (values: Record<string, number>) => number,
): { figure: number; missing?: string } {
  const reasons = Object.entries(figures).flatMap(([page, figure]) =>
    'missing' in figure ? [`${page}: ${figure.missing}`] : [],
  );
  if (reasons.length > 0) return { figure: Number.NaN, missing: reasons.join('; ') };
  const values = Object.fromEntries(
    Object.entries(figures).map(([page, figure]) => [page, (figure as { value: number }).value]),
  );
  return { figure: compute(values) };
}

const RUNS = 3;
/** Total blocking time: the app's at most the blank app's plus this. */
const TOTAL_BLOCKING_SLACK_MS = 50;
/** Main-thread work and boot-up, app / blank, by the screen the load ends on. */
const GOALS = {
  startUpAd: { mainThread: 1.5, bootUp: undefined },
  home: { mainThread: 1.4, bootUp: 1.3 },
} as const;

type AppLoad = keyof typeof GOALS;

const LOAD_NAMES: Record<AppLoad, string> = {
  startUpAd: 'load ending on the start-up ad',
  home: 'load ending on home (start-up ad fails)',
};

/** The catalog the content server serves for each of the app's loads. */
async function catalogs(): Promise<Record<AppLoad, Catalog>> {
  const demo = await loadCatalog(DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR);
  return { startUpAd: demo, home: { ...demo, ads: { ...demo.ads, adsInter: 'sim-fail:1' } } };
}

const ms = (figure: LighthouseFigure) => ('missing' in figure ? 'none' : figure.value.toFixed(0));

/**
 * Lighthouse's figures of the app's two loads against the blank app's, and their goals. Not part
 * of the smoke run: a run takes about 15 s.
 */
export async function measureLighthouse(
  report: BenchReport,
  chromiumPath: string,
  appUrl: string,
): Promise<void> {
  if (report.smoke) return;
  const blankServer = await serveBlankApp((line) => report.info(line));
  try {
    const served = await catalogs();
    const runs = { blank: [] as LighthouseSample[], startUpAd: [], home: [] } as Record<
      'blank' | AppLoad,
      LighthouseSample[]
    >;
    // Each page in turn, so that all of them see the machine alike.
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await lighthouseRun(blankServer.url, chromiumPath));
      for (const load of Object.keys(GOALS) as AppLoad[]) {
        runs[load].push(
          await withContentServer(served[load], () => lighthouseRun(appUrl, chromiumPath)),
        );
      }
    }
    const blank = medianSample(runs.blank);
    const line = (name: string, samples: LighthouseSample[]) => {
      const middle = medianSample(samples);
      const of = (metric: LighthouseMetric) =>
        `${ms(middle[metric])} (${samples.map((sample) => ms(sample[metric])).join(' / ')})`;
      report.info(
        `${name}: total blocking time ${of('totalBlockingMs')}, main-thread work ` +
          `${of('mainThreadMs')}, boot-up ${of('bootUpMs')}, largest contentful paint ` +
          `${of('largestPaintMs')}`,
      );
    };
    report.info(`Lighthouse mobile, ms, median of ${RUNS} (each run in turn):`);
    line('blank app', runs.blank);
    for (const load of Object.keys(GOALS) as AppLoad[])
      line(`app, ${LOAD_NAMES[load]}`, runs[load]);

    for (const load of Object.keys(GOALS) as AppLoad[]) {
      const app = medianSample(runs[load]);
      const goals = GOALS[load];
      const state = (
        what: string,
        metric: LighthouseMetric,
        compute: (values: Record<string, number>) => number,
        limit: GoalLimit,
        unit: string,
        digits = 2,
      ) => {
        const pages = { app: app[metric], blank: blank[metric] };
        report.goal({ what, ...combined(pages, compute), ...limit, unit, digits });
      };
      // Blocking time is tens of milliseconds for both, so a ratio swings with a single task near
      // the 50 ms threshold: it is judged against the blank app's plus a budget.
      const blankBlocking = combined({ blank: blank.totalBlockingMs }, (v) => v.blank!);
      state(
        `Lighthouse total blocking time, ${LOAD_NAMES[load]} (≤ blank + ${TOTAL_BLOCKING_SLACK_MS} ms)`,
        'totalBlockingMs',
        (v) => v.app!,
        { atMost: blankBlocking.figure + TOTAL_BLOCKING_SLACK_MS },
        ' ms',
        0,
      );
      state(
        `Lighthouse main-thread work, ${LOAD_NAMES[load]}, app / blank`,
        'mainThreadMs',
        (v) => v.app! / v.blank!,
        { atMost: goals.mainThread },
        'x',
      );
      if (goals.bootUp !== undefined) {
        state(
          `Lighthouse JS boot-up, ${LOAD_NAMES[load]}, app / blank`,
          'bootUpMs',
          (v) => v.app! / v.blank!,
          { atMost: goals.bootUp },
          'x',
        );
      }
    }
  } finally {
    await blankServer.close();
  }
}
