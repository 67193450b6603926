/*
 * Checks the splash that the page draws by itself and its hand-over to the app. One test loads the
 * page without scripts and compares the logo's box with the place worked out from `SPLASH_LAYOUT`.
 * The next holds back the app's script, lets the page's logo finish growing, then releases the
 * script and compares the two logos' boxes at the moment of the change. The last refuses the icon
 * fonts until the browser has gone offline and online again, and checks that the buttons keep
 * their size.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { PAGE_SPLASH_ID } from '../scripts/lib/webPage';
import { SPLASH_LAYOUT } from '../src/splash/splashLayout';
import { SELECTORS, waitForHomeScreen } from './support/app';
import { DEVICE_PROFILES, describeApp, type DeviceProfile } from './support/harness';
import { pageCaughtUp, until } from './support/waits';

const PAGE_LOGO = `#${PAGE_SPLASH_ID} img`;
/**
 * The file name carries a hash in hexadecimal, so the pattern leaves that part open. The `$` means
 * that an address with a query after `.js` doesn't match.
 */
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const FONT = /\.ttf$/;

type Rect = { x: number; y: number; width: number; height: number };

/** Where the splash column puts the logo on a window of this size: centred with the rest. */
function logoPlace(viewport: { width: number; height: number }): Rect {
  // The whole column is centred, not the logo, so the logo sits above the middle. With a logo of
  // 100, a gap of 20 and a slot of 30, the column is 150 high; on a 400 × 800 window the logo goes
  // to x = 150, y = 325.
  const { logoSize, gap, indicatorSlot } = SPLASH_LAYOUT;
  const column = logoSize + gap + indicatorSlot;
  return {
    x: (viewport.width - logoSize) / 2,
    y: (viewport.height - column) / 2,
    width: logoSize,
    height: logoSize,
  };
}

