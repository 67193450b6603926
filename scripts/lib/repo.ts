import path from 'node:path';

/** The repository's root folder; every script works relative to it, whatever the caller's cwd. */
export const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * The entry file of a command-line tool installed in node_modules. Tools are started with the
 * running Node rather than through `npx`, which saves its start-up and keeps signals direct.
 */
export function toolEntry(name: string): string {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}

/** Environment variables as the scripts read them; `process.env` is one. */
export type Environment = Readonly<Record<string, string | undefined>>;
