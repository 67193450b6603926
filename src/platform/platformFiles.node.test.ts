import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The bundler looks a module up extension by extension, and for each extension tries the
 * platform's file before the plain one: with `port.ts` beside it, `port.web.tsx` is never found
 * on the web (`port.ts` wins under ".ts"). Platform files must use an extension that comes no
 * later than the plain file's.
 */
const SOURCE_EXTS = ['ts', 'tsx', 'js', 'jsx'];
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

it('keeps the native variant of a platform pair in its plain file, never in a `.native` one', () => {
  // Metro and the Android preset fall back to the plain file where no `.native` one exists, so the
  // plain file is the native build's and a `.web` file beside it overrides it.
  const native = sourceFiles(__dirname)
    .filter((file) => /\.native\.[a-z]+$/.test(file))
    .map((file) => path.relative(__dirname, file));
  expect(native).toEqual([]);
});

it('gives every port of the platform context its interface in XPort.ts and its pick in createXPort', () => {
  const context = readFileSync(path.join(__dirname, 'PlatformContext.tsx'), 'utf8');
  const ports = [...context.matchAll(/^import type \{ [^}]+ \} from '\.\/(\w+)\/(\w+)';$/gm)];
  expect(ports.length).toBeGreaterThan(0);
  const misshapen: string[] = [];
  for (const [, folder, file] of ports) {
    const dir = path.join(__dirname, folder!);
    const present = new Set(readdirSync(dir));
    const pick = `create${file}`;
    if (!/^[A-Z]\w*Port$/.test(file!)) misshapen.push(`${folder}/${file}: not named XPort`);
    if (!SOURCE_EXTS.some((ext) => present.has(`${file}.${ext}`))) {
      misshapen.push(`${folder}: no ${file}`);
    }
    const variants = ['', '.web'].filter((suffix) =>
      SOURCE_EXTS.some((ext) => present.has(`${pick}${suffix}.${ext}`)),
    );
    if (!variants.includes('')) misshapen.push(`${folder}: no ${pick}`);
    for (const suffix of variants) {
      const source = SOURCE_EXTS.map((ext) => path.join(dir, `${pick}${suffix}.${ext}`)).find((f) =>
        present.has(path.basename(f)),
      );
      if (
        !new RegExp(`\\bexport (async )?function ${pick}\\b`).test(readFileSync(source!, 'utf8'))
      ) {
        misshapen.push(`${folder}/${pick}${suffix}: does not define ${pick}`);
      }
    }
  }
  expect(misshapen).toEqual([]);
});
