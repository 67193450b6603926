import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type { Coding } from '../../server/replies';
import { APP_BACKGROUND_COLOR } from '../../src/config/appColors';
import { SPLASH_LAYOUT } from '../../src/splash/splashLayout';

/** The element the page paints its splash in; the app takes it away in its first frame. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The exported files the page's first paint and first screens need, as the page addresses them. */
export type PageAssets = {
  /** The splash logo. */
  logo: string;
  /** The first screens' icon fonts, asked for ahead so that their icons do not wait for them. */
  fonts: string[];
};

/**
 * The icon fonts the first screens draw with: the profile page's back arrow and its Chat and Watch
 * icons. The player's own icons (another family) load when it opens.
 */
export const FIRST_SCREEN_FONTS: readonly string[] = ['MaterialIcons'];

/** Every file below `dir`, relative to it with forward slashes. */
async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

/** Finds the splash logo and the icon fonts among an export's files. */
export async function findPageAssets(outDir: string): Promise<PageAssets> {
  const files = await filesBelow(outDir);
  const logo = files.find((file) => /^assets\/assets\/appstore(\.[0-9a-f]+)?\.png$/.test(file));
  if (!logo)
    throw new Error(`The web export in ${outDir} has no splash logo (assets/appstore.png).`);
  const fonts = files
    .filter(
      (file) =>
        file.startsWith('assets/') &&
        FIRST_SCREEN_FONTS.some((family) =>
          new RegExp(`/${family}(\\.[0-9a-f]+)?\\.ttf$`).test(file),
        ),
    )
    .sort();
  return { logo: `/${logo}`, fonts: fonts.map((font) => `/${font}`) };
}

const escapeAttribute = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * The page's own splash, drawn before any script has run: the app's background and the splash
 * screen's column (the logo growing in its square box, the gap, the spinner's slot), centred on
 * the window as the splash screen centres it. Less motion asked for: the logo at its full size,
 * held for the growth's time all the same.
 */
export function pageSplashStyle(): string {
  const { logoSize, logoGrowthMs, gap, indicatorSlot } = SPLASH_LAYOUT;
  return [
    `html, body { background-color: ${APP_BACKGROUND_COLOR}; }`,
    `#${PAGE_SPLASH_ID} { position: fixed; inset: 0; display: flex; flex-direction: column;`,
    `  align-items: center; justify-content: center; background-color: ${APP_BACKGROUND_COLOR}; }`,
    `#${PAGE_SPLASH_ID} img { display: block; width: ${logoSize}px; height: ${logoSize}px;`,
    `  object-fit: contain; animation: page-splash-grow ${logoGrowthMs}ms linear both; }`,
    `#${PAGE_SPLASH_ID} div { height: ${gap + indicatorSlot}px; }`,
    `@keyframes page-splash-grow { from { transform: scale(0); } to { transform: scale(1); } }`,
    // Still timed, so that the app knows how long the logo has been there.
    `@keyframes page-splash-still { from, to { transform: none; } }`,
    `@media (prefers-reduced-motion: reduce) { #${PAGE_SPLASH_ID} img { animation-name: page-splash-still; } }`,
  ].join('\n');
}

/**
 * The exported index.html with the page's own splash and the preloads of the icon fonts. Fails
 * loudly when the page is not shaped as the bundler writes it, rather than ship a blank first paint.
 */
export function withPageSplash(html: string, assets: PageAssets): string {
  if (html.includes(`id="${PAGE_SPLASH_ID}"`)) return html;
  const head = html.indexOf('</head>');
  const root = html.indexOf('<div id="root">');
  if (head < 0 || root < 0 || root < head) {
    throw new Error('The exported index.html has no </head> followed by <div id="root">.');
  }
  const preloads = assets.fonts.map(
    (font) =>
      // Asked for at once, but after the app's own scripts, which the first frame waits for.
      `<link rel="preload" href="${escapeAttribute(font)}" as="font" type="font/ttf" crossorigin fetchpriority="low" />`,
  );
  const inHead = [
    `<style id="${PAGE_SPLASH_ID}-style">\n${pageSplashStyle()}\n</style>`,
    ...preloads,
  ]
    .map((line) => `\n    ${line}`)
    .join('');
  const { logoSize } = SPLASH_LAYOUT;
  const splash =
    `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">` +
    `<img src="${escapeAttribute(assets.logo)}" alt="" width="${logoSize}" height="${logoSize}" />` +
    `<div></div></div>\n    `;
  return `${html.slice(0, head)}${inHead}\n  ${html.slice(head, root)}${splash}${html.slice(root)}`;
}

/** The types that are worth compressing: scripts, styles, fonts and the page itself. */
export const COMPRESSED_TYPES: ReadonlySet<string> = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** The precompressed copies a static server picks among by `Accept-Encoding`, best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const satisfies readonly { encoding: Coding; suffix: string }[];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every script, style, font and page of
 * the export, each at its best compression; a copy that would not be smaller is not written.
 * Returns how many copies were written.
 */
export async function precompress(outDir: string): Promise<number> {
  const files = (await filesBelow(outDir)).filter((file) =>
    COMPRESSED_TYPES.has(path.extname(file).toLowerCase()),
  );
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(outDir, file);
      const body = await readFile(full);
      const copies = await Promise.all([
        brotli(body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: zlibConstants.Z_BEST_COMPRESSION }),
      ]);
      for (const [index, copy] of copies.entries()) {
        if (copy.length >= body.length) continue;
        await writeFile(full + PRECOMPRESSED[index]!.suffix, copy);
        written += 1;
      }
    }),
  );
  return written;
}

/** What the web export gets after the bundler: the page's own splash, then compressed copies. */
export async function finishWebExport(outDir: string): Promise<void> {
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, withPageSplash(html, await findPageAssets(outDir)));
  await precompress(outDir);
}
