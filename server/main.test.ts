import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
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
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const done = new Promise<Run>((resolve) => {
    child.on('exit', (code) => {
      children.delete(child);
      resolve({ code, stdout, stderr });
    });
  });
  return { child, done };
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const end = seen.indexOf('\n');
      if (end >= 0) resolve(seen.slice(0, end));
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code} before printing a line`)));
  });
}

function writeCatalog(doc: unknown): string {
  const file = path.join(fixture.root, 'catalog.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

describe('the server entry point', () => {
  it('prints where it listens, serves, and stops cleanly on SIGTERM', async () => {
    const { child, done } = startMain({
      CONTENT_CATALOG: writeCatalog({
        ads: { adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' },
        profiles: [
          {
            id: 1,
            name: 'A',
            age: 25,
            des: '',
            image: 'pictures/a.png',
            clip: 'clips/a.mp4',
            rate: 4,
          },
        ],
      }),
      CONTENT_MEDIA_DIR: fixture.mediaDir,
    });
    const line = await firstLine(child);
    const match = /^Content server listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
    expect(match).not.toBeNull();
    const base = match![1]!;

    const reply = await fetch(`${base}/api_vimmora/get_content.php`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    expect(await reply.json()).toEqual([
      expect.objectContaining({ id: '1', image: `${base}/media/pictures/a.png` }),
    ]);

    child.kill('SIGTERM');
    expect(await done).toEqual({ code: 0, stdout: `${line}\n`, stderr: '' });
  });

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
