#!/usr/bin/env node
// `npm test`: tsc --noEmit, eslint ., prettier, jest (every project) and the browser-test build at
// once, then the benchmarks' smoke run beside the browser tests; stops at the first failure with
// its exit code. Without Chromium the browser tests are skipped with one loud line, which is a
// failure when CI is set.
import { createTsRequire } from './tsRequire.mjs';

const { runTestPipeline } = createTsRequire(import.meta.url)('./lib/testPipeline.ts');

process.exitCode = await runTestPipeline();
