import type { ChromiumLookup } from './chromium';
import type { Invocation } from './processes';
import type { Environment } from './repo';
import {
  BROWSER_TESTS_SKIPPED_LINE,
  checkSteps,
  eslintCacheFile,
  isCi,
  runTestPipeline,
} from './testPipeline';

const FOUND: ChromiumLookup = { kind: 'found', path: '/usr/bin/chromium' };
const NOT_FOUND: ChromiumLookup = { kind: 'notFound', reason: 'no chromium on PATH' };
/** The steps that run before the browser tests. */
const CHECKS = [
  'tsc --noEmit',
  'eslint .',
  'prettier --check .',
  'jest',
  'export-android.mjs',
  'bench/run.mjs --smoke',
] as const;

/** What a step's command line ends in, e.g. "tsc --noEmit", "bench/run.mjs --smoke" or "e2e/run.mjs". */
function stepName(command: Invocation): string {
  const [entry = '', ...allArgs] = command.args;
  // The lint cache's options are checked on their own.
  const cacheAt = allArgs.indexOf('--cache');
  const args = cacheAt < 0 ? allArgs : allArgs.slice(0, cacheAt);
  const tool = entry.split('/').slice(-2);
  return [tool[0] === 'e2e' || tool[0] === 'bench' ? tool.join('/') : tool[1], ...args].join(' ');
}

/** Runs the pipeline with fake commands that exit with the given codes (0 when not listed). */
async function pipeline(options: {
  exitCodes?: Record<string, number>;
  browser?: ChromiumLookup;
  env?: Environment;
}) {
  const ran: string[] = [];
  const out: string[] = [];
  const code = await runTestPipeline({
    run: async (command) => {
      const name = stepName(command);
      ran.push(name);
      return { code: options.exitCodes?.[name] ?? 0, output: '' };
    },
    findBrowser: () => options.browser ?? FOUND,
    env: options.env ?? {},
    print: (line) => out.push(line),
    printError: (line) => out.push(line),
    now: () => 0,
  });
  return { code, ran, out };
}

describe('npm test', () => {
  it('runs the type check, lint, Jest, the Android bundle, the benchmarks smoke run and the browser tests in that order', async () => {
    const { code, ran } = await pipeline({});
    expect(ran).toEqual([
      'tsc --noEmit',
      'eslint .',
      'prettier --check .',
      'jest',
      'export-android.mjs',
      'bench/run.mjs --smoke',
      'e2e/run.mjs',
    ]);
    expect(code).toBe(0);
  });

  it.each([
    ['tsc --noEmit', 2, ['tsc --noEmit']],
    ['eslint .', 1, ['tsc --noEmit', 'eslint .']],
    ['prettier --check .', 1, ['tsc --noEmit', 'eslint .', 'prettier --check .']],
    ['jest', 1, ['tsc --noEmit', 'eslint .', 'prettier --check .', 'jest']],
    ['export-android.mjs', 1, CHECKS.slice(0, 5)],
    ['bench/run.mjs --smoke', 1, [...CHECKS]],
    ['e2e/run.mjs', 130, [...CHECKS, 'e2e/run.mjs']],
  ])('stops at a failing %s with its exit code', async (failing, exitCode, expectedRan) => {
    const { code, ran } = await pipeline({ exitCodes: { [failing]: exitCode } });
    expect(ran).toEqual(expectedRan);
    expect(code).toBe(exitCode);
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
      expect(ran).toEqual([...CHECKS]);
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
    expect(isCi(value === undefined ? {} : { CI: value })).toBe(expected);
  });
});

describe('the lint step', () => {
  const eslintArgsOn = (env: Environment) =>
    checkSteps(env)
      .find((step) => step.label === 'eslint .')
      ?.command.args.slice(1);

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
    expect(eslintCacheFile(env, '/work/a')).not.toBe(eslintCacheFile(env, '/work/b'));
  });

  it('checks everything afresh on CI', () => {
    expect(eslintArgsOn({ CI: 'true' })).toEqual(['.']);
  });
});
