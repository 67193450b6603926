#!/usr/bin/env node
// Exports the web app for a content server:
//   node scripts/export-web.mjs [--out-dir dist/web] [--url http://127.0.0.1:8787] [--force]
// The URL defaults to EXPO_PUBLIC_CONTENT_SERVER_URL, else the local content server on CONTENT_PORT.
import { pathToFileURL } from 'node:url';

import { createTsRequire } from './tsRequire.mjs';

const require = createTsRequire(import.meta.url);
const { exportWeb: exportWebBuild } = require('./lib/exportWeb.ts');

/** Exports the web build unless an up-to-date one with the same settings is already there. */
export const exportWeb = exportWebBuild;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { exportWebCli } = require('./lib/exportWebCli.ts');
  process.exitCode = await exportWebCli(process.argv.slice(2));
}
