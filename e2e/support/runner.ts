import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { findChromium } from '../../scripts/lib/chromium';
import { ExportWebError, type ExportWebResult } from '../../scripts/lib/exportWeb';
import { seconds } from '../../scripts/lib/format';
import { portClash, portIsFree, type NamedPort } from '../../scripts/lib/ports';
import { runCommand } from '../../scripts/lib/processes';
import { repoRoot } from '../../scripts/lib/repo';
import { E2E_ARTIFACTS_DIR, E2E_HOST, E2E_WORKERS, slotPorts } from './config';
import {
  BROWSER_TEST_BUILDS,
  exportBrowserTestBuild,
  serveBuild,
  type BrowserTestBuild,
  type ServedWebApp,
} from './webApp';

const E2E_DIR = path.join(repoRoot, 'e2e');

/** The browser test files, by name; Node 20's test runner takes no globs. */
export async function browserTestFiles(dir: string = E2E_DIR): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
    .map((entry) => path.join(dir, entry.name))
    .sort();
}

/** The test runner's command line for one file, the readable reporter on stdout. */
export function testRunnerArgs(files: readonly string[]): string[] {
  return [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...files,
  ];
}

/** The ports of slots 0 to `slots - 1`, each named by the setting it comes from. */
export function slotPortList(slots: number): NamedPort[] {
  return Array.from({ length: slots }, (_, slot) => {
    const { content, web } = slotPorts(slot);
    return [
      [content, `E2E_CONTENT_PORT + ${slot}`],
      [web, `E2E_WEB_PORT + ${slot}`],
    ] as const;
  }).flat();
}

/** Longest first (by size, the best guess of its length), so the last file to start is short. */
async function longestFirst(files: readonly string[]): Promise<string[]> {
  const sized = await Promise.all(
    files.map(async (file) => ({ file, size: (await stat(file)).size })),
  );
  return sized.sort((a, b) => b.size - a.size).map(({ file }) => file);
}

/** A slot's servers: the standard build, and the build that asks for consent. */
type SlotServers = Record<BrowserTestBuild, ServedWebApp>;

/** One file's run. */
type FileOutcome = { file: string; code: number; ms: number };

/**
 * Runs the files on `slots` workers, each taking the next file when its last one is done; a file's
 * output is printed whole once it has finished, so workers' lines never mix.
 */
async function runOnWorkers(
  files: readonly string[],
  servers: readonly SlotServers[],
  chromiumPath: string,
): Promise<FileOutcome[]> {
  const queue = [...files];
  const outcomes: FileOutcome[] = [];
  const worker = async (slot: number) => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const started = Date.now();
      const { code, output } = await runCommand(
        {
          command: process.execPath,
          args: testRunnerArgs([file]),
          env: {
            E2E_SLOT: String(slot),
            E2E_WEB_URL: servers[slot]!.standard.url,
            E2E_CONSENT_WEB_URL: servers[slot]!.consentRequired.url,
            CHROMIUM_PATH: chromiumPath,
          },
        },
        { quiet: true },
      );
      const ms = Date.now() - started;
      const name = path.relative(repoRoot, file);
      console.log(`\n── ${name} (worker ${slot}, ${seconds(ms)})${code === 0 ? '' : ' FAILED'}`);
      process.stdout.write(output);
      outcomes.push({ file: name, code, ms });
    }
  };
  await Promise.all(servers.map((_, slot) => worker(slot)));
  return outcomes;
}

/**
 * `npm run e2e [files…]`: exports the app for the browser-test content server (when changed),
 * serves it once per worker, and runs the browser tests against Chromium, several files at once.
 * `--build-only` exports and stops. Resolves with the exit status.
 */