function assertNear(actual: Rect, expected: Rect, what: string, slack = 1.5): void {
  // Each side is judged by itself, and a difference equal to the slack still passes: with 1.5, a
  // logo at x = 151.5 instead of 150 is near enough, one at 151.6 is not.
  const off = (['x', 'y', 'width', 'height'] as const).filter(
    (key) => Math.abs(actual[key] - expected[key]) > slack,
  );
  assert.deepEqual(
    off,
    [],
    `${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  );
}

/**
 * Keeps, from inside the page, the page logo's drawn box at each frame and the app logo's box at
 * the moment the page splash is taken away.
 */
const WATCH_TAKE_OVER = `(() => {
  const seen = { pageLogo: null, appLogoAtTakeOver: null };
  window.__takeOver = seen;
  const box = (element) => {
    const r = element.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const frame = () => {
    const logo = document.querySelector('${PAGE_LOGO}');
    if (logo) { seen.pageLogo = box(logo); requestAnimationFrame(frame); }
  };
  requestAnimationFrame(frame);
  new MutationObserver((changes, observer) => {
    if (document.getElementById('${PAGE_SPLASH_ID}')) return;
    const logo = document.querySelector('${SELECTORS.splashLogo}');
    seen.appLogoAtTakeOver = logo ? box(logo) : 'none';
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})()`;

/** Holds matching requests until `release` is called. */
function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  // A placeholder, so that the variable has a value from the start. The Promise below runs its
  // callback at once and puts the real function here before the route is set.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Resolves once the route is in place, so the caller must await it before opening the page.
  // After the release, later matching requests go straight through.
  return page
    .route(pattern, async (route: Route) => {
      await released;
      // The page may have closed or moved on while the request was held; going on with it then
      // fails, and that must not fail the test.
      await route.continue().catch(() => {});
    })
    .then(() => release);
}

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(`the first paint on the ${device} profile`, { device }, (appTest) => {
    appTest('is the splash, drawn by the page without any script', async ({ page, webUrl }) => {
      const browser = page.context().browser();
      assert.ok(browser);
      // Less motion asked for: the page draws the logo at its full size at once.
      const noScript = await browser.newContext({
        javaScriptEnabled: false,
        reducedMotion: 'reduce',
        viewport: page.viewportSize(),
      });
      // This context is opened by the test itself, so it is closed here even when a check fails.
      try {
        const plain = await noScript.newPage();
        await plain.goto(webUrl);
        await plain.locator(PAGE_LOGO).waitFor();
        const logo = await plain.locator(PAGE_LOGO).boundingBox();
        assert.ok(logo, 'no logo on the page');
        assertNear(logo, logoPlace(page.viewportSize()!), 'the page logo');
        // `complete` is also true for an image that failed to load, so the natural width has to be
        // above 0 as well.
        const drawn = await plain.locator(PAGE_LOGO).evaluate((img: HTMLImageElement) => ({
          loaded: img.complete && img.naturalWidth > 0,
          background: getComputedStyle(document.body).backgroundColor,
        }));
        assert.deepEqual(drawn, { loaded: true, background: 'rgb(242, 242, 242)' });
      } finally {
        await noScript.close();
      }
    });

    appTest(
      'is taken over by the app without a jump, and the icon fonts are asked for with the page',
      async ({ page, open, pageErrors }) => {
        const requested: string[] = [];
        // Listens before the page opens, as the font check below needs the requests from the very
        // start.
        page.on('request', (request) => requested.push(new URL(request.url()).pathname));
        await page.addInitScript({ content: WATCH_TAKE_OVER });
        // The app's script comes late, as on a slow network: the page's logo has fully grown.
        const releaseScript = await holdRequests(page, APP_SCRIPT);
        // Not awaited yet: the app's script is held until `releaseScript` below, so an `open` that
        // waits for it could not finish here.
        const loading = open();
        await page.locator(PAGE_LOGO).waitFor();
        // `every` is true for an empty list too, so a logo whose animations are over and no longer
        // listed passes as well.
        await page.waitForFunction(
          `document.querySelector('${PAGE_LOGO}').getAnimations().every((a) => a.playState === 'finished')`,
        );
        assertNear(
          (await page.locator(PAGE_LOGO).boundingBox())!,
          logoPlace(page.viewportSize()!),
          'the grown page logo',
        );
        // Taken before the script is released, so these fonts were asked for by the page and not
        // by the app.
        const fontsBeforeApp = requested.filter((path) => FONT.test(path));
        assert.deepEqual(
          fontsBeforeApp.map((path) => /\/(\w+)\.[0-9a-f]+\.ttf$/.exec(path)?.[1]),
          ['MaterialIcons'],
          `fonts asked for with the page: ${requested}`,
        );

        releaseScript();
        await loading;
        await page.locator(SELECTORS.splashLogo).waitFor();
        // The value stays null until the page splash is removed, then becomes a box or 'none';
        // either ends the wait.
        await page.waitForFunction(`window.__takeOver.appLogoAtTakeOver !== null`);
        const { pageLogo, appLogoAtTakeOver } = await page.evaluate<{
          pageLogo: Rect;
          appLogoAtTakeOver: Rect | 'none';
        }>('window.__takeOver');
        // Has to come before the next check, which treats the value as a box.
        assert.notEqual(appLogoAtTakeOver, 'none', 'the page splash went before the app drew');
        assertNear(appLogoAtTakeOver as Rect, pageLogo, 'the app logo where the page logo was');

        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForHomeScreen(page);
        assert.equal(await page.locator(`#${PAGE_SPLASH_ID}`).count(), 0);
        assert.deepEqual(pageErrors, []);
      },
    );
  });
}

describeApp('icon fonts that do not come', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'are no page error: the icons are drawn once the browser is online again',
    async ({ page, open, pageErrors, consoleLines }) => {
      // The route reads this at each request, so changing it later lets the fonts through without
      // a new route.
      let refuse = true;
      await page.route(FONT, (route: Route) =>
        refuse ? route.abort('connectionfailed') : route.continue(),
      );
      await open();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForHomeScreen(page);
      await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
      await page.getByRole('button', { name: 'Watch' }).waitFor();
      // The font loader gives up after 12 s: a failed load of the icons, reported on the console.
      await until(
        async () => consoleLines.some((line) => /could not be loaded/.test(line)),
        () => `nothing reported:\n${consoleLines.join('\n')}`,
        20_000,
      );

      // A button that isn't visible gives null in place of a box; the results keep the order of
      // the names.
      const buttons = () =>
        Promise.all(
          ['Chat', 'Watch'].map((name) =>
            page.getByRole('button', { name, exact: true }).boundingBox(),
          ),
        );
      const withoutIcons = await buttons();

      // Must change before the browser is online again, or the fonts asked for at that moment
      // would be refused once more.
      refuse = false;
      // The browser was online all along, so it has to go offline first for there to be a return
      // that the page can notice.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await page.waitForFunction(
        `[...document.fonts].some((font) => font.status === 'loaded' && /material/i.test(font.family))`,
      );
      // Lets the page settle with the loaded font before the buttons are measured again; the
      // comparison that follows allows no slack.
      await pageCaughtUp(page);
      // The icons take the room their stand-ins kept: no button changes size.
      assert.deepEqual(await buttons(), withoutIcons);
      assert.deepEqual(pageErrors, []);
    },
    { timeout: 90_000 },
  );
});
