/**
 * Lighthouse's mobile run (simulated 4x CPU and slow 4G, its defaults) against the app and the
 * blank app: total blocking time and main-thread work over the whole load, one run each in turn,
 * the median of three. Lighthouse drives its own headless Chromium (the one the benchmarks use)
 * on the loopback only.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  CHROMIUM_ARGS,
  E2E_CONTENT_PORT,
  E2E_CONTENT_URL,
  E2E_HOST,
} from '../../e2e/support/config';
import { runCommand } from '../../scripts/lib/processes';
import { repoRoot } from '../../scripts/lib/repo';
import { startStaticServer } from '../../scripts/lib/staticServer';
import { startServer } from '../../server/app';
import type { BenchReport } from '../goals';
import { buildBlankApp } from './blankApp';
import { median } from './pageMeasures';

/** What one Lighthouse run found. */
export type LighthouseSample = {
  totalBlockingMs: number;
  mainThreadMs: number;
  /** For information. */
  largestPaintMs: number;
};

type Audit = { numericValue?: number; errorMessage?: string };
type LighthouseReport = {
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message?: string };
  runWarnings?: string[];
};

function audit(lhr: LighthouseReport, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined || !Number.isFinite(value)) {
    const reason =
      lhr.audits[id]?.errorMessage ?? lhr.runtimeError?.message ?? lhr.runWarnings?.join('; ');
    throw new Error(`Lighthouse reported no ${id}: ${reason ?? 'no reason'}`);
  }
  return value;
}

/** Chromium's flags for Lighthouse: the benchmarks' own, headless; no sandbox only as root. */
function chromeFlags(): string {
  const flags = [...CHROMIUM_ARGS, '--headless=new'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/** One Lighthouse run of `url` (performance only), with Chromium at `chromiumPath`. */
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
          '--quiet',
        ],
        env: { CHROME_PATH: chromiumPath, TMPDIR: dir },
      },
      { quiet: true },
    );
    if (code !== 0) throw new Error(`Lighthouse failed (exit code ${code}):\n${output}`);
    const lhr = JSON.parse(await readFile(report, 'utf8')) as LighthouseReport;
    return {
      totalBlockingMs: audit(lhr, 'total-blocking-time'),
      mainThreadMs: audit(lhr, 'mainthread-work-breakdown'),
      largestPaintMs: audit(lhr, 'largest-contentful-paint'),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** What `runs` runs of each page found, run by run, and their medians. */
export type LighthouseRuns = {
  app: LighthouseSample;
  blank: LighthouseSample;
  samples: { app: LighthouseSample[]; blank: LighthouseSample[] };
};

/** `runs` runs of each page, taken in turn so that both see the machine alike; their medians. */
export async function lighthouseMedians(
  pages: { app: string; blank: string },
  chromiumPath: string,
  runs: number,
): Promise<LighthouseRuns> {
  const samples = { app: [] as LighthouseSample[], blank: [] as LighthouseSample[] };
  for (let i = 0; i < runs; i++) {
    samples.blank.push(await lighthouseRun(pages.blank, chromiumPath));
    samples.app.push(await lighthouseRun(pages.app, chromiumPath));
  }
  const medianOf = (list: LighthouseSample[]): LighthouseSample => ({
    totalBlockingMs: median(list.map((sample) => sample.totalBlockingMs)),
    mainThreadMs: median(list.map((sample) => sample.mainThreadMs)),
    largestPaintMs: median(list.map((sample) => sample.largestPaintMs)),
  });
  return { app: medianOf(samples.app), blank: medianOf(samples.blank), samples };
}

const RUNS = 3;
const TOTAL_BLOCKING_GOAL = 1.2;
const MAIN_THREAD_GOAL = 1.5;

/**
 * Lighthouse's figures of the app's load (the demo catalog: splash, start-up ad) against the
 * blank app's, and their goals. Not part of the smoke run: a run takes about 15 s.
 */
export async function measureLighthouse(
  report: BenchReport,
  chromiumPath: string,
  appUrl: string,
): Promise<void> {
  if (report.smoke) return;
  const blankServer = await startStaticServer({
    root: await buildBlankApp((line) => report.info(line)),
    host: E2E_HOST,
    port: 0,
  });
  const contentServer = await startServer({
    host: E2E_HOST,
    port: E2E_CONTENT_PORT,
    publicUrl: E2E_CONTENT_URL,
  });
  try {
    const { app, blank, samples } = await lighthouseMedians(
      { app: appUrl, blank: blankServer.url },
      chromiumPath,
      RUNS,
    );
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    report.info(
      `Lighthouse mobile, median of ${RUNS}: total blocking time app ${ms(app.totalBlockingMs)}, ` +
        `blank ${ms(blank.totalBlockingMs)}; main-thread work app ${ms(app.mainThreadMs)}, blank ` +
        `${ms(blank.mainThreadMs)}; largest contentful paint app ${ms(app.largestPaintMs)}, ` +
        `blank ${ms(blank.largestPaintMs)} (for information)`,
    );
    // Each run in turn, to show how far one run strays from the next on this machine.
    const runsOf = (list: LighthouseSample[], pick: (sample: LighthouseSample) => number) =>
      list.map((sample) => pick(sample).toFixed(0)).join(' / ');
    report.info(
      `  runs, total blocking time: app ${runsOf(samples.app, (s) => s.totalBlockingMs)}, ` +
        `blank ${runsOf(samples.blank, (s) => s.totalBlockingMs)}; main-thread work: app ` +
        `${runsOf(samples.app, (s) => s.mainThreadMs)}, blank ` +
        `${runsOf(samples.blank, (s) => s.mainThreadMs)} (ms)`,
    );
    report.goal({
      what: 'Lighthouse total blocking time, app / blank',
      // Both can be 0 on a fast machine; then they are alike.
      figure: app.totalBlockingMs / Math.max(blank.totalBlockingMs, 1),
      atMost: TOTAL_BLOCKING_GOAL,
      unit: 'x',
    });
    report.goal({
      what: 'Lighthouse main-thread work over the load, app / blank',
      figure: app.mainThreadMs / blank.mainThreadMs,
      atMost: MAIN_THREAD_GOAL,
      unit: 'x',
    });
  } finally {
    await contentServer.close();
    await blankServer.close();
  }
}
