#!/usr/bin/env node
// `npm run bench [-- NAME…]`: every bench/*.bench.ts with tsx, then every bench/*.bench.tsx through
// Jest (bench/jest.config.js). NAME keeps only benchmarks whose file name contains it. Goals are
// reported by the benchmarks themselves; this exits non-zero only when one crashes.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createTsRequire } from '../scripts/tsRequire.mjs';

const require = createTsRequire(import.meta.url);
const { runCommand } = require('../scripts/lib/processes.ts');
const { toolEntry } = require('../scripts/lib/repo.ts');
const { seconds } = require('../scripts/lib/format.ts');

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.dirname(benchDir);
const filters = process.argv.slice(2);

const files = readdirSync(benchDir)
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();
const nodeBenches = files.filter((name) => name.endsWith('.bench.ts'));
const componentBenches = files.filter((name) => name.endsWith('.bench.tsx'));

/** Each run: what it was, and how it ended. */
const results = [];

async function runBench(label, command) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const { code } = await runCommand(command);
  results.push({ label, code, ms: Date.now() - started });
}

for (const name of nodeBenches) {
  await runBench(`bench/${name}`, {
    command: process.execPath,
    args: [toolEntry('tsx'), path.join('bench', name)],
    cwd: repoRoot,
  });
}

if (componentBenches.length > 0) {
  await runBench(`jest: ${componentBenches.map((name) => `bench/${name}`).join(', ')}`, {
    command: process.execPath,
    args: [
      toolEntry('jest'),
      '--config',
      path.join('bench', 'jest.config.js'),
      // One at a time, so that benchmarks do not compete for the machine.
      '--runInBand',
      ...componentBenches.map((name) => path.join('bench', name)),
    ],
    cwd: repoRoot,
  });
}

if (results.length === 0) {
  console.log(
    filters.length > 0 ? `No benchmark matches ${filters.join(', ')}.` : 'No benchmarks in bench/.',
  );
} else {
  console.log('\nBenchmarks:');
  for (const { label, code, ms } of results) {
    console.log(
      code === 0 ? `  ✔ ${label} (${seconds(ms)})` : `  ✖ ${label} crashed (exit code ${code})`,
    );
  }
}
process.exitCode = results.some(({ code }) => code !== 0) ? 1 : 0;