export async function runBrowserTests(argv: readonly string[]): Promise<number> {
  const started = Date.now();
  const buildOnly = argv.includes('--build-only');
  const fileArgs = argv.filter((arg) => arg !== '--build-only');

  let builds: Record<BrowserTestBuild, ExportWebResult>;
  /** Every browser-test build, one after another: two bundlers at once would only share the cores. */
  const exportBuild = async (): Promise<Record<BrowserTestBuild, ExportWebResult> | number> => {
    try {
      const made: Partial<Record<BrowserTestBuild, ExportWebResult>> = {};
      for (const which of Object.keys(BROWSER_TEST_BUILDS) as BrowserTestBuild[]) {
        made[which] = await exportBrowserTestBuild(which);
      }
      return made as Record<BrowserTestBuild, ExportWebResult>;
    } catch (error) {
      if (error instanceof ExportWebError) {
        console.error(error.message);
        return error.code || 1;
      }
      throw error;
    }
  };
  if (buildOnly) {
    const result = await exportBuild();
    if (typeof result === 'number') return result;
    console.log(
      `${describeBuilds(result)} the browser-test builds (${seconds(Date.now() - started)}).`,
    );
    return 0;
  }

  const browser = findChromium();
  if (browser.kind === 'notFound') {
    console.error(`Browser tests cannot run: ${browser.reason} (set CHROMIUM_PATH).`);
    return 1;
  }
  const files =
    fileArgs.length > 0 ? fileArgs.map((file) => path.resolve(file)) : await browserTestFiles();
  if (files.length === 0) {
    console.error('No browser tests found (e2e/*.test.ts).');
    return 1;
  }
  const slots = Math.min(E2E_WORKERS, files.length);
  // The benchmarks' smoke run takes the slot after the workers' beside them.
  const ports = slotPortList(slots + 1);
  const clash = portClash(ports);
  if (clash) {
    console.error(`${clash}: set E2E_CONTENT_PORT and E2E_WEB_PORT at least ${slots + 1} apart.`);
    return 1;
  }
  for (const [port, name] of slotPortList(slots)) {
    if (!(await portIsFree(E2E_HOST, port))) {
      console.error(`Port ${port} (${name}) is in use; the browser tests need it.`);
      return 1;
    }
  }
  await rm(E2E_ARTIFACTS_DIR, { recursive: true, force: true });

  const result = await exportBuild();
  if (typeof result === 'number') return result;
  builds = result;

  const servers: SlotServers[] = [];
  const opened: ServedWebApp[] = [];
  const serve = async (slot: number, which: BrowserTestBuild) => {
    const served = await serveBuild(slot, builds[which], which);
    opened.push(served);
    return served;
  };
  try {
    for (let slot = 0; slot < slots; slot++) {
      servers.push({
        standard: await serve(slot, 'standard'),
        consentRequired: await serve(slot, 'consentRequired'),
      });
    }
    console.log(
      `${describeBuilds(builds)} the web builds; ${files.length} files ` +
        `on ${slots} workers, served from ${servers.map((server) => server.standard.url).join(', ')} ` +
        `(${seconds(Date.now() - started)}). Chromium: ${browser.path}`,
    );
    const outcomes = await runOnWorkers(await longestFirst(files), servers, browser.path);
    const failed = outcomes.filter((outcome) => outcome.code !== 0);
    console.log(
      `\nBrowser tests finished in ${seconds(Date.now() - started)}: ` +
        outcomes
          .sort((a, b) => b.ms - a.ms)
          .map((outcome) => `${path.basename(outcome.file)} ${seconds(outcome.ms)}`)
          .join(', '),
    );
    if (failed.length > 0) {
      console.error(`✖ Failed: ${failed.map((outcome) => outcome.file).join(', ')}`);
      return failed[0]!.code;
    }
    return 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `A browser-test port was taken while the app was being exported: ${String(error)}`,
      );
      return 1;
    }
    throw error;
  } finally {
    await Promise.all(opened.map((server) => server.close()));
  }
}

/** "Exported" when any build was made anew, else "Reusing". */
function describeBuilds(builds: Record<BrowserTestBuild, ExportWebResult>): string {
  return Object.values(builds).some((build) => build.kind === 'rebuilt') ? 'Exported' : 'Reusing';
}
