/*
 * Runs findAndroidBundle against real files in a temporary folder, made before each test and
 * removed after it, without starting the bundler. The helpers lay out the folder an export would
 * have and fill it with content that passes the header check.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ANDROID_BUNDLE_DIR, findAndroidBundle, HERMES_BYTECODE_MAGIC } from './exportAndroid';

let outDir: string;

beforeEach(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'export-android-'));
});

afterEach(async () => {
  await rm(outDir, { recursive: true, force: true });
});

async function writeBundles(files: Record<string, Uint8Array | string>) {
  const folder = path.join(outDir, ANDROID_BUNDLE_DIR);
  await mkdir(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    await writeFile(path.join(folder, name), content);
  }
}

const bytecode = (size: number) => {
  const bytes = new Uint8Array(size);
  // Only these leading bytes matter to the check and the rest stay zero. A size below the header's
  // eight bytes would throw a RangeError here.
  bytes.set(HERMES_BYTECODE_MAGIC);
  return bytes;
};

describe('the Android bundle of an export', () => {
  it('is its one Hermes bytecode file, with its size', async () => {
    await writeBundles({ 'index-0123.hbc': bytecode(4096) });
    await expect(findAndroidBundle(outDir)).resolves.toEqual({
      file: path.join(outDir, ANDROID_BUNDLE_DIR, 'index-0123.hbc'),
      bytes: 4096,
    });
  });

  // In the last row four bytes land in a zeroed eight-byte buffer, so the fifth byte, 0 instead of
  // 0xc1, fails the check, not the length.
  it.each([
    ['there is none', {}, 'found 0: none'],
    ['there are two', { 'a.hbc': bytecode(16), 'b.hbc': bytecode(16) }, 'found 2: a.hbc, b.hbc'],
    [
      'it is plain JavaScript',
      { 'index.js': 'var __BUNDLE_START_TIME__=1;' },
      'not Hermes bytecode',
    ],
    [
      'it is shorter than the header',
      { 'index.hbc': HERMES_BYTECODE_MAGIC.slice(0, 4) },
      'not Hermes bytecode',
    ],
  ])('is refused when %s', async (_case, files, message) => {
    await writeBundles(files);
    await expect(findAndroidBundle(outDir)).rejects.toThrow(message);
  });
});
