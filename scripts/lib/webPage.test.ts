/*
 * Checks how the exported index.html gets its splash, and how the logo and fonts it names are
 * found. The first two tests hand HTML strings and hand-written asset paths to withPageSplash, so
 * they touch no disk. The last builds a tiny export in a temporary folder for findPageAssets to
 * search.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findPageAssets, PAGE_SPLASH_ID, withPageSplash } from './webPage';

/** The page as the bundler writes it, trimmed. */
const EXPORTED = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <title>Vimmora</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-ab12.js" defer></script>
</body>
</html>`;

const ASSETS = {
  logo: '/assets/assets/appstore.44632e550ef9e0cd1c4148b28a409b99.png',
  fonts: ['/assets/fonts/MaterialIcons.4e85.ttf'],
};

describe('the page splash of the web export', () => {
  it('paints the logo before the root, preloads the fonts in the head, and runs no script', () => {
    const page = withPageSplash(EXPORTED, ASSETS);
    // Cutting at `</head>` lets the checks below prove where each piece landed, not just that it
    // is present.
    const head = page.slice(0, page.indexOf('</head>'));
    const body = page.slice(page.indexOf('</head>'));
    for (const font of ASSETS.fonts) {
      expect(head).toContain(
        `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin fetchpriority="low" />`,
      );
    }
    // This colour and the 150 below are literals, so changing APP_BACKGROUND_COLOR or the splash's
    // logoSize means changing them here too.
    expect(head).toContain('background-color: #F2F2F2');
    expect(head).toContain('@media (prefers-reduced-motion: reduce)');
    expect(body.indexOf(`<div id="${PAGE_SPLASH_ID}" aria-hidden="true">`)).toBeLessThan(
      body.indexOf('<div id="root">'),
    );
    expect(body).toContain(`<img src="${ASSETS.logo}" alt="" width="150" height="150" />`);
    // The single match is the bundle script already in EXPORTED.
    expect(page.match(/<script/g)).toHaveLength(1);
    // A second pass over a finished page changes nothing.
    expect(withPageSplash(page, ASSETS)).toBe(page);
  });

  it('refuses a page without the root the app draws in', () => {
    expect(() => withPageSplash('<html><head></head><body></body></html>', ASSETS)).toThrow(
      /<div id="root">/,
    );
  });

  it('finds the logo and the first screens’ fonts among the exported files, and says when the logo is missing', async () => {
    const outDir = await mkdtemp(path.join(tmpdir(), 'web-page-'));
    try {
      const write = async (file: string) => {
        // Both fonts share a folder; `recursive` also accepts one that already exists.
        await mkdir(path.dirname(path.join(outDir, file)), { recursive: true });
        await writeFile(path.join(outDir, file), 'x');
      };
      await write('assets/node_modules/icons/Fonts/MaterialIcons.4e85.ttf');
      // Not in FIRST_SCREEN_FONTS, so it must stay out of the result.
      await write('assets/node_modules/icons/Fonts/Ionicons.b4eb.ttf');
      // Must run before the logo is written, while only fonts exist.
      await expect(findPageAssets(outDir)).rejects.toThrow(/no splash logo/);
      await write('assets/assets/appstore.44632e55.png');
      // A near miss: only a dot and hex digits may stand between `appstore` and `.png`, so `-dark`
      // rules it out.
      await write('assets/assets/appstore-dark.44632e55.png');
      expect(await findPageAssets(outDir)).toEqual({
        logo: '/assets/assets/appstore.44632e55.png',
        fonts: ['/assets/node_modules/icons/Fonts/MaterialIcons.4e85.ttf'],
      });
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
