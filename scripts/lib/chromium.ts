import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import type { Environment } from './repo';

/** The browser names looked up on PATH, in order. */
export const CHROMIUM_NAMES: readonly string[] = ['chromium', 'chromium-browser'];

/** The outcome of looking for a program. */
export type ProgramLookup = { kind: 'found'; path: string } | { kind: 'notFound'; reason: string };

/** The outcome of looking for a Chromium to drive. */
export type ChromiumLookup = ProgramLookup;

/** Whether `file` is a regular file this user may run. */
export function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Where to look for a program, and how to say it is missing. */
export type ProgramSearch = {
  /** The variable that names the program's path; a wrong one is reported, not replaced. */
  setting: string;
  /** The names looked up in each folder, in order. */
  names: readonly string[];
  /** Folders looked in after PATH's. */
  alsoIn?: readonly string[];
  /** Says where it was looked for, when it was not found. */
  notFound: string;
};

/** Finds a program by its setting, else by its names on PATH and in `alsoIn`. */
export function findProgram(
  search: ProgramSearch,
  env: Environment,
  isExecutable: (file: string) => boolean,
): ProgramLookup {
  const configured = env[search.setting]?.trim();
  if (configured) {
    return isExecutable(configured)
      ? { kind: 'found', path: configured }
      : { kind: 'notFound', reason: `${search.setting}=${configured} is not an executable file` };
  }
  const folders = [
    ...(env.PATH ?? '').split(path.delimiter).filter(Boolean),
    ...(search.alsoIn ?? []),
  ];
  for (const name of search.names) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return { kind: 'found', path: candidate };
    }
  }
  return { kind: 'notFound', reason: search.notFound };
}

/**
 * Finds the browser for the browser tests: the `CHROMIUM_PATH` setting when given (a wrong one is
 * reported, not silently replaced), else the first of {@link CHROMIUM_NAMES} on PATH.
 */
export function findChromium(
  env: Environment = process.env,
  isExecutable: (file: string) => boolean = isExecutableFile,
): ChromiumLookup {
  return findProgram(
    {
      setting: 'CHROMIUM_PATH',
      names: CHROMIUM_NAMES,
      notFound: `no ${CHROMIUM_NAMES.join(' or ')} on PATH`,
    },
    env,
    isExecutable,
  );
}
