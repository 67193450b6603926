/*
 * Drives the bench runner with fake benchmarks and checks its exit status and printed summary. No
 * child process starts: a replaced `run` writes goals and skips through a real `BenchReport` into
 * the results file the runner names in `BENCH_RESULTS`, and the runner then reads that file back
 * and classifies the run. The second group calls `judge`, `verdictLine` and `BenchReport` mostly
 * directly, to pin down how one figure is judged and worded.
 */
import { BenchReport, judge, verdictLine } from '../../bench/goals';
import { runBenchmarks } from './benchRunner';
import type { Invocation } from './processes';

/** What one fake benchmark does when run: the goals it writes, and how it exits. */
type FakeBench = {
  goals?: { figure: number; atMost: number; missing?: string }[];
  skip?: string;
  code?: number;
};

/** Runs the bench runner over fake benchmarks that write their verdicts the way real ones do. */
async function runFakes(benches: Record<string, FakeBench>, argv: string[] = [], env = {}) {
  const out: string[] = [];
  const envs: Invocation['env'][] = [];
  const code = await runBenchmarks(argv, {
    // The two extra names are not benchmarks. If the runner picked one, the lookup in `benches`
    // below would give undefined and the test would break.
    listBenchDir: async () => [...Object.keys(benches), 'goals.ts', 'README.md'],
    run: async (command) => {
      envs.push(command.env);
      // For a `.tsx` benchmark the arguments also hold the Jest config's path, so the file is
      // found by its ending, not its position.
      const file = command.args.find((arg) => /\.bench\.tsx?$/.test(arg)) ?? '';
      const bench = benches[file.replace(/^bench\//, '')]!;
      const report = new BenchReport(file, {
        // Silenced, so `text` holds only what the runner itself printed.
        print: () => {},
        resultsFile: command.env?.BENCH_RESULTS,
        smoke: command.env?.BENCH_SMOKE === '1',
      });
      if (bench.skip) report.skip(bench.skip);
      bench.goals?.forEach(({ figure, atMost, missing }, i) =>
        report.goal({ what: `figure ${i}`, figure, atMost, unit: 'x', missing }),
      );
      return { code: bench.code ?? 0, output: '' };
    },
    print: (line) => out.push(line),
    // A fixed clock: every run takes 0 ms.
    now: () => 0,
    env,
  });
  return { code, text: out.join('\n'), envs };
}

describe('npm run bench', () => {
  // A missed goal is looked for before the exit code, so exit 1 with 1.42 against 1.3 reads as
  // missed, while exit 1 with 1 against 2 has no miss to show and reads as a crash.
  it.each([
    ['all goals met', { goals: [{ figure: 1.1, atMost: 1.3 }] }, 0, '✔ bench/a.bench.ts'],
    [
      'a missed goal',
      { goals: [{ figure: 1.42, atMost: 1.3 }], code: 1 },
      1,
      'FAIL: missed 1 goal(s)\n      figure 0: 1.42x (goal <= 1.30x) FAIL',
    ],
    ['a crash', { code: 134 }, 1, 'bench/a.bench.ts crashed (exit code 134)'],
    ['a crash after its goals', { goals: [{ figure: 1, atMost: 2 }], code: 1 }, 1, 'crashed'],
    ['no goal stated', {}, 1, 'stated no goal, so it cannot fail'],
    ['a skip', { skip: 'no Chromium' }, 0, '!!! bench/a.bench.ts SKIPPED: no Chromium'],
  ])('reports %s and exits %i', async (_name, bench, expectedCode, expectedText) => {
    const { code, text } = await runFakes({ 'a.bench.ts': bench });
    expect(text).toContain(expectedText);
    expect(code).toBe(expectedCode);
  });

  it('fails a skipped benchmark on CI', async () => {
    // The same skip exits 0 in the table above, where `env` is empty. Passing `env` in keeps the
    // result independent of where this suite runs.
    const { code } = await runFakes({ 'a.bench.ts': { skip: 'no Chromium' } }, [], { CI: '1' });
    expect(code).toBe(1);
  });

  it('in the smoke run, prints figures unjudged and fails only on breakage', async () => {
    const missed = await runFakes({ 'a.bench.ts': { goals: [{ figure: 9, atMost: 1 }] } }, [
      '--smoke',
    ]);
    expect(missed.text).toContain('figure 0: 9.00x (goal <= 1.00x) smoke, not judged');
    expect(missed.envs[0]).toMatchObject({ BENCH_SMOKE: '1' });
    expect(missed.code).toBe(0);
    // Smoke mode forgives only missed figures: a non-zero exit and a benchmark without goals still
    // fail.
    const broken = await runFakes({ 'a.bench.ts': { code: 1 }, 'b.bench.tsx': {} }, ['--smoke']);
    expect(broken.text).toContain('crashed');
    expect(broken.text).toContain('bench/b.bench.tsx stated no goal');
    expect(broken.code).toBe(1);
  });

  it('runs only the benchmarks a name picks, and fails on a name that picks none', async () => {
    // `home` states no goal and so fails too; only the selection is checked here, not the exit
    // code.
    const benches = { 'home.bench.tsx': { goals: [] }, 'web.bench.ts': { code: 1 } };
    const picked = await runFakes(benches, ['home']);
    expect(picked.text).toContain('bench/home.bench.tsx');
    expect(picked.text).not.toContain('web.bench.ts');
    expect((await runFakes(benches, ['nothing'])).code).toBe(1);
  });
});

describe('goals', () => {
  // Limits are inclusive, and a figure that is not finite misses even where a plain comparison
  // would pass, as Infinity against at least 1.
  it.each([
    [{ figure: 1.3, atMost: 1.3 }, true],
    [{ figure: 1.31, atMost: 1.3 }, false],
    [{ figure: 60, atLeast: 55 }, true],
    [{ figure: 50, atLeast: 55 }, false],
    [{ figure: Number.NaN, atMost: 1 }, false],
    [{ figure: Number.POSITIVE_INFINITY, atLeast: 1 }, false],
  ])('judges %o as met: %s', (limit, met) => {
    expect(judge('b', { what: 'w', ...limit }).met).toBe(met);
  });

  it('prints the figure, the goal and the outcome', () => {
    const verdict = judge('b', {
      what: 'frames',
      figure: 16.66,
      atLeast: 30,
      unit: ' fps',
      digits: 1,
    });
    expect(verdictLine(verdict)).toBe('frames: 16.7 fps (goal >= 30.0 fps) FAIL');
  });

  it('misses a goal whose figure is missing, printing why in its place, also in the summary', async () => {
    // 3 is well under 66, so only `missing` can make this goal fail.
    const verdict = judge('b', { what: 'blocking time', figure: 3, atMost: 66, missing: 'NO_LCP' });
    expect(verdict.met).toBe(false);
    expect(verdictLine(verdict)).toBe('blocking time: no figure (NO_LCP) (goal <= 66.00) FAIL');
    // A limit worked out from a missing figure is no limit.
    expect(judge('b', { what: 'w', figure: 3, atMost: Number.NaN }).met).toBe(false);

    // The fake exits 0, so the failure comes from the recorded verdict alone.
    const run = await runFakes({
      'web.bench.ts': { goals: [{ figure: Number.NaN, atMost: 1.2, missing: 'no report' }] },
    });
    expect(run.code).toBe(1);
    expect(run.text).toContain('figure 0: no figure (no report) (goal <= 1.20x) FAIL');
    expect(run.text).not.toContain('crashed');
  });

  it('fails a Jest benchmark with the missed goals, and one that stated none', () => {
    const report = new BenchReport('seekBar', { print: () => {}, resultsFile: undefined });
    // One report is finished twice: first while empty, then after a missed goal, so the order of
    // these calls matters.
    expect(() => report.finish()).toThrow('seekBar: the benchmark stated no goal');
    report.goal({ what: 'commits per tick', figure: 2, atMost: 1 });
    expect(() => report.finish()).toThrow(
      'seekBar missed 1 goal(s):\ncommits per tick: 2.00 (goal <= 1.00) FAIL',
    );
  });
});
