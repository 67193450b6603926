#!/usr/bin/env node
// Exports Android's JavaScript bundle (Hermes bytecode) for the content server, as CI does:
//   node scripts/export-android.mjs [--out-dir dist/android] [--force]
// The URL comes from EXPO_PUBLIC_CONTENT_SERVER_URL, else the local content server on CONTENT_PORT.
import { createTsRequire } from './tsRequire.mjs';

const { exportAndroidCli } = createTsRequire(import.meta.url)('./lib/exportAndroidCli.ts');

process.exitCode = await exportAndroidCli(process.argv.slice(2));
