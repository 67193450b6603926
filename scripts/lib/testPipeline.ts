import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { findChromium, type ChromiumLookup } from './chromium';
import { seconds } from './format';
import { runCommand, type CommandOutcome, type Invocation } from './processes';
import { repoRoot, toolEntry, type Environment } from './repo';
import { E2E_WORKERS } from '../../e2e/support/config';

/** One step of `npm test`. */
export type PipelineStep = {
  label: string;
  command: Invocation;
  /** The labels of the steps that must have passed before this one starts; none: at once. */
  after?: readonly string[];
  /** Needs Chromium: without one it is skipped with one loud line, a failure on CI. */
  needsBrowser?: boolean;
};

/**
 * Where ESLint keeps its cache between local runs: in the user's cache folder, one file per
 * checkout (the cache names files by their absolute paths), never inside the repository.
 */
export function eslintCacheFile(env: Environment, root: string = repoRoot): string {
  const cacheHome = env.XDG_CACHE_HOME?.trim() || path.join(os.homedir(), '.cache');
  const checkout = createHash('sha256').update(root).digest('hex').slice(0, 12);
  return path.join(cacheHome, 'vimmora', `eslint-${checkout}`);
}

/** Where Prettier keeps its cache between local runs, beside ESLint's. */
export function prettierCacheFile(env: Environment, root: string = repoRoot): string {
  return eslintCacheFile(env, root).replace(/eslint-([0-9a-f]+)$/, 'prettier-$1');
}

/**
 * ESLint's arguments: the whole tree, checked afresh on CI; elsewhere through a cache, so that only
 * the files changed since the last run are linted.
 */
export function eslintArgs(env: Environment): string[] {
  if (isCi(env)) return ['.'];
  // By content: a checkout or a rebase touches every file's time, not its text.
  return ['.', '--cache', '--cache-strategy', 'content', '--cache-location', eslintCacheFile(env)];
}

/** Prettier's arguments: like ESLint's, afresh on CI and through a cache elsewhere. */
export function prettierArgs(env: Environment): string[] {
  if (isCi(env)) return ['--check', '.'];
  return [
    '--check',
    '.',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    prettierCacheFile(env),
  ];
}

/**
 * The checks that need nothing but Node, all at once: they are independent, and none is timed.
 * The browser-test build and Android's bundle are made beside them, for the steps that need them.
 */
export function checkSteps(env: Environment = {}): PipelineStep[] {
  const tool = (name: string, args: string[]): PipelineStep => ({
    label: [name, ...args].join(' '),
    command: { command: process.execPath, args: [toolEntry(name), ...args] },
  });
  return [
    tool('tsc', ['--noEmit']),
    { ...tool('eslint', eslintArgs(env)), label: 'eslint .' },
    { ...tool('prettier', prettierArgs(env)), label: 'prettier --check .' },
    tool('jest', []),
    webBuildStep(),
    androidBundleStep(),
  ];
}

/**
 * Every step of `npm test`: the checks at once, then, once they have all passed, the benchmarks'
 * smoke run beside the browser tests (which time fades and playback, so they do not share the
 * machine with Jest).
 */
export function pipelineSteps(env: Environment = {}): PipelineStep[] {
  const checks = checkSteps(env);
  const after = checks.map((step) => step.label);
  return [
    ...checks,
    { ...benchSmokeStep(), after },
    { ...browserTestStep(), after, needsBrowser: true },
  ];
}

/** The web build the browser tests and the web benchmark load, made once for both. */
export function webBuildStep(): PipelineStep {
  return {
    label: 'browser-test build',
    command: {
      command: process.execPath,
      args: [path.join(repoRoot, 'e2e', 'run.mjs'), '--build-only'],
    },
  };
}

/**
 * Android's JavaScript bundle, exported as a release build would make it (Hermes bytecode), with
 * the Expo tools reaching nothing beyond the loopback: the one Android build possible without an
 * Android SDK. It is reused while no input of the app changed.
 */
export function androidBundleStep(): PipelineStep {
  return {
    label: 'Android bundle',
    command: {
      command: process.execPath,
      args: [path.join(repoRoot, 'scripts', 'export-android.mjs')],
    },
  };
}

/**
 * A quick run of every benchmark on small inputs, whose figures are not judged: it catches a
 * benchmark that broke. The full benchmarks (`npm run bench`) are too noisy for shared machines.
 * It takes the browser-test slot after the workers', so its servers never meet theirs.
 */
export function benchSmokeStep(): PipelineStep {
  return {
    label: 'benchmarks, smoke run',
    command: {
      command: process.execPath,
      args: [path.join(repoRoot, 'bench', 'run.mjs'), '--smoke'],
      env: { E2E_SLOT: String(E2E_WORKERS) },
    },
  };
}

/** The browser tests, which need Chromium. */
export function browserTestStep(): PipelineStep {
  return {
    label: 'browser tests',
    command: { command: process.execPath, args: [path.join(repoRoot, 'e2e', 'run.mjs')] },
  };
}

/** Printed once when the browser tests cannot run; loud because a skipped suite is easy to miss. */
export const BROWSER_TESTS_SKIPPED_LINE =
  "!!! BROWSER TESTS SKIPPED: no Chromium found (set CHROMIUM_PATH or install Debian's chromium) !!!";

