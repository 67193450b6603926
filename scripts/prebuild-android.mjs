#!/usr/bin/env node
// Generates the native Android project offline from the bare template pinned in package.json.
// Arguments are passed on to `expo prebuild` (e.g. --clean).
import { createTsRequire } from './tsRequire.mjs';

const { prebuildAndroid } = createTsRequire(import.meta.url)('./lib/prebuildAndroid.ts');

const { code } = await prebuildAndroid({ extraArgs: process.argv.slice(2) });
process.exitCode = code;
