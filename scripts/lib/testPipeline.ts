import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { findChromium, type ChromiumLookup } from './chromium';
import { seconds } from './format';
import { runCommand, type CommandOutcome, type Invocation } from './processes';
import { repoRoot, toolEntry, type Environment } from './repo';

/** One step of `npm test`. */
export type PipelineStep = { label: string; command: Invocation };

/**
 * Where ESLint keeps its cache between local runs: in the user's cache folder, one file per
 * checkout (the cache names files by their absolute paths), never inside the repository.
 */
export function eslintCacheFile(env: Environment, root: string = repoRoot): string {
  const cacheHome = env.XDG_CACHE_HOME?.trim() || path.join(os.homedir(), '.cache');
  const checkout = createHash('sha256').update(root).digest('hex').slice(0, 12);
  return path.join(cacheHome, 'vimmora', `eslint-${checkout}`);
}

/** ESLint's arguments: the whole tree, checked afresh on CI and through the cache elsewhere. */
export function eslintArgs(env: Environment): string[] {
  if (isCi(env)) return ['.'];
  // By content: a checkout or a rebase touches every file's time, not its text.
  return ['.', '--cache', '--cache-strategy', 'content', '--cache-location', eslintCacheFile(env)];
}

/** The checks that need nothing but Node, in the order they run: cheapest and broadest first
 * (the benchmarks' smoke run skips, loudly, what needs a browser when there is none). */
export function checkSteps(env: Environment = {}): PipelineStep[] {
  const tool = (name: string, args: string[]): PipelineStep => ({
    label: [name, ...args].join(' '),
    command: { command: process.execPath, args: [toolEntry(name), ...args] },
  });
  return [
    tool('tsc', ['--noEmit']),
    { ...tool('eslint', eslintArgs(env)), label: 'eslint .' },
    tool('prettier', ['--check', '.']),
    tool('jest', []),
    androidBundleStep(),
    benchSmokeStep(),
  ];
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
 */
export function benchSmokeStep(): PipelineStep {
  return {
    label: 'benchmarks, smoke run',
    command: {
      command: process.execPath,
      args: [path.join(repoRoot, 'bench', 'run.mjs'), '--smoke'],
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
  run: (command: Invocation) => Promise<CommandOutcome>;
  findBrowser: () => ChromiumLookup;
  env: Environment;
  print: (line: string) => void;
  printError: (line: string) => void;
  now: () => number;
};

const defaultDeps: PipelineDeps = {
  run: (command) => runCommand(command),
  findBrowser: () => findChromium(),
  env: process.env,
  print: (line) => console.log(line),
  printError: (line) => console.error(line),
  now: () => Date.now(),
};

/**
 * `npm test`: type check, lint, Jest, then the browser tests, stopping at the first failure with
 * its exit status. Without Chromium the browser tests are skipped with one loud line, which fails
 * the run on CI, where a skipped suite would otherwise pass unnoticed.
 */
export async function runTestPipeline(deps: Partial<PipelineDeps> = {}): Promise<number> {
  const { run, findBrowser, env, print, printError, now } = { ...defaultDeps, ...deps };
  const started = now();

  const runStep = async (step: PipelineStep): Promise<number> => {
    print(`\n▶ ${step.label}`);
    const stepStarted = now();
    const { code } = await run(step.command);
    if (code !== 0) {
      printError(`✖ ${step.label} failed (exit code ${code}); npm test stops here.`);
      return code;
    }
    print(`✔ ${step.label} (${seconds(now() - stepStarted)})`);
    return 0;
  };

  for (const step of checkSteps(env)) {
    const code = await runStep(step);
    if (code !== 0) return code;
  }

  const browser = findBrowser();
  if (browser.kind === 'notFound') {
    print(`\n${BROWSER_TESTS_SKIPPED_LINE}`);
    print(`    (${browser.reason})`);
    if (isCi(env)) {
      printError('✖ CI is set, so browser tests that cannot run fail the run.');
      return 1;
    }
  } else {
    const code = await runStep(browserTestStep());
    if (code !== 0) return code;
  }
  print(`\n✔ npm test finished in ${seconds(now() - started)}.`);
  return 0;
}
