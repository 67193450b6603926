/**
 * How a benchmark states its goals. Every benchmark makes one {@link BenchReport}, hands each
 * figure it measured to `goal(...)` with the limit it must meet, and calls `finish()` at the end:
 *
 *     const report = new BenchReport('seekBar');
 *     report.goal({ what: 'commits per tick', figure: commits / ticks, atMost: 1 });
 *     report.info(`mean render time per tick ${ms} ms`);   // printed, never judged
 *     report.finish();
 *
 * `goal` prints the figure against its goal with PASS or FAIL. `finish` makes a missed goal fail
 * the run: a Jest one fails its test with the missed goals as the message (a tsx benchmark sets
 * `process.exitCode = report.exitCode()` instead). Each verdict is also appended to the file named by `BENCH_RESULTS` (one JSON object a
 * line), from which `bench/run.mjs` prints its summary and tells a missed goal from a crash.
 *
 * In smoke mode (`BENCH_SMOKE=1`, what `npm test` runs) a benchmark runs a few rounds on small
 * inputs: the figures are printed but not judged, since they mean nothing at that size, and the
 * run fails only when the benchmark breaks or reports no goal at all.
 */
import { appendFileSync } from 'node:fs';

/** A goal is met by a figure at most or at least this limit. */
export type GoalLimit = { atMost: number; atLeast?: never } | { atLeast: number; atMost?: never };

/** One measured figure and the goal it must meet. */
export type GoalInput = {
  /** What the figure is, e.g. "first paint, app / blank". */
  what: string;
  figure: number;
  /** Printed after the figure and the limit: "x", " ms", " B". */
  unit?: string;
  /** Digits after the point when printed. */
  digits?: number;
  /**
   * Why there is no figure (the tool that measures it found none): the goal is missed and the
   * reason printed in the figure's place.
   */
  missing?: string;
} & GoalLimit;

/** A goal with its outcome, as written to the results file. */
export type GoalVerdict = {
  bench: string;
  what: string;
  figure: number;
  limit: number;
  better: 'lower' | 'higher';
  unit: string;
  digits: number;
  /** Whether the figure meets the limit (also reported in smoke mode, where it is not judged). */
  met: boolean;
  smoke: boolean;
  /** Why there is no figure, when there is none. */
  missing?: string;
};

/** Whether this run is the quick smoke run of `npm test`. */
export function isSmokeRun(env: Readonly<Record<string, string | undefined>> = process.env) {
  const value = env.BENCH_SMOKE?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== '0' && value !== 'false';
}

/** Picks the full-run or the smoke-run value of a size. */
export function sized<T>(full: T, smoke: T): T {
  return isSmokeRun() ? smoke : full;
}

/**
 * Judges a figure against its limit; NaN, infinities and a missing figure never meet a goal (nor
 * does a limit that is not finite, worked out from a figure that is missing).
 */
export function judge(bench: string, input: GoalInput, smoke = false): GoalVerdict {
  const better = input.atMost !== undefined ? 'lower' : 'higher';
  const limit = input.atMost ?? input.atLeast;
  const finite =
    input.missing === undefined && Number.isFinite(input.figure) && Number.isFinite(limit);
  const met = finite && (better === 'lower' ? input.figure <= limit : input.figure >= limit);
  return {
    bench,
    what: input.what,
    figure: input.missing === undefined ? input.figure : Number.NaN,
    limit,
    better,
    unit: input.unit ?? '',
    digits: input.digits ?? 2,
    met,
    smoke,
    ...(input.missing === undefined ? {} : { missing: input.missing }),
  };
}

/**
 * The line a verdict prints as: "what: 1.42x (goal <= 1.30x) FAIL", or with no figure, "what: no
 * figure (why) (goal <= 1.30x) FAIL".
 */