/** Whether the environment says this is a CI run (`CI` set to anything but empty, 0 or false). */
export function isCi(env: Environment): boolean {
  const value = env.CI?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== '0' && value !== 'false';
}

/** What `npm test` depends on, replaceable in tests. */
export type PipelineDeps = {
  /** Runs a step quietly, its output returned; the signal ends it (and what it started). */
  run: (command: Invocation, signal: AbortSignal) => Promise<CommandOutcome>;
  findBrowser: () => ChromiumLookup;
  env: Environment;
  print: (line: string) => void;
  printError: (line: string) => void;
  now: () => number;
  /** Calls `stop` on Ctrl-C or SIGTERM until the returned function is called. */
  onInterrupt: (stop: () => void) => () => void;
};

const defaultDeps: PipelineDeps = {
  run: (command, signal) => runCommand(command, { quiet: true, signal, group: true }),
  findBrowser: () => findChromium(),
  env: process.env,
  print: (line) => console.log(line),
  printError: (line) => console.error(line),
  now: () => Date.now(),
  onInterrupt: (stop) => {
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
    };
  },
};

/** The exit status of `npm test` stopped by Ctrl-C, as a shell reports it. */
const INTERRUPTED = 130;

type Finished = { step: PipelineStep; code: number; output: string; ms: number };

/** The heading of the step times that {@link runTestPipeline} prints at its end. */
const TIMES_HEADING = 'Times:';

/** Reads the step times back from what {@link runTestPipeline} printed, in the order printed. */
export function readStepTimes(output: string): { label: string; ms: number }[] {
  const lines = output.split('\n');
  const start = lines.findIndex((line) => line.trim() === TIMES_HEADING);
  if (start < 0) return [];
  const times: { label: string; ms: number }[] = [];
  for (const line of lines.slice(start + 1)) {
    const match = /^ +(\d+(?:\.\d+)?) s {2}(.+)$/.exec(line);
    if (!match) break;
    times.push({ label: match[2]!, ms: Number(match[1]) * 1000 });
  }
  return times;
}

/**
 * `npm test`: every step of {@link pipelineSteps}, each as soon as the steps it comes after have
 * passed, several at once. Each step's output is printed whole when it ends. The first failure
 * stops the steps still running and ends the run with its exit status. Without Chromium the
 * browser tests are skipped with one loud line, which fails the run on CI, where a skipped suite
 * would otherwise pass unnoticed. The time of every step is printed at the end.
 */
export async function runTestPipeline(deps: Partial<PipelineDeps> = {}): Promise<number> {
  const { run, findBrowser, env, print, printError, now, onInterrupt } = {
    ...defaultDeps,
    ...deps,
  };
  const started = now();
  const stopAll = new AbortController();
  let interrupted = false;
  const release = onInterrupt(() => {
    interrupted = true;
    stopAll.abort();
  });

  const waiting = [...pipelineSteps(env)];
  const running = new Map<string, Promise<Finished>>();
  const passed = new Set<string>();
  const times: [string, number][] = [];

  const start = (step: PipelineStep) => {
    print(`▶ ${step.label}`);
    const stepStarted = now();
    running.set(
      step.label,
      run(step.command, stopAll.signal).then(({ code, output }) => ({
        step,
        code,
        output,
        ms: now() - stepStarted,
      })),
    );
  };
  /** Stops what still runs, and waits for it to end. */
  const stopRunning = async () => {
    stopAll.abort();
    await Promise.allSettled(running.values());
  };

  try {
    for (;;) {
      for (const step of [...waiting]) {
        if (!(step.after ?? []).every((label) => passed.has(label))) continue;
        waiting.splice(waiting.indexOf(step), 1);
        const browser = step.needsBrowser ? findBrowser() : undefined;
        if (browser?.kind === 'notFound') {
          print(`\n${BROWSER_TESTS_SKIPPED_LINE}`);
          print(`    (${browser.reason})`);
          if (isCi(env)) {
            printError('✖ CI is set, so browser tests that cannot run fail the run.');
            await stopRunning();
            return 1;
          }
          passed.add(step.label);
          times.push([`${step.label} (skipped)`, 0]);
          continue;
        }
        start(step);
      }
      if (running.size === 0) break;

      const finished = await Promise.race(running.values());
      running.delete(finished.step.label);
      if (interrupted) {
        await stopRunning();
        printError('✖ Interrupted; npm test stops here.');
        return INTERRUPTED;
      }
      print(`\n── ${finished.step.label} ──`);
      if (finished.output) print(finished.output.trimEnd());
      times.push([finished.step.label, finished.ms]);
      if (finished.code !== 0) {
        await stopRunning();
        printError(
          `✖ ${finished.step.label} failed (exit code ${finished.code}); npm test stops here.`,
        );
        return finished.code;
      }
      print(`✔ ${finished.step.label} (${seconds(finished.ms)})`);
      passed.add(finished.step.label);
    }
  } finally {
    release();
  }

  print(`\n${TIMES_HEADING}`);
  for (const [label, ms] of times) print(`  ${seconds(ms).padStart(8)}  ${label}`);
  print(`\n✔ npm test finished in ${seconds(now() - started)}.`);
  return 0;
}
