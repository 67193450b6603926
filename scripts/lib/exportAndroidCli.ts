/*
 * Turns command-line arguments into an Android export, and its outcome into a printed message and
 * an exit status: 0 when a bundle is ready, 2 for bad arguments, 1 or the bundler's own code for a
 * failure. Errors of other kinds are rethrown to the caller.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { AndroidBundleError, DEFAULT_ANDROID_OUT_DIR, exportAndroid } from './exportAndroid';
import { ExportWebError } from './exportWeb';
import { seconds } from './format';
import { localContentServerUrl, LocalSetupError } from './localSetup';
import { repoRoot } from './repo';

/** `export-android.mjs [--out-dir DIR] [--force]`; resolves with the exit status. */
export async function exportAndroidCli(argv: string[]): Promise<number> {
  let options;
  try {
    options = parseArgs({
      args: argv,
      options: {
        'out-dir': { type: 'string', default: DEFAULT_ANDROID_OUT_DIR },
        force: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    console.error(
      `${(error as Error).message}\nUsage: export-android.mjs [--out-dir DIR] [--force]`,
    );
    return 2;
  }
  try {
    // Resolved first, so a bad port or address ends with status 1 before the bundler starts.
    const contentServerUrl = localContentServerUrl(process.env);
    const started = Date.now();
    const result = await exportAndroid({
      contentServerUrl,
      outDir: options['out-dir'],
      force: options.force,
      // The bundler's output is shown only when it fails, in the error's message.
      quiet: true,
    });
    const bundle = path.relative(repoRoot, result.bundle.file);
    // Decimal megabytes: 2,500,000 bytes read as 2.50 MB.
    const size = `${(result.bundle.bytes / 1e6).toFixed(2)} MB of Hermes bytecode`;
    console.log(
      result.kind === 'upToDate'
        ? `Android bundle ${bundle} (${size}) is up to date for ${contentServerUrl} (--force rebuilds).`
        : `Android bundle for ${contentServerUrl} written to ${bundle} (${size}) in ${seconds(Date.now() - started)}.`,
    );
    return 0;
  } catch (error) {
    // AndroidBundleError can come up even when nothing was rebuilt, because the bundle is checked
    // after an up-to-date result too.
    if (error instanceof LocalSetupError || error instanceof AndroidBundleError) {
      console.error(error.message);
      return 1;
    }
    if (error instanceof ExportWebError) {
      console.error(error.message);
      // A code of 0 would report success to the shell, so it becomes 1.
      return error.code || 1;
    }
    throw error;
  }
}