export function verdictLine(verdict: GoalVerdict): string {
  const show = (value: number | null) =>
    value === null || !Number.isFinite(value)
      ? String(value ?? 'none')
      : `${value.toFixed(verdict.digits)}${verdict.unit}`;
  const sign = verdict.better === 'lower' ? '<=' : '>=';
  const outcome = verdict.smoke ? 'smoke, not judged' : verdict.met ? 'PASS' : 'FAIL';
  const figure =
    verdict.missing === undefined ? show(verdict.figure) : `no figure (${verdict.missing})`;
  return `${verdict.what}: ${figure} (goal ${sign} ${show(verdict.limit)}) ${outcome}`;
}

/** A benchmark missed at least one goal. */
export class GoalsMissedError extends Error {
  override name = 'GoalsMissedError';
}

/** The goals of one benchmark run; see the top of this file. */
export class BenchReport {
  private readonly verdicts: GoalVerdict[] = [];
  private skipped: string | undefined;
  readonly smoke: boolean;
  private readonly print: (line: string) => void;
  private readonly resultsFile: string | undefined;

  constructor(
    /** The benchmark's name, as the summary shows it. */
    readonly bench: string,
    /** Taken from the environment (`BENCH_SMOKE`, `BENCH_RESULTS`) and stdout unless given. */
    options: { smoke?: boolean; resultsFile?: string; print?: (line: string) => void } = {},
  ) {
    this.smoke = options.smoke ?? isSmokeRun();
    this.resultsFile = 'resultsFile' in options ? options.resultsFile : process.env.BENCH_RESULTS;
    this.print = options.print ?? ((line) => process.stdout.write(`${line}\n`));
  }

  /** Judges and prints one figure against its goal. */
  goal(input: GoalInput): GoalVerdict {
    const verdict = judge(this.bench, input, this.smoke);
    if (this.skipped !== undefined) throw new Error(`${this.bench}: a goal after skip()`);
    this.verdicts.push(verdict);
    this.print(`  ${verdictLine(verdict)}`);
    if (this.resultsFile) appendFileSync(this.resultsFile, `${JSON.stringify(verdict)}\n`);
    return verdict;
  }

  /** Prints a figure that has no goal. */
  info(line: string): void {
    this.print(`  ${line}`);
  }

  /**
   * Records that the benchmark cannot run here (no browser, say): the summary shows the reason
   * loudly, and a CI run counts it as a failure.
   */
  skip(reason: string): void {
    this.skipped = reason;
    this.print(`  SKIPPED: ${reason}`);
    if (this.resultsFile)
      appendFileSync(this.resultsFile, `${JSON.stringify({ skipped: reason })}\n`);
  }

  /** The goals missed so far; none in smoke mode. */
  missed(): GoalVerdict[] {
    return this.smoke ? [] : this.verdicts.filter((verdict) => !verdict.met);
  }

  /**
   * Ends a tsx benchmark's report: prints what {@link finish} would throw and returns the exit
   * status to set (`process.exitCode = report.exitCode()`).
   */
  exitCode(): number {
    try {
      this.finish();
      return 0;
    } catch (error) {
      if (!(error instanceof GoalsMissedError)) throw error;
      process.stderr.write(`${error.message}\n`);
      return 1;
    }
  }

  /**
   * Runs a tsx benchmark's asynchronous body, then sets the exit status from the goals; a crash
   * prints its error and exits 1.
   */
  runMain(main: () => Promise<void>): void {
    main().then(
      () => {
        process.exitCode = this.exitCode();
      },
      (error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
  }

  /**
   * Ends a Jest benchmark's report: throws {@link GoalsMissedError} naming each missed goal, or when no goal was
   * stated at all (a benchmark that states none cannot fail, so it measures nothing).
   */
  finish(): void {
    if (this.skipped !== undefined) return;
    if (this.verdicts.length === 0) {
      throw new GoalsMissedError(`${this.bench}: the benchmark stated no goal`);
    }
    const missed = this.missed();
    if (missed.length > 0) {
      const error = new GoalsMissedError(
        [`${this.bench} missed ${missed.length} goal(s):`, ...missed.map(verdictLine)].join('\n'),
      );
      // The message says everything; a stack would only make a missed goal look like a crash.
      error.stack = error.message;
      throw error;
    }
  }
}
