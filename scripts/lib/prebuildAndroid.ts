import { copyFile, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EXPO_LOOPBACK_ENV } from './localSetup';
import { runCommand, type CommandOutcome } from './processes';
import { repoRoot, toolEntry, type Environment } from './repo';

/** The bare template pinned in package.json; the one inside expo belongs to a newer SDK. */
const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

/** Where the prebuild runs and what it sees. */
export type PrebuildOptions = {
  /** The project to generate `android/` in; the repository by default. */
  projectRoot?: string;
  /** More arguments for `expo prebuild`, e.g. `--clean`. */
  extraArgs?: readonly string[];
  /** Added to the environment of the prebuild (the build settings, for instance). */
  env?: Environment;
  /** Keep the output and return it instead of showing it. */
  quiet?: boolean;
};

/**
 * Generates the native Android project offline: packs the pinned bare template and hands it to
 * `expo prebuild`, without installing anything.
 */
export async function prebuildAndroid(options: PrebuildOptions = {}): Promise<CommandOutcome> {
  const projectRoot = options.projectRoot ?? repoRoot;
  const workDir = await mkdtemp(path.join(tmpdir(), 'vimmora-template-'));
  try {
    const pack = await runCommand(
      {
        command: 'npm',
        args: [
          'pack',
          path.join(repoRoot, 'node_modules', TEMPLATE_PACKAGE),
          '--pack-destination',
          workDir,
        ],
        cwd: workDir,
      },
      { quiet: true },
    );
    if (pack.code !== 0) return pack;
    const tarball = (await readdir(workDir)).find((name) => name.endsWith('.tgz'));
    if (!tarball) return { code: 1, output: `npm pack left no tarball:\n${pack.output}` };
    return await runCommand(
      {
        command: process.execPath,
        args: [
          toolEntry('expo'),
          'prebuild',
          '--platform',
          'android',
          '--no-install',
          '--template',
          path.join(workDir, tarball),
          ...(options.extraArgs ?? []),
        ],
        cwd: projectRoot,
        env: { ...options.env, ...EXPO_LOOPBACK_ENV, CI: '1' },
      },
      { quiet: options.quiet },
    );
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

/** What a throwaway copy of the project leaves out: generated folders and local state. */
const NOT_STAGED = new Set([
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'coverage',
  '.e2e-artifacts',
]);

/**
 * A throwaway project that looks like the repository to the prebuild: every top-level entry is
 * linked, except package.json, which the prebuild may rewrite and is therefore copied.
 */
export async function stageProject(): Promise<string> {
  const staged = await mkdtemp(path.join(tmpdir(), 'vimmora-prebuild-'));
  for (const entry of await readdir(repoRoot)) {
    if (NOT_STAGED.has(entry)) continue;
    const from = path.join(repoRoot, entry);
    const to = path.join(staged, entry);
    if (entry === 'package.json') await copyFile(from, to);
    else await symlink(from, to);
  }
  return staged;
}
