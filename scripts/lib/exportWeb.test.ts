/*
 * Tests when an export is reused or rebuilt and which cache folder the bundler gets, without
 * starting the bundler. Each test begins with a temporary root holding a build that counts as
 * fresh: inputs dated 10:00, a stamp saying the build began at 10:01, and an index.html. The reuse
 * tests disturb that state and check the answer. File times are set by hand, since a plain write
 * would carry the current time and tie the verdict to the clock.
 */
import { mkdir, mkdtemp, rm, unlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  bundlerCacheDir,
  buildSettings,
  exportWeb,
  isBuildFresh,
  STAMP_FILE,
  type BuildStamp,
} from './exportWeb';

const URL_A = 'http://127.0.0.1:18787';
const SETTINGS = { EXPO_PUBLIC_CONTENT_SERVER_URL: URL_A };

/** Input files get this time; the stamp says the build began a minute later. */
const INPUT_TIME = new Date('2026-01-01T10:00:00Z');
const BUILD_START = INPUT_TIME.getTime() + 60_000;

let root: string;
let outDir: string;

async function writeInput(relative: string, text = 'x', time = INPUT_TIME) {
  const file = path.join(root, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
  // Has to follow the write, which itself moves the modification time to now.
  await utimes(file, time, time);
}

/**
 * The list has to cover the input folders the tests write into, because newestInputTime counts a
 * folder's own time as well as its files'. The output under dist is not an input, so its time does
 * not matter.
 */
async function settleFolders() {
  // Writing files moves their folders' times to now; put them back with the files.
  for (const folder of ['src', 'src/views', 'assets']) {
    await utimes(path.join(root, folder), INPUT_TIME, INPUT_TIME);
  }
}

async function writeStamp(stamp: BuildStamp) {
  await writeFile(path.join(outDir, STAMP_FILE), JSON.stringify(stamp));
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'export-web-'));
  outDir = path.join(root, 'dist', 'web');
  await writeInput('src/main.tsx');
  await writeInput('src/views/Home.tsx');
  await writeInput('assets/appstore.png');
  await writeInput('app.config.ts');
  await writeInput('package-lock.json');
  // Comes after the last input is written; creating another file in one of these folders would
  // move its time again.
  await settleFolders();
  await mkdir(outDir, { recursive: true });
  await writeFile(path.join(outDir, 'index.html'), '<html></html>');
  await writeStamp({ settings: SETTINGS, startedAt: BUILD_START });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Five seconds after the build began, 10:01:05 against 10:01:00, so an input with this time makes
 * the build stale.
 */
const LATER = new Date(BUILD_START + 5_000);

describe('deciding whether the web build can be reused', () => {
  it('reuses a finished build made with the same settings from unchanged inputs', async () => {
    await expect(isBuildFresh(outDir, SETTINGS, root)).resolves.toBe(true);
  });

  // The rows hold functions because the table is built before beforeEach has set root and outDir.
  // The row for a change during the build uses exactly BUILD_START: the newest input must be
  // strictly older than the start, so an equal time already means a rebuild.
  it.each([
    ['a source file changed', () => writeInput('src/views/Home.tsx', 'y', LATER)],
    ['an asset changed', () => writeInput('assets/appstore.png', 'y', LATER)],
    ['the app config changed', () => writeInput('app.config.ts', 'y', LATER)],
    ['the lock file changed', () => writeInput('package-lock.json', 'y', LATER)],
    [
      'a source file was deleted',
      async () => {
        await unlink(path.join(root, 'src/views/Home.tsx'));
        // No remaining file can show a deletion, only the folder's time can. It is set explicitly
        // so the result does not rest on the current clock.
        await utimes(path.join(root, 'src/views'), LATER, LATER);
      },
    ],
    [
      'an input changed while the build was running',
      () => writeInput('src/main.tsx', 'y', new Date(BUILD_START)),
    ],
    ['index.html is missing', () => unlink(path.join(outDir, 'index.html'))],
    ['the stamp is missing', () => unlink(path.join(outDir, STAMP_FILE))],
    ['the stamp is not ours', () => writeFile(path.join(outDir, STAMP_FILE), '{"built":true}')],
    ['the stamp is not JSON', () => writeFile(path.join(outDir, STAMP_FILE), 'built')],
    [
      'the build was for another content server',
      () =>
        writeStamp({
          settings: { EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://127.0.0.1:8787' },
          startedAt: BUILD_START,
        }),
    ],
    [
      'the build had another setting baked in',
      () =>
        writeStamp({
          settings: { ...SETTINGS, EXPO_PUBLIC_AD_APP_ID: 'ca-app-pub-1~2' },
          startedAt: BUILD_START,
        }),
    ],
  ])('rebuilds when %s', async (_case, change) => {
    await change();
    await expect(isBuildFresh(outDir, SETTINGS, root)).resolves.toBe(false);
  });

  it('takes an Android export as finished by its metadata, not by a page it never has', async () => {
    // The index.html from the setup is there, but it does not count as a finished Android export.
    await expect(isBuildFresh(outDir, SETTINGS, root, 'android')).resolves.toBe(false);
    await writeFile(path.join(outDir, 'metadata.json'), '{}');
    await unlink(path.join(outDir, 'index.html'));
    await expect(isBuildFresh(outDir, SETTINGS, root, 'android')).resolves.toBe(true);
    // The same folder now fails as a web build, since its index.html is gone.
    await expect(isBuildFresh(outDir, SETTINGS, root, 'web')).resolves.toBe(false);
  });

  it('ignores test files, which never reach the bundle', async () => {
    await writeInput('src/views/Home.test.tsx', 'test', LATER);
    // Adding the test file moved the time of src/views, and folder times count even though the
    // file itself is skipped. Without this the build would look stale.
    await settleFolders();
    await expect(isBuildFresh(outDir, SETTINGS, root)).resolves.toBe(true);
  });

  it('does not start the bundler when the build is up to date', async () => {
    const options = { contentServerUrl: URL_A, outDir, root };
    // The stamp is taken from buildSettings, not SETTINGS, because exportWeb also bakes in
    // EXPO_PUBLIC_ variables of the running process. One set in the shell would otherwise cause a
    // mismatch and start the real bundler.
    await writeStamp({ settings: buildSettings(options), startedAt: BUILD_START });
    await expect(exportWeb(options)).resolves.toEqual({ kind: 'upToDate', outDir });
  });
});

describe('the bundler cache of a build', () => {
  it('is kept apart per set of settings, whatever their order', () => {
    // The folder name is a hash of the settings sorted by key, so insertion order drops out while
    // a changed value gives another folder.
    const a = bundlerCacheDir(root, { EXPO_PUBLIC_CONTENT_SERVER_URL: URL_A, EXPO_PUBLIC_X: '1' });
    const sameInOtherOrder = bundlerCacheDir(root, {
      EXPO_PUBLIC_X: '1',
      EXPO_PUBLIC_CONTENT_SERVER_URL: URL_A,
    });
    const otherServer = bundlerCacheDir(root, {
      EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_X: '1',
    });
    expect(sameInOtherOrder).toBe(a);
    expect(otherServer).not.toBe(a);
  });

  it('is kept apart per platform', () => {
    expect(bundlerCacheDir(root, SETTINGS, 'android')).not.toBe(bundlerCacheDir(root, SETTINGS));
    // Web is the default platform, so naming it must lead to the same folder as leaving it out.
    expect(bundlerCacheDir(root, SETTINGS, 'web')).toBe(bundlerCacheDir(root, SETTINGS));
  });
});
