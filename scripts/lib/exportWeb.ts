import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { EXPO_LOOPBACK_ENV } from './localSetup';
import { runCommand } from './processes';
import { finishWebExport } from './webPage';
import { repoRoot, toolEntry, type Environment } from './repo';

/** The files and folders a web build is made from, relative to the repository root. */
export const BUILD_INPUTS: readonly string[] = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // What the web export's page gets after the bundler.
  'scripts/lib/webPage.ts',
];

/** Files that never reach the bundle; editing them must not cost a rebuild. */
const NOT_BUNDLED = /\.test\.[jt]sx?$/;

/** The platforms the app is exported for: the web build, and Android's JavaScript bundle. */
export type ExportPlatform = 'web' | 'android';

/** A file every finished export of the platform has. */
const FINISHED_EXPORT_FILE: Record<ExportPlatform, string> = {
  web: 'index.html',
  android: 'metadata.json',
};

/** Written into the output folder after a successful build; records what the build was made with. */
export const STAMP_FILE = '.vimmora-build.json';

/** What a build was made with: the build-time settings and when the build began. */
export type BuildStamp = {
  /** The `EXPO_PUBLIC_*` values baked into the bundle. */
  settings: Record<string, string>;
  /** When the build began (ms since the epoch); an input changed after that may be missing from it. */
  startedAt: number;
};

/** Options of {@link exportWeb}. */
export type ExportWebOptions = {
  /** The content server origin the app will talk to. */
  contentServerUrl: string;
  /** Output folder, absolute or relative to the repository root. */
  outDir: string;
  /** Rebuild even when the output is up to date. */
  force?: boolean;
  /** Keep the bundler's output to show only if the build fails. */
  quiet?: boolean;
  /** `EXPO_PUBLIC_*` settings to bake in besides those of this process's environment. */
  extraSettings?: Record<string, string>;
  /** Stops the bundler when aborted; the export then fails. */
  signal?: AbortSignal;
  /** Where the build's inputs live; the repository root unless a test says otherwise. */
  root?: string;
  /** What to export: the web build unless Android's bundle is asked for. */
  platform?: ExportPlatform;
};

/** What {@link exportWeb} did. */
export type ExportWebResult = { kind: 'rebuilt' | 'upToDate'; outDir: string };

/** The bundler failed; its output is kept for the message. */
export class ExportWebError extends Error {
  override name = 'ExportWebError';
  constructor(
    message: string,
    /** The bundler's exit status. */
    readonly code: number,
  ) {
    super(message);
  }
}

/** The newest modification time (ms) among `inputs`, walking folders; missing inputs are skipped. */
export async function newestInputTime(root: string, inputs: readonly string[]): Promise<number> {
  let newest = 0;
  async function visit(file: string): Promise<void> {
    if (NOT_BUNDLED.test(file)) return;
    let info;
    try {
      info = await stat(file);
    } catch {
      return;
    }
    // A folder's own time changes when an entry is removed or renamed, which its files cannot show.
    newest = Math.max(newest, info.mtimeMs);
    if (!info.isDirectory()) return;
    const entries = await readdir(file);
    await Promise.all(entries.map((entry) => visit(path.join(file, entry))));
  }
  await Promise.all(inputs.map((input) => visit(path.resolve(root, input))));
  return newest;
}

/** Reads a build stamp, or nothing when it is missing or not one of ours. */
export async function readStamp(outDir: string): Promise<BuildStamp | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(path.join(outDir, STAMP_FILE), 'utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { settings, startedAt } = parsed as Record<string, unknown>;
  if (typeof startedAt !== 'number' || typeof settings !== 'object' || settings === null) {
    return undefined;
  }
  const entries = Object.entries(settings);
  if (!entries.every(([, value]) => typeof value === 'string')) return undefined;
  return { startedAt, settings: Object.fromEntries(entries) as Record<string, string> };
}

function sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/**
 * Whether the build in `outDir` can be used as it is: it finished (its stamp and the platform's
 * index.html or metadata.json exist), it was made with these settings, and no input changed after
 * it began.
 */
export async function isBuildFresh(
  outDir: string,
  settings: Record<string, string>,
  root: string = repoRoot,
  platform: ExportPlatform = 'web',
): Promise<boolean> {
  const stamp = await readStamp(outDir);
  if (!stamp || !existsSync(path.join(outDir, FINISHED_EXPORT_FILE[platform]))) return false;
  if (!sameSettings(stamp.settings, settings)) return false;
  return (await newestInputTime(root, BUILD_INPUTS)) < stamp.startedAt;
}

/** The `EXPO_PUBLIC_*` values of an environment, which the bundler bakes into the app. */
export function publicSettingsOf(env: Environment): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') && typeof entry[1] === 'string',
    ),
  );
}

/** The `EXPO_PUBLIC_*` settings a build with these options bakes in. */
export function buildSettings(options: ExportWebOptions): Record<string, string> {
  return {
    ...publicSettingsOf(process.env),
    ...options.extraSettings,
    EXPO_PUBLIC_CONTENT_SERVER_URL: options.contentServerUrl,
  };
}

/**
 * The bundler's cache folder for one set of settings. Its transform cache does not key on the
 * `EXPO_PUBLIC_*` values it inlines, so a build for another content server would reuse the old
 * address; keeping one cache per set of settings keeps rebuilds warm and right. The bundler puts its
 * cache in the system temp folder, which TMPDIR moves.
 */
export function bundlerCacheDir(
  root: string,
  settings: Record<string, string>,
  platform: ExportPlatform = 'web',
): string {
  const canonical = JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
  // Web builds keep the keys they always had; other platforms get a cache of their own.
  const keyed = platform === 'web' ? canonical : `${platform}:${canonical}`;
  const key = createHash('sha256').update(keyed).digest('hex').slice(0, 16);
  return path.join(root, 'node_modules', '.cache', 'vimmora-web-export', key);
}

/**
 * Exports the web app (or, with `platform` android, Android's JavaScript bundle) into `outDir` for
 * the given content server, unless the folder already holds an up-to-date build made with the same
 * settings.
 */
export async function exportWeb(options: ExportWebOptions): Promise<ExportWebResult> {
  const root = options.root ?? repoRoot;
  const platform = options.platform ?? 'web';
  const outDir = path.resolve(root, options.outDir);
  const settings = buildSettings(options);
  if (!options.force && (await isBuildFresh(outDir, settings, root, platform))) {
    return { kind: 'upToDate', outDir };
  }

  // A build that stops halfway must not look finished to the next run.
  await rm(path.join(outDir, STAMP_FILE), { force: true });
  const cacheDir = bundlerCacheDir(root, settings, platform);
  await mkdir(cacheDir, { recursive: true });
  const startedAt = Date.now();
  const outcome = await runCommand(
    {
      command: process.execPath,
      args: [toolEntry('expo'), 'export', '--platform', platform, '--output-dir', outDir],
      cwd: root,
      env: { ...EXPO_LOOPBACK_ENV, CI: '1', TMPDIR: cacheDir, ...settings },
    },
    { quiet: options.quiet, signal: options.signal },
  );
  if (outcome.code !== 0) {
    const tail = outcome.output.trim().split('\n').slice(-40).join('\n');
    throw new ExportWebError(
      `The ${platform} export failed (exit code ${outcome.code}).${tail ? `\n${tail}` : ''}`,
      outcome.code,
    );
  }
  if (platform === 'web') await finishWebExport(outDir);
  const stamp: BuildStamp = { settings, startedAt };
  await writeFile(path.join(outDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
  return { kind: 'rebuilt', outDir };
}
