/**
 * `npm test` once, whole (browser tests included), timed from outside as a person waits for it:
 * its wall time against four minutes, the goal on a 15-core machine from a warm install. The time
 * of each of its steps, as the pipeline prints them, is shown for information.
 *
 * Only the full run runs the pipeline: the smoke run is itself a step of `npm test`. There the
 * pipeline runs in this process with steps that end at once, which proves that its steps can be
 * planned in this environment and that their times can still be read from what it prints.
 */
import { seconds } from '../scripts/lib/format';
import { runCommand } from '../scripts/lib/processes';
import { repoRoot } from '../scripts/lib/repo';
import { isCi, readStepTimes, runTestPipeline } from '../scripts/lib/testPipeline';
import { BenchReport } from './goals';

/** The wall time `npm test` may take. */
const WALL_GOAL_S = 240;

const report = new BenchReport('npmTest');

/** The pipeline in this process, each step ending at once: its printed lines and its wall time. */
async function dryPipeline(): Promise<{ code: number; output: string; ms: number }> {
  const lines: string[] = [];
  const started = Date.now();
  const code = await runTestPipeline({
    run: async () => ({ code: 0, output: '' }),
    findBrowser: () => ({ kind: 'found', path: '/usr/bin/chromium' }),
    print: (line) => lines.push(line),
    printError: (line) => lines.push(line),
    onInterrupt: () => () => {},
  });
  return { code, output: lines.join('\n'), ms: Date.now() - started };
}

/** `npm test` as a child process, as a person runs it; its output and wall time. */
async function realPipeline(): Promise<{ code: number; output: string; ms: number }> {
  report.info(
    `running npm test once${isCi(process.env) ? ' (CI is set: everything is linted afresh)' : ''}`,
  );
  const started = Date.now();
  const { code, output } = await runCommand(
    { command: process.execPath, args: ['scripts/test.mjs'], cwd: repoRoot },
    { quiet: true },
  );
  return { code, output, ms: Date.now() - started };
}

async function main() {
  const { code, output, ms } = report.smoke ? await dryPipeline() : await realPipeline();
  if (code !== 0) {
    // A run that stopped early would look fast: it times nothing.
    const tail = output.trimEnd().split('\n').slice(-40).join('\n');
    throw new Error(`npm test failed (exit code ${code}), so its time says nothing:\n${tail}`);
  }
  const times = readStepTimes(output);
  if (times.length === 0) throw new Error(`npm test printed no step times:\n${output}`);
  for (const { label, ms: stepMs } of times)
    report.info(`${seconds(stepMs).padStart(8)}  ${label}`);
  report.goal({
    what: 'npm test, wall time',
    figure: ms / 1000,
    atMost: WALL_GOAL_S,
    unit: ' s',
    digits: 1,
  });
}

report.runMain(main);
