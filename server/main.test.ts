/*
 * Runs the real entry point in child processes and judges it from outside, by its HTTP replies,
 * exit code, stdout and stderr. startMain builds a child's environment, logLines turns its stdout
 * into events that can be awaited, and the tests then drive the server with requests and signals.
 * The start event usually supplies the address to call, since the port is left to the system
 * unless a test sets one. Children still running after a test are killed, so a failed test leaves
 * no server behind.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';

import { makeMediaFixture, type MediaFixture } from './testing/fixture';

const REPO_ROOT = path.dirname(__dirname);

type Run = { code: number | null; stdout: string; stderr: string };

let fixture: MediaFixture;
const children = new Set<ChildProcess>();

beforeAll(() => {
  fixture = makeMediaFixture();
  fixture.addMedia('pictures/a.png', 'a');
  fixture.addMedia('clips/a.mp4', 'a');
});

afterEach(() => {
  for (const child of children) child.kill('SIGKILL');
  children.clear();
});

afterAll(() => fixture.remove());

/** Starts the entry point as a separate process, as `npx tsx server/main.ts` would. */
function startMain(env: Record<string, string>): { child: ChildProcess; done: Promise<Run> } {
  // Node runs the entry point directly, with no npx process between, so child.kill signals the
  // server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    // Empty means unset, so settings from the shell running the tests cannot leak in.
    env: {
      ...process.env,
      CONTENT_PORT: '0',
      CONTENT_HOST: '',
      CONTENT_PUBLIC_URL: '',
      CONTENT_CATALOG: '',
      CONTENT_MEDIA_DIR: '',
      CONTENT_CORS_ORIGINS: '',
      CONTENT_REQUEST_TIMEOUT_MS: '',
      CONTENT_IDLE_TIMEOUT_MS: '',
      CONTENT_SHUTDOWN_GRACE_MS: '',
      CONTENT_MAX_CONNECTIONS: '',
      CONTENT_LOG_LEVEL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The code is null when a signal ended the child, so an expected 0 also proves that the server
  // handled SIGTERM and exited by itself.
  const done = new Promise<Run>((resolve) => {
    child.on('exit', (code) => {
      children.delete(child);
      resolve({ code, stdout, stderr });
    });
  });
  return { child, done };
}

type LogLine = { time: string; level: string; event: string; [field: string]: unknown };

/** Collects the JSON lines a child writes and resolves, one at a time, the first of each event. */
function logLines(child: ChildProcess): {
  lines: LogLine[];
  next(event: string): Promise<LogLine>;
} {
  const lines: LogLine[] = [];
  const waiting: { event: string; resolve: (line: LogLine) => void }[] = [];
  // A chunk may end in the middle of a line; the unfinished tail waits here for the next chunk.
  let seen = '';
  let taken = 0;
  const serve = () => {
    // Loops over a copy because served waiters are removed from the array meanwhile.
    for (const waiter of [...waiting]) {
      const index = lines.findIndex((line, i) => i >= taken && line.event === waiter.event);
      if (index < 0) continue;
      taken = index + 1;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(lines[index]!);
    }
  };
  child.stdout?.on('data', (chunk: Buffer) => {
    seen += chunk.toString();
    const parts = seen.split('\n');
    seen = parts.pop()!;
    for (const part of parts) lines.push(JSON.parse(part) as LogLine);
    serve();
  });
  return {
    lines,
    next: (event) =>
      new Promise((resolve, reject) => {
        waiting.push({ event, resolve });
        // The line may have arrived before anyone asked for it, so what is already collected is
        // searched at once.
        serve();
        // Ends the wait when the server exits early; if the line was already found, this rejection
        // has no effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code} before "${event}"`)));
      }),
  };
}

const PROFILE = {
  id: 1,
  name: 'A',
  age: 25,
  des: '',
  image: 'pictures/a.png',
  clip: 'clips/a.mp4',
  rate: 4,
};
const ADS = { adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' };

function postContent(base: string): Promise<Response> {
  return fetch(`${base}/api_vimmora/get_content.php?from=test`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
}

/** A port nothing listens on just now. */
function freePort(): Promise<number> {
  // Port 0 makes the system pick a free port, and the probe is closed before the number is handed
  // out so that the server can bind it.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Each call overwrites the same file in the fixture folder, so it can be used only after beforeAll
 * has run.
 */
function writeCatalog(doc: unknown): string {
  const file = path.join(fixture.root, 'catalog.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

describe('the server entry point', () => {
  it('logs where it listens, a line per request, and its stop on SIGTERM', async () => {
    const { child, done } = startMain({
      CONTENT_CATALOG: writeCatalog({ ads: ADS, profiles: [PROFILE] }),
      CONTENT_MEDIA_DIR: fixture.mediaDir,
    });
    const log = logLines(child);
    const start = await log.next('start');
    const match = /^Content server listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(
      String(start.message),
    );
    expect(match).not.toBeNull();
    const base = match![1]!;

    const reply = await postContent(base);
    expect(await reply.json()).toEqual([
      expect.objectContaining({ id: '1', image: `${base}/media/pictures/a.png` }),
    ]);
    const request = await log.next('request');
    expect(request).toEqual({
      time: expect.any(String),
      level: 'info',
      event: 'request',
      method: 'POST',
      path: '/api_vimmora/get_content.php',
      status: 200,
      ms: expect.any(Number),
      bytes: Number(reply.headers.get('content-length')),
      client: '127.0.0.0',
    });

    child.kill('SIGTERM');
    const run = await done;
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(log.lines.map((line) => line.event)).toEqual([
      'start',
      'request',
      'shutdown',
      'stopped',
    ]);
  });

  it('at the warn level logs neither requests nor the start', async () => {
    // The start line is not written at this level, so the port cannot be learned from the log and
    // has to be chosen beforehand.
    const port = await freePort();
    const { child, done } = startMain({ CONTENT_LOG_LEVEL: 'warn', CONTENT_PORT: String(port) });
    const base = `http://127.0.0.1:${port}`;
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${base}/healthz`)).ok) break;
      } catch (error) {
        // Until the server listens, fetch fails; it is tried again after 50 ms, and the failure is
        // passed on once tries reaches 101, after about five seconds.
        if (tries > 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    expect((await postContent(base)).status).toBe(200);
    child.kill('SIGTERM');
    // The shutdown and stopped lines are info lines too, so stdout stays empty to the end.
    expect(await done).toEqual({ code: 0, stdout: '', stderr: '' });
  });

  it('on SIGHUP serves a good new catalog at once, and keeps serving the old one over a bad one', async () => {
    const file = writeCatalog({ ads: ADS, profiles: [PROFILE] });
    const { child, done } = startMain({
      CONTENT_CATALOG: file,
      CONTENT_MEDIA_DIR: fixture.mediaDir,
    });
    const log = logLines(child);
    const base = String((await log.next('start')).url);
    const ids = async () =>
      ((await (await postContent(base)).json()) as { id: string }[]).map((profile) => profile.id);

    writeFileSync(file, JSON.stringify({ ads: ADS, profiles: [PROFILE, { ...PROFILE, id: 2 }] }));
    child.kill('SIGHUP');
    // The reload line is written after the catalog has been replaced, so the next request must
    // already see both profiles.
    expect(await log.next('reload')).toMatchObject({ level: 'info', profiles: 2 });
    expect(await ids()).toEqual(['1', '2']);

    writeFileSync(file, JSON.stringify({ ads: ADS, profiles: [{ ...PROFILE, age: 'old' }] }));
    child.kill('SIGHUP');
    const refused = await log.next('reload refused');
    expect(refused.level).toBe('warn');
    // The same words as a start on that catalog would stop with.
    const atStart = await startMain({ CONTENT_CATALOG: file, CONTENT_MEDIA_DIR: fixture.mediaDir })
      .done;
    // The logged problem is the bare error message; a refused start puts its own prefix before it.
    expect(atStart.stderr.trim()).toBe(`Content server not started. ${String(refused.problem)}`);
    expect(await ids()).toEqual(['1', '2']);
    expect((await fetch(`${base}/healthz`)).status).toBe(200);

    child.kill('SIGTERM');
    expect((await done).code).toBe(0);
  });

  // Each case gives its environment as a function, because fixture is still undefined when this
  // table is built and is set only in beforeAll.
  it.each<[string, (badCatalog: string) => Record<string, string>, string[]]>([
    ['a bad setting', () => ({ CONTENT_PORT: 'eighty' }), ['CONTENT_PORT="eighty"']],
    [
      'a bad catalog',
      (badCatalog) => ({ CONTENT_CATALOG: badCatalog, CONTENT_MEDIA_DIR: fixture.mediaDir }),
      ['catalog.json', 'profiles[0] (id 1)', 'field "age"'],
    ],
    [
      'a missing catalog',
      () => ({ CONTENT_CATALOG: 'no-such.json' }),
      ['no-such.json', 'does not exist'],
    ],
  ])(
    'stops with exit code 1 and one message, without a stack, on %s',
    async (_name, env, parts) => {
      const badCatalog = writeCatalog({
        ads: { adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' },
        profiles: [
          {
            id: 1,
            name: 'A',
            age: 'old',
            des: '',
            image: 'pictures/a.png',
            clip: 'clips/a.mp4',
            rate: 4,
          },
        ],
      });
      const run = await startMain(env(badCatalog)).done;
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr).toMatch(/^Content server not started\. /);
      for (const part of parts) expect(run.stderr).toContain(part);
      expect(run.stderr).not.toMatch(/\n\s+at /);
    },
  );
});
