import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The bundler looks a module up extension by extension, and for each extension tries the
 * platform's file before the plain one: with `port.ts` beside it, `port.web.tsx` is never found
 * on the web (`port.ts` wins under ".ts"). Platform files must use an extension that comes no
 * later than the plain file's.
 */
const SOURCE_EXTS = ['ts', 'tsx', 'js', 'jsx'];
/** A plain file here re-exports its `.native` twin, so that one is found either way. */
const PLATFORMS = ['web', 'android', 'ios'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [full];
  });
}

it('never hides a platform file behind a plain file of an earlier extension', () => {
  const files = new Set(sourceFiles(path.join(__dirname, '..')));
  const hidden: string[] = [];
  for (const file of files) {
    const match = /^(.*)\.([a-z]+)\.([a-z]+)$/.exec(file);
    if (!match || !PLATFORMS.includes(match[2]!) || /\.test$/.test(match[1]!)) continue;
    const [, base, , ext] = match;
    const rank = SOURCE_EXTS.indexOf(ext!);
    for (const earlier of SOURCE_EXTS.slice(0, Math.max(rank, 0))) {
      if (files.has(`${base}.${earlier}`)) hidden.push(`${file} (behind ${base}.${earlier})`);
    }
  }
  expect(hidden).toEqual([]);
});
