import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import type { Environment } from './repo';

/** The browser names looked up on PATH, in order. */
export const CHROMIUM_NAMES: readonly string[] = ['chromium', 'chromium-browser'];

/** The outcome of looking for a Chromium to drive. */
export type ChromiumLookup = { kind: 'found'; path: string } | { kind: 'notFound'; reason: string };

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds the browser for the browser tests: the `CHROMIUM_PATH` setting when given (a wrong one is
 * reported, not silently replaced), else the first of {@link CHROMIUM_NAMES} on PATH.
 */
export function findChromium(
  env: Environment = process.env,
  isExecutable: (file: string) => boolean = isExecutableFile,
): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return isExecutable(configured)
      ? { kind: 'found', path: configured }
      : { kind: 'notFound', reason: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return { kind: 'found', path: candidate };
    }
  }
  return { kind: 'notFound', reason: `no ${CHROMIUM_NAMES.join(' or ')} on PATH` };
}
