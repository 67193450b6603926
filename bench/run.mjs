#!/usr/bin/env node
// `npm run bench [-- --smoke] [NAME…]`: every bench/*.bench.ts with tsx, then every bench/*.bench.tsx
// through Jest (bench/jest.config.js), each in its own process. NAME keeps only benchmarks whose
// file name contains it. Each benchmark states its goals through bench/goals.ts; a missed goal
// prints the goal, the figure and FAIL, and the run exits non-zero, as it does when a benchmark
// crashes or states no goal. `--smoke` is the quick run `npm test` makes: small inputs, figures
// printed but not judged, so that a broken benchmark is caught. See bench/README.md.
import { createTsRequire } from '../scripts/tsRequire.mjs';

const { runBenchmarks } = createTsRequire(import.meta.url)('../scripts/lib/benchRunner.ts');

process.exitCode = await runBenchmarks(process.argv.slice(2));
