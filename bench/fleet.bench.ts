/**
 * The content server as a fleet behind nginx, side by side in one run, on the loopback only:
 *
 * - content requests a second and their p99 through nginx in front of one instance and in front of
 *   three, each instance held to a core of its own (taskset: the three idlest when the run
 *   starts), and nginx and the load generator (eight threads) to the other cores, so that neither
 *   is the limit nor takes an instance's core. Rounds alternate between the two.
 * - 200 KB ranges of a clip from nginx, which serves the media itself, against the same ranges
 *   from one instance (unpinned), in alternating rounds: MB/s and p99.
 *
 * Goals are ratios: three instances ≥ 2.5x one; nginx's media MB/s ≥ 0.9x and p99 ≤ 1x the
 * instance's. `FLEET_BENCH_LEAVE_OUT=1` starts three instances but leaves one out of the upstream,
 * which must fail the first goal. Run with `npm run bench -- fleet`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { CONTENT_PATH } from '../src/protocol/endpoints';
import {
  findNginx,
  freePorts,
  startFleet,
  startInstance,
  startNginx,
  stopProcess,
  waitUntilHealthy,
  writeNginxPrefix,
} from '../scripts/lib/fleet';
import { buildServerBundle } from '../scripts/lib/serverBuild';
import { BenchReport, sized } from './goals';

const report = new BenchReport('fleet');
const ROUNDS = sized(5, 1);
const DURATION_MS = sized(2_500, 300);
const LOAD_THREADS = 8;
/** Connections per load thread. */
const CONTENT_CONNECTIONS = 16;
const MEDIA_CONNECTIONS = 6;
const RANGE_BYTES = 200_000;
const CLIP = 'clips/dusk.mp4';
const LEAVE_OUT = process.env.FLEET_BENCH_LEAVE_OUT === '1' ? 1 : 0;

type LoadResult = { replies: number; bytes: number; failures: number; latencies: number[] };
type Figures = { perSecond: number; mbPerSecond: number; p99: number; failures: number };

/**
 * Runs the load threads against one port, `connections` each, with requests taken in turn; merges
 * what they saw.
 */
