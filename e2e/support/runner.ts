import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { findChromium } from '../../scripts/lib/chromium';
import { ExportWebError } from '../../scripts/lib/exportWeb';
import { seconds } from '../../scripts/lib/format';
import { portIsFree } from '../../scripts/lib/ports';
import { runCommand } from '../../scripts/lib/processes';
import { repoRoot } from '../../scripts/lib/repo';
import { E2E_ARTIFACTS_DIR, E2E_CONTENT_PORT, E2E_HOST, E2E_WEB_PORT } from './config';
import { serveWebApp } from './webApp';

const E2E_DIR = path.join(repoRoot, 'e2e');

/** The browser test files, by name; Node 20's test runner takes no globs. */
export async function browserTestFiles(dir: string = E2E_DIR): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
    .map((entry) => path.join(dir, entry.name))
    .sort();
}

/**
 * The test runner's command line: one file at a time (the content server port is shared), the
 * readable reporter on stdout so that its summary lands in the log.
 */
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

/**
 * `npm run e2e [files…]`: exports the app for the browser-test content server (when changed),
 * serves it, and runs the browser tests against Chromium. Resolves with the exit status.
 */
export async function runBrowserTests(argv: readonly string[]): Promise<number> {
  const started = Date.now();
  const browser = findChromium();
  if (browser.kind === 'notFound') {
    console.error(`Browser tests cannot run: ${browser.reason} (set CHROMIUM_PATH).`);
    return 1;
  }
  for (const [port, name] of [
    [E2E_CONTENT_PORT, 'E2E_CONTENT_PORT'],
    [E2E_WEB_PORT, 'E2E_WEB_PORT'],
  ] as const) {
    if (!(await portIsFree(E2E_HOST, port))) {
      console.error(`Port ${port} is in use; the browser tests need it (${name} picks another).`);
      return 1;
    }
  }

  const files = argv.length > 0 ? argv.map((file) => path.resolve(file)) : await browserTestFiles();
  if (files.length === 0) {
    console.error('No browser tests found (e2e/*.test.ts).');
    return 1;
  }
  await rm(E2E_ARTIFACTS_DIR, { recursive: true, force: true });

  let webApp;
  try {
    webApp = await serveWebApp();
  } catch (error) {
    if (error instanceof ExportWebError) {
      console.error(error.message);
      return error.code || 1;
    }
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      // Taken while the app was being exported.
      console.error(
        `Port ${E2E_WEB_PORT} is in use; the browser tests need it (E2E_WEB_PORT picks another).`,
      );
      return 1;
    }
    throw error;
  }
  console.log(
    `${webApp.build === 'rebuilt' ? 'Exported' : 'Reusing'} the web build; serving it on ` +
      `${webApp.url} (${seconds(Date.now() - started)}). Chromium: ${browser.path}`,
  );

  try {
    const outcome = await runCommand({
      command: process.execPath,
      args: testRunnerArgs(files),
      env: { E2E_WEB_URL: webApp.url, CHROMIUM_PATH: browser.path },
    });
    console.log(`Browser tests finished in ${seconds(Date.now() - started)}.`);
    return outcome.code;
  } finally {
    await webApp.close();
  }
}
