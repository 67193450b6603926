import { build } from 'esbuild';
import { cpSync, mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './repo';

/** Where `npm run build:server` puts the standalone server. */
export const SERVER_BUILD_DIR = path.join(repoRoot, 'dist', 'content-server');

/** The file the standalone server is started from, with `node`. */
export const SERVER_ENTRY = 'main.js';

/** What a build made. */
export type ServerBuild = { dir: string; entry: string; entryBytes: number };

/**
 * Builds the content server as one plain JavaScript file that Node runs with nothing installed
 * beside it: the server, the framework and the few modules it shares with the app, bundled. The
 * demo catalog and media go beside it, where its defaults look for them; a production install
 * points CONTENT_CATALOG and CONTENT_MEDIA_DIR elsewhere.
 */
export async function buildServerBundle(dir: string = SERVER_BUILD_DIR): Promise<ServerBuild> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, SERVER_ENTRY);
  await build({
    entryPoints: [path.join(repoRoot, 'server', 'main.ts')],
    outfile: entry,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    minify: true,
    // Names stay readable in stacks and in the errors the server logs.
    keepNames: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  cpSync(path.join(repoRoot, 'server', 'catalog'), path.join(dir, 'catalog'), { recursive: true });
  cpSync(path.join(repoRoot, 'server', 'media'), path.join(dir, 'media'), { recursive: true });
  return { dir, entry, entryBytes: statSync(entry).size };
}
