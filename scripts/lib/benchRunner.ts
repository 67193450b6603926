import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { verdictLine, type GoalVerdict } from '../../bench/goals';
import { seconds } from './format';
import { runCommand, type CommandOutcome, type Invocation } from './processes';
import { repoRoot, toolEntry } from './repo';
import { isCi } from './testPipeline';

/** How one benchmark run ended. */
export type BenchOutcome =
  | { kind: 'passed' }
  /** It ran to its end and judged its figures, and at least one missed its goal. */
  | { kind: 'missed'; missed: GoalVerdict[] }
  /** It ended non-zero without a missed goal to show for it: it broke. */
  | { kind: 'crashed'; code: number }
  /** It ended well but stated no goal, so it could never have failed. */
  | { kind: 'noGoals' }
  /** It could not run here (no browser, say). */
  | { kind: 'skipped'; reason: string };

/** What a benchmark left in its results file: verdicts and skip notes, one JSON object a line. */
export type BenchRecords = { verdicts: GoalVerdict[]; skipped: string[] };

/** Reads a results file; lines that are not ours are ignored. */
export function parseRecords(text: string): BenchRecords {
  const records: BenchRecords = { verdicts: [], skipped: [] };
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    const record = value as Record<string, unknown>;
    if (typeof record.skipped === 'string') records.skipped.push(record.skipped);
    else if (typeof record.what === 'string' && typeof record.met === 'boolean') {
      records.verdicts.push(value as GoalVerdict);
    }
  }
  return records;
}

/** Tells how a run ended from its exit status and the verdicts it wrote. */
export function classifyRun(code: number, records: BenchRecords, smoke: boolean): BenchOutcome {
  const missed = smoke ? [] : records.verdicts.filter((verdict) => !verdict.met);
  if (missed.length > 0) return { kind: 'missed', missed };
  if (code !== 0) return { kind: 'crashed', code };
  if (records.skipped.length > 0) return { kind: 'skipped', reason: records.skipped.join('; ') };
  if (records.verdicts.length === 0) return { kind: 'noGoals' };
  return { kind: 'passed' };
}

/** One benchmark file and how to start it. */
export type BenchFile = { label: string; command: Invocation };

/**
 * The benchmarks in `benchDir` whose file names contain one of `filters` (all without filters):
 * `*.bench.ts` run with tsx, `*.bench.tsx` one at a time through Jest (bench/jest.config.js).
 */
export function benchFiles(names: readonly string[], filters: readonly string[]): BenchFile[] {
  const chosen = names
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  const node = chosen.filter((name) => name.endsWith('.bench.ts'));
  const jest = chosen.filter((name) => name.endsWith('.bench.tsx'));
  return [
    ...node.map((name) => ({
      label: `bench/${name}`,
      command: { command: process.execPath, args: [toolEntry('tsx'), path.join('bench', name)] },
    })),
    ...jest.map((name) => ({
      label: `bench/${name}`,
      command: {
        command: process.execPath,
        // One at a time, so that benchmarks do not compete for the machine.
        args: [
          toolEntry('jest'),
          '--config',
          path.join('bench', 'jest.config.js'),
          '--runInBand',
          path.join('bench', name),
        ],
      },
    })),
  ];
}

/** What {@link runBenchmarks} depends on, replaceable in tests. */
export type BenchDeps = {
  run: (command: Invocation) => Promise<CommandOutcome>;
  listBenchDir: () => Promise<string[]>;
  print: (line: string) => void;
  now: () => number;
  env: Readonly<Record<string, string | undefined>>;
};

const defaultDeps: BenchDeps = {
  run: (command) => runCommand(command),
  listBenchDir: () => readdir(path.join(repoRoot, 'bench')),
  print: (line) => console.log(line),
  now: () => Date.now(),
  env: process.env,
};

function summaryLine(label: string, outcome: BenchOutcome, ms: number): string {
  switch (outcome.kind) {
    case 'passed':
      return `  ✔ ${label} (${seconds(ms)})`;
    case 'missed':
      return [
        `  ✖ ${label} FAIL: missed ${outcome.missed.length} goal(s)`,
        ...outcome.missed.map((verdict) => `      ${verdictLine(verdict)}`),
      ].join('\n');
    case 'crashed':
      return `  ✖ ${label} crashed (exit code ${outcome.code})`;
    case 'noGoals':
      return `  ✖ ${label} stated no goal, so it cannot fail`;
    case 'skipped':
      return `  !!! ${label} SKIPPED: ${outcome.reason}`;
  }
}

/**
 * `npm run bench [-- --smoke] [NAME…]`: runs each benchmark in its own process, collects the
 * verdicts it writes, and prints every figure against its goal. Resolves with the exit status:
 * non-zero when a goal was missed, a benchmark crashed or stated no goal, or (on CI) was skipped.
 */
export async function runBenchmarks(
  argv: readonly string[],
  deps: Partial<BenchDeps> = {},
): Promise<number> {
  const { run, listBenchDir, print, now, env } = { ...defaultDeps, ...deps };
  const smoke = argv.includes('--smoke');
  const filters = argv.filter((arg) => arg !== '--smoke');
  const files = benchFiles(await listBenchDir(), filters);
  if (files.length === 0) {
    print(filters.length > 0 ? `No benchmark matches ${filters.join(', ')}.` : 'No benchmarks.');
    return filters.length > 0 ? 1 : 0;
  }

  const resultsDir = await mkdtemp(path.join(tmpdir(), 'vimmora-bench-'));
  const results: { label: string; outcome: BenchOutcome; verdicts: GoalVerdict[]; ms: number }[] =
    [];
  try {
    for (const [index, file] of files.entries()) {
      print(`\n▶ ${file.label}${smoke ? ' (smoke run)' : ''}`);
      const resultsFile = path.join(resultsDir, `${index}.jsonl`);
      const started = now();
      const { code } = await run({
        ...file.command,
        cwd: repoRoot,
        env: {
          ...file.command.env,
          BENCH_RESULTS: resultsFile,
          BENCH_SMOKE: smoke ? '1' : undefined,
        },
      });
      const text = await readFile(resultsFile, 'utf8').catch(() => '');
      const records = parseRecords(text);
      results.push({
        label: file.label,
        outcome: classifyRun(code, records, smoke),
        verdicts: records.verdicts,
        ms: now() - started,
      });
    }
  } finally {
    await rm(resultsDir, { recursive: true, force: true });
  }

  print(`\nBenchmarks${smoke ? ' (smoke run: figures not judged)' : ''}:`);
  for (const { label, outcome, verdicts, ms } of results) {
    print(summaryLine(label, outcome, ms));
    if (outcome.kind === 'passed' || outcome.kind === 'missed') {
      for (const verdict of verdicts) {
        if (outcome.kind === 'missed' && !verdict.met) continue;
        print(`      ${verdictLine(verdict)}`);
      }
    }
  }
  const failed = results.filter(
    ({ outcome }) =>
      outcome.kind === 'missed' ||
      outcome.kind === 'crashed' ||
      outcome.kind === 'noGoals' ||
      (outcome.kind === 'skipped' && isCi(env)),
  );
  if (failed.length > 0) print(`\n✖ ${failed.length} of ${results.length} benchmark(s) failed.`);
  return failed.length > 0 ? 1 : 0;
}
