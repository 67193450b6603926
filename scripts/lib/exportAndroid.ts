import { open, readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import { exportWeb, type ExportWebOptions, type ExportWebResult } from './exportWeb';

/** Where `npm run export:android` and `npm test` put Android's bundle. */
export const DEFAULT_ANDROID_OUT_DIR = 'dist/android';

/** Where an export puts the JavaScript bundle, inside its output folder. */
export const ANDROID_BUNDLE_DIR = path.join('_expo', 'static', 'js', 'android');

/** The first bytes of every Hermes bytecode file. */
export const HERMES_BYTECODE_MAGIC = Uint8Array.from([
  0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f,
]);

/** The Android bundle an export made. */
export type AndroidBundle = { file: string; bytes: number };

/** The export's output is not a usable Android bundle; the message says why. */
export class AndroidBundleError extends Error {
  override name = 'AndroidBundleError';
}

/** Whether `head` starts as Hermes bytecode does. */
export function isHermesBytecode(head: Uint8Array): boolean {
  return (
    head.length >= HERMES_BYTECODE_MAGIC.length &&
    HERMES_BYTECODE_MAGIC.every((byte, i) => head[i] === byte)
  );
}

/**
 * The one JavaScript bundle in an Android export in `outDir`, which must be Hermes bytecode (a
 * plain JavaScript bundle means the app would be compiled on the device at every start).
 */
export async function findAndroidBundle(outDir: string): Promise<AndroidBundle> {
  const folder = path.join(outDir, ANDROID_BUNDLE_DIR);
  const names = await readdir(folder).catch(() => [] as string[]);
  const bundles = names.filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (bundles.length !== 1) {
    throw new AndroidBundleError(
      `Expected one Android bundle in ${folder}, found ${bundles.length}: ${bundles.join(', ') || 'none'}.`,
    );
  }
  const file = path.join(folder, bundles[0]!);
  const handle = await open(file, 'r');
  try {
    const head = new Uint8Array(HERMES_BYTECODE_MAGIC.length);
    await handle.read(head, 0, head.length, 0);
    if (!isHermesBytecode(head)) {
      throw new AndroidBundleError(`${file} is not Hermes bytecode.`);
    }
  } finally {
    await handle.close();
  }
  return { file, bytes: (await stat(file)).size };
}

/**
 * Exports Android's JavaScript bundle (Hermes bytecode) into `outDir`, with the same loopback-only
 * environment and up-to-date check as the web export, and checks what came out. This is the one
 * Android build that needs no Android SDK: it fails on a native-only import the bundler cannot
 * resolve, on a web-only API in a file only Android loads, and on syntax Hermes does not take.
 */
export async function exportAndroid(
  options: Omit<ExportWebOptions, 'platform'>,
): Promise<ExportWebResult & { bundle: AndroidBundle }> {
  const result = await exportWeb({ ...options, platform: 'android' });
  return { ...result, bundle: await findAndroidBundle(result.outDir) };
}