async function measure(port: number, requests: Buffer[], connections: number): Promise<Figures> {
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      (_, thread) =>
        new Promise<LoadResult>((resolve, reject) => {
          const worker = new Worker(new URL('./fleet/loadWorker.mjs', `file://${__filename}`), {
            workerData: {
              port,
              // Each thread starts at another request, so that the ranges differ between threads.
              requests: [...requests.slice(thread), ...requests.slice(0, thread)],
              connections,
              durationMs: DURATION_MS,
            },
          });
          worker.once('message', (result: LoadResult) => {
            resolve(result);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const sum = (pick: (result: LoadResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    perSecond: sum((result) => result.replies) / seconds,
    mbPerSecond: sum((result) => result.bytes) / seconds / 1e6,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? Infinity,
    failures: sum((result) => result.failures),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Alternates rounds of each side; the median of each figure per side. */
async function sideBySide(
  sides: Record<string, () => Promise<Figures>>,
): Promise<Record<string, Figures>> {
  const rounds: Record<string, Figures[]> = Object.fromEntries(
    Object.keys(sides).map((name) => [name, []]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    const names = Object.keys(sides);
    if (round % 2 === 1) names.reverse();
    for (const name of names) rounds[name]!.push(await sides[name]!());
  }
  return Object.fromEntries(
    Object.entries(rounds).map(([name, figures]) => [
      name,
      {
        perSecond: median(figures.map((figure) => figure.perSecond)),
        mbPerSecond: median(figures.map((figure) => figure.mbPerSecond)),
        p99: median(figures.map((figure) => figure.p99)),
        failures: figures.reduce((total, figure) => total + figure.failures, 0),
      },
    ]),
  );
}

/** Each CPU's busy and total time so far, from /proc/stat. */
function cpuTimes(): { busy: number; total: number }[] {
  return readFileSync('/proc/stat', 'utf8')
    .split('\n')
    .filter((line) => /^cpu\d+ /.test(line))
    .map((line) => {
      const fields = line.trim().split(/\s+/).slice(1).map(Number);
      const total = fields.reduce((sum, value) => sum + value, 0);
      // idle and iowait
      return { busy: total - fields[3]! - (fields[4] ?? 0), total };
    });
}

/** The `count` CPUs that were idlest over the next half second, in order. */
async function idlestCpus(count: number): Promise<number[]> {
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const after = cpuTimes();
  return after
    .map((now, cpu) => ({
      cpu,
      load: (now.busy - before[cpu]!.busy) / Math.max(1, now.total - before[cpu]!.total),
    }))
    .sort((a, b) => a.load - b.load)
    .slice(0, count)
    .map(({ cpu }) => cpu);
}

function contentRequest(): Buffer {
  return Buffer.from(
    `POST ${CONTENT_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      'Content-Length: 2\r\n\r\n{}',
  );
}

/** GETs of 200 KB ranges spread over the clip. */
function rangeRequests(size: number): Buffer[] {
  const starts = Array.from({ length: 16 }, (_, i) => Math.floor(((size - RANGE_BYTES) * i) / 16));
  return starts.map((start) =>
    Buffer.from(
      `GET /media/${CLIP} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Range: bytes=${start}-${start + RANGE_BYTES - 1}\r\n\r\n`,
    ),
  );
}

async function main(): Promise<void> {
  const nginx = findNginx();
  if (nginx.kind === 'notFound') {
    report.skip(`no nginx: ${nginx.reason}`);
    return;
  }
  const cpuCount = os.availableParallelism();
  // The smoke run only proves the benchmark works, so it makes do with fewer CPUs.
  if (cpuCount < 6 && !report.smoke) {
    report.skip(`${cpuCount} CPUs: three pinned instances and their load need at least 6`);
    return;
  }
  const idlest = await idlestCpus(Math.min(3, cpuCount));
  const cpus = [0, 1, 2].map((index) => idlest[index % idlest.length]!);
  const others = Array.from({ length: cpuCount }, (_, cpu) => cpu).filter(
    (cpu) => !cpus.includes(cpu),
  );
  // This process's threads (the load generator's among them) and what it starts unpinned (nginx,
  // the media instance) keep off the instances' cores.
  if (others.length > 0) {
    execFileSync('taskset', ['-a', '-p', '-c', others.join(','), String(process.pid)], {
      stdio: 'ignore',
    });
  }
  const root = mkdtempSync(path.join(os.tmpdir(), 'vimmora-fleet-bench-'));
  const build = await buildServerBundle(path.join(root, 'build'));
  const mediaDir = path.join(build.dir, 'media');
  const catalogFile = path.join(build.dir, 'catalog', 'demo.json');
  const [fleetPort, onePort, soloPort, ...instancePorts] = await freePorts(6);
  const fleet = await startFleet({
    nginx: nginx.path,
    entry: build.entry,
    prefix: path.join(root, 'nginx-3'),
    port: fleetPort!,
    instancePorts,
    catalogFile,
    mediaDir,
    workers: 6,
    cpus,
    leaveOut: LEAVE_OUT,
    accessLog: '/dev/null',
    output: 'ignore',
  });
  // A second nginx, the same but in front of the first instance only.
  writeNginxPrefix(
    path.join(root, 'nginx-1'),
    {
      port: onePort!,
      instances: [fleet.instanceUrls[0]!.replace('http://', '')],
      mediaDir,
      corsOrigins: '*',
      accessLog: '/dev/null',
    },
    6,
  );
  const single = startNginx(nginx.path, path.join(root, 'nginx-1'), 'ignore');
  // The instance the media are measured against: unpinned (off the three cores), as one would run
  // alone.
  const solo = startInstance({
    entry: build.entry,
    port: soloPort!,
    publicUrl: `http://127.0.0.1:${soloPort}`,
    catalogFile,
    mediaDir,
    output: 'ignore',
  });
  const stopAll = async (): Promise<void> => {
    await Promise.all([fleet.stop(), stopProcess(single, 'SIGQUIT'), stopProcess(solo)]);
    rmSync(root, { recursive: true, force: true });
  };
  // Stopped from outside, it takes down what it started before it goes.
  const interrupted = (): void => {
    void stopAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    await waitUntilHealthy(`http://127.0.0.1:${onePort}/healthz`, single);
    await waitUntilHealthy(`http://127.0.0.1:${soloPort}/healthz`, solo);

    const content = [contentRequest()];
    const served = fleet.instanceUrls.length - LEAVE_OUT;
    report.info(
      `content requests, ${CONTENT_CONNECTIONS * LOAD_THREADS} connections, ${ROUNDS} rounds of ${DURATION_MS} ms; instances on CPUs ${cpus.join(', ')}${LEAVE_OUT ? `; ${served} of ${fleet.instanceUrls.length} in the upstream` : ''}`,
    );
    const endpoints = await sideBySide({
      one: () => measure(onePort!, content, CONTENT_CONNECTIONS),
      three: () => measure(fleetPort!, content, CONTENT_CONNECTIONS),
    });
    for (const [name, figures] of Object.entries(endpoints)) {
      report.info(
        `nginx + ${name} pinned: ${Math.round(figures.perSecond)} requests/s, p99 ${figures.p99.toFixed(2)} ms, ${figures.failures} failed`,
      );
    }
    report.goal({
      what: 'content requests/s, 3 pinned instances / 1',
      figure: endpoints.three!.perSecond / endpoints.one!.perSecond,
      atLeast: 2.5,
      unit: 'x',
    });

    const ranges = rangeRequests(statSync(path.join(mediaDir, CLIP)).size);
    const media = await sideBySide({
      nginx: () => measure(fleetPort!, ranges, MEDIA_CONNECTIONS),
      instance: () => measure(soloPort!, ranges, MEDIA_CONNECTIONS),
    });
    for (const [name, figures] of Object.entries(media)) {
      report.info(
        `200 KB ranges from ${name}: ${figures.mbPerSecond.toFixed(0)} MB/s, p99 ${figures.p99.toFixed(1)} ms, ${figures.failures} failed`,
      );
    }
    report.goal({
      what: 'media MB/s, nginx / one instance',
      figure: media.nginx!.mbPerSecond / media.instance!.mbPerSecond,
      atLeast: 0.9,
      unit: 'x',
    });
    report.goal({
      what: 'media p99, nginx / one instance',
      figure: media.nginx!.p99 / media.instance!.p99,
      atMost: 1,
      unit: 'x',
    });
    report.goal({
      what: 'failed requests',
      figure: [...Object.values(endpoints), ...Object.values(media)].reduce(
        (total, figures) => total + figures.failures,
        0,
      ),
      atMost: 0,
      digits: 0,
    });
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await stopAll();
  }
}

report.runMain(main);
