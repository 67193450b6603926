/*
 * Parses the arguments, settles the content server address, runs the web export and maps the
 * result to an exit status: 0 for a build that was made or is still current, 2 for unusable
 * arguments, 1 or the bundler's code for a failure. Errors of other kinds go on to the caller.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb, ExportWebError } from './exportWeb';
import { seconds } from './format';
import { DEFAULT_WEB_OUT_DIR, localContentServerUrl, LocalSetupError } from './localSetup';
import { repoRoot } from './repo';

/** `export-web.mjs [--out-dir DIR] [--url ORIGIN] [--force]`; resolves with the exit status. */
export async function exportWebCli(argv: string[]): Promise<number> {
  let options;
  try {
    options = parseArgs({
      args: argv,
      options: {
        'out-dir': { type: 'string', default: DEFAULT_WEB_OUT_DIR },
        url: { type: 'string' },
        force: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    console.error(
      `${(error as Error).message}\nUsage: export-web.mjs [--out-dir DIR] [--url ORIGIN] [--force]`,
    );
    return 2;
  }
  try {
    // The --url value takes the place of the variable that wins over the other address settings,
    // so it passes the same check. An empty one counts as not given.
    const contentServerUrl = localContentServerUrl(
      options.url ? { ...process.env, EXPO_PUBLIC_CONTENT_SERVER_URL: options.url } : process.env,
    );
    const started = Date.now();
    const result = await exportWeb({
      contentServerUrl,
      outDir: options['out-dir'],
      force: options.force,
    });
    // The relative path is empty when the output folder is the repository root itself.
    const where = path.relative(repoRoot, result.outDir) || '.';
    console.log(
      result.kind === 'upToDate'
        ? `Web build in ${where} is up to date for ${contentServerUrl} (--force rebuilds).`
        : `Web build for ${contentServerUrl} written to ${where} in ${seconds(Date.now() - started)}.`,
    );
    return 0;
  } catch (error) {
    if (error instanceof LocalSetupError) {
      console.error(error.message);
      return 1;
    }
    if (error instanceof ExportWebError) return error.code || 1;
    throw error;
  }
}
