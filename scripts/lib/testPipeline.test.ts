/*
 * Drives the pipeline with all its dependencies faked, so no real command, browser lookup or
 * process signal is involved, and checks which steps start, which are stopped, what is printed and
 * which exit code comes back. A helper runs one scenario and records these; the fake commands
 * recognise a step by the tail of its command line. The last two groups call the CI check and the
 * lint step builders directly with small environments.
 */
import type { ChromiumLookup } from './chromium';
import type { Invocation } from './processes';
import type { Environment } from './repo';
import {
  BROWSER_TESTS_SKIPPED_LINE,
  checkSteps,
  eslintCacheFile,
  isCi,
  pipelineSteps,
  prettierCacheFile,
  readStepTimes,
  runTestPipeline,
} from './testPipeline';

const FOUND: ChromiumLookup = { kind: 'found', path: '/usr/bin/chromium' };
const NOT_FOUND: ChromiumLookup = { kind: 'notFound', reason: 'no chromium on PATH' };
/** The steps that run at once, first. */
const CHECKS = [
  'tsc --noEmit',
  'eslint .',
  'prettier --check .',
  'jest',
  'e2e/run.mjs --build-only',
  'export-android.mjs',
] as const;
const BENCH = 'bench/run.mjs --smoke';
/**
 * This is also the start of the build step's name, `e2e/run.mjs --build-only`, so names must be
 * compared whole.
 */
const BROWSER = 'e2e/run.mjs';

/** What a step's command line ends in, e.g. "tsc --noEmit", "bench/run.mjs --smoke" or "e2e/run.mjs". */
function stepName(command: Invocation): string {
  const [entry = '', ...allArgs] = command.args;
  // The lint caches' options are checked on their own.
  const cacheAt = allArgs.indexOf('--cache');
  // Cutting here gives the lint steps the same name with a cache as on CI, e.g. `eslint .`.
  const args = cacheAt < 0 ? allArgs : allArgs.slice(0, cacheAt);
  const tool = entry.split('/').slice(-2);
  // The folder is kept for e2e and bench because both scripts are called run.mjs; for other tools
  // the file name is enough.
  return [tool[0] === 'e2e' || tool[0] === 'bench' ? tool.join('/') : tool[1], ...args].join(' ');
}

/**
 * Runs the pipeline with fake commands that end, in the order they started, with the given codes
 * (0 when not listed); a step named in `hangs` runs until it is stopped, and then ends with 143.
 */
async function pipeline(options: {
  exitCodes?: Record<string, number>;
  hangs?: string[];
  browser?: ChromiumLookup;
  env?: Environment;
}) {
  const ran: string[] = [];
  const stopped: string[] = [];
  const out: string[] = [];
  let clock = 0;
  const code = await runTestPipeline({
    run: async (command, signal) => {
      const name = stepName(command);
      // Recorded at the start, so `ran` also holds steps that are stopped later.
      ran.push(name);
      if (options.hangs?.includes(name)) {
        // Only the abort signal ends this wait, so a pipeline that did not stop the step would
        // leave the test hanging.
        await new Promise((resolve) => signal.addEventListener('abort', resolve));
        stopped.push(name);
        return { code: 143, output: '' };
      }
      // Immediates run in the order they were queued, so steps started together also end in that
      // order.
      await new Promise((resolve) => setImmediate(resolve));
      return { code: options.exitCodes?.[name] ?? 0, output: `${name} says hello` };
    },
    findBrowser: () => options.browser ?? FOUND,
    env: options.env ?? {},
    print: (line) => out.push(line),
    printError: (line) => out.push(line),
    // Each reading moves the clock on by a second, so no step can take zero time. For example,
    // `tsc` starts at 2000 and ends at 8000, as the five other checks read the clock in between.
    now: () => (clock += 1000),
    onInterrupt: () => () => {},
  });
  return { code, ran, stopped, out };
}

describe('npm test', () => {
  it('runs the checks and the builds at once, then the benchmarks smoke run beside the browser tests', async () => {
    const { code, ran, out } = await pipeline({});
    expect(ran).toEqual([...CHECKS, BENCH, BROWSER]);
    expect(code).toBe(0);
    // Each step's output is printed whole, and every step's time at the end.
    expect(out).toContain('jest says hello');
    // ...as the npm test benchmark reads them back.
    const times = readStepTimes(out.join('\n'));
    // Times are printed in the order the steps ended, so both lists are sorted before they are
    // compared.
    expect(times.map(({ label }) => label).sort()).toEqual(
      pipelineSteps({})
        .map(({ label }) => label)
        .sort(),
    );
    expect(times.every(({ ms }) => ms > 0)).toBe(true);
  });

  it.each([
    ['tsc --noEmit', 2],
    ['eslint .', 1],
    ['prettier --check .', 1],
    ['jest', 1],
    ['e2e/run.mjs --build-only', 3],
    ['export-android.mjs', 1],
  ])(
    'stops at a failing %s with its exit code, before the later steps start',
    async (failing, exitCode) => {
      const { code, ran } = await pipeline({ exitCodes: { [failing]: exitCode } });
      // All six checks are listed even though one fails, because they start together before any
      // exit code is known.
      expect(ran).toEqual([...CHECKS]);
      expect(code).toBe(exitCode);
    },
  );

  it.each([
    [BENCH, 1, BROWSER],
    [BROWSER, 130, BENCH],
  ])('a failing %s stops the step running beside it', async (failing, exitCode, beside) => {
    const { code, stopped, out } = await pipeline({
      exitCodes: { [failing]: exitCode },
      hangs: [beside],
    });
    // The stopped step ends with 143, which must not replace the code of the step that failed
    // first.
    expect(code).toBe(exitCode);
    expect(stopped).toEqual([beside]);
    // A step's own 130 is reported as a failure; only the pipeline's interrupt handler leads to
    // the interrupted message.
    expect(out.join('\n')).toContain(`(exit code ${exitCode}); npm test stops here.`);
  });

  it.each([
    ['unset', {}, 0],
    ['false', { CI: 'false' }, 0],
    ['true', { CI: 'true' }, 1],
    ['1', { CI: '1' }, 1],
  ])(
    'without Chromium, with CI %s, skips the browser tests with one loud line and exits %i',
    async (_ci, env, expectedCode) => {
      const { code, ran, out } = await pipeline({ browser: NOT_FOUND, env });
      // The benchmarks come before the browser tests in the step list, so they have already
      // started when the lookup finds no browser.
      expect(ran).toEqual([...CHECKS, BENCH]);
      // Exactly one match is expected: the line in the times table says "(skipped)" in lower case
      // and is not caught by this filter.
      expect(out.filter((line) => line.includes('BROWSER TESTS SKIPPED'))).toEqual([
        `\n${BROWSER_TESTS_SKIPPED_LINE}`,
      ]);
      expect(code).toBe(expectedCode);
    },
  );

  it('does not look for Chromium when an earlier check already failed', async () => {
    const { code, out } = await pipeline({
      browser: NOT_FOUND,
      exitCodes: { jest: 1 },
      env: { CI: 'true' },
    });
    expect(code).toBe(1);
    // The exit code alone proves little here, since a missing browser on CI also gives 1; the
    // absent line shows that the lookup was never reached.
    expect(out.join('\n')).not.toContain('BROWSER TESTS SKIPPED');
  });
});

describe('telling a CI run', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['FALSE', false],
    ['true', true],
    ['1', true],
    ['yes', true],
  ])('CI=%s is %s', (value, expected) => {
    // For `undefined` the key is left out altogether, as in an environment where CI was never set.
    expect(isCi(value === undefined ? {} : { CI: value })).toBe(expected);
  });
});

describe('the lint steps', () => {
  // Drops the first argument, the tool's entry path, and leaves its options. An unknown label
  // gives undefined, which fails the comparisons below.
  const argsOf = (label: string, env: Environment) =>
    checkSteps(env)
      .find((step) => step.label === label)
      ?.command.args.slice(1);
  const eslintArgsOn = (env: Environment) => argsOf('eslint .', env);

  it('keeps a cache by content outside the repository locally, one per checkout', () => {
    const env = { XDG_CACHE_HOME: '/home/dev/.cache' };
    const args = eslintArgsOn(env);
    expect(args).toEqual([
      '.',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      eslintCacheFile(env),
    ]);
    expect(eslintCacheFile(env)).toMatch(/^\/home\/dev\/\.cache\/vimmora\/eslint-[0-9a-f]{12}$/);
    // The file name carries a hash of the checkout's path, so two checkouts sharing one cache
    // folder get separate files.
    expect(eslintCacheFile(env, '/work/a')).not.toBe(eslintCacheFile(env, '/work/b'));
  });

  it("keeps Prettier's cache beside it, by content as well", () => {
    const env = { XDG_CACHE_HOME: '/home/dev/.cache' };
    expect(argsOf('prettier --check .', env)).toEqual([
      '--check',
      '.',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      prettierCacheFile(env),
    ]);
    expect(prettierCacheFile(env)).toMatch(
      /^\/home\/dev\/\.cache\/vimmora\/prettier-[0-9a-f]{12}$/,
    );
  });

  it('checks everything afresh on CI', () => {
    expect(eslintArgsOn({ CI: 'true' })).toEqual(['.']);
    expect(argsOf('prettier --check .', { CI: 'true' })).toEqual(['--check', '.']);
  });
});
