/*
 * Tests a video controller by sending script strings into a browser page and judging the plain
 * data they return with Node assertions. Each test calls openController first, because the other
 * helpers read the `window.playback` object it leaves in the page. While that runs, the page's
 * module requests go through serveModules, which finds a source file with moduleFile and answers
 * with JavaScript. After that, inPage acts on the controller, waitInPage polls until a condition
 * holds, and valueOf takes a snapshot of its value.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import ts from 'typescript';

import { repoRoot } from '../scripts/lib/repo';
import { describeApp } from './support/harness';

/**
 * The browser's media engine behind the playback port, driven in Chromium against a real clip of
 * the content server. The controller's modules are compiled on the fly and served from the content
 * server's origin (so the clip is same-origin), without the app around them: the controller has to
 * work before any view of it exists.
 */

/** Where the page and the controller's modules are served from, on the content server's origin. */
const MODULE_PREFIX = '/__playback-test__/';
/** Only the playback port's own modules are served. */
const SERVED_DIR = path.join(repoRoot, 'src', 'platform', 'playback');
const CLIP_PATH = '/media/clips/teal.mp4';
/** The demo clips are 8 s of 640 × 360. */
const CLIP_SECONDS = 8;

/**
 * Maps a request path to a source file, or undefined when there is none to serve. For example,
 * `/__playback-test__/src/platform/playback/Duration` loses its prefix, resolves under the
 * repository root and ends up as `Duration.ts` if that file exists.
 */
function moduleFile(urlPath: string): string | undefined {
  const relative = decodeURIComponent(urlPath.slice(MODULE_PREFIX.length));
  const base = path.resolve(repoRoot, relative);
  // The path is resolved before this test, so `..` segments are already collapsed. The trailing
  // separator keeps out a sibling folder whose name merely begins with `playback`.
  if (!base.startsWith(SERVED_DIR + path.sep)) return undefined;
  // Imports arrive without an extension, so both are tried. The pattern also drops the bare path
  // when it names a folder or another kind of file.
  return [base, `${base}.ts`, `${base}.tsx`].find(
    (file) => existsSync(file) && /\.tsx?$/.test(file),
  );
}

async function serveModules(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  // An empty document is enough: it gives the page the content server's origin, and the tests add
  // whatever elements they need.
  if (url.pathname === `${MODULE_PREFIX}index.html`) {
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>playback</title>',
    });
    return;
  }
  const file = moduleFile(url.pathname);
  if (!file) {
    await route.fulfill({ status: 404, body: 'not served' });
    return;
  }
  // Transpiles one file at a time, without type checking or following imports. Import paths stay
  // as written, so the browser requests each relative one under the same prefix and it comes back
  // through this handler. `fileName` tells the compiler whether to parse JSX.
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
    },
    fileName: file,
  });
  await route.fulfill({ contentType: 'text/javascript', body: outputText });
}

/** Opens the bare page, makes a controller for the clip and keeps it as `window.playback`. */
async function openController(page: Page, contentUrl: string): Promise<void> {
  // The route has to be in place before the navigation, since it answers the request for the page
  // itself too.
  await page.route(`${contentUrl}${MODULE_PREFIX}**`, serveModules);
  await page.goto(`${contentUrl}${MODULE_PREFIX}index.html`);
  // This function is serialised and run in the page, where the test file's constants don't exist,
  // so the prefix and clip path are passed in as an argument.
  await page.evaluate(
    async ({ prefix, clip }) => {
      const base = `${location.origin}${prefix}src/platform/playback/`;
      const web = await import(`${base}web/HtmlVideoPlaybackController`);
      const durations = await import(`${base}Duration`);
      const controller = new web.HtmlVideoPlaybackController(`${location.origin}${clip}`);
      // The listener changes the counter on this same object, so later scripts read the current
      // count through `window.playback`.
      const playback = { controller, Duration: durations.Duration, notifications: 0 };
      controller.addListener(() => {
        playback.notifications += 1;
      });
      Object.assign(window, { playback });
    },
    { prefix: MODULE_PREFIX, clip: CLIP_PATH },
  );
}

/** The controller's value, in plain numbers (microseconds) that survive the trip out of the page. */
type PlainValue = {
  /**
   * Null until the controller knows the clip's length.
   */
  duration: number | null;
  position: number;
  buffered: [number, number][];
  isPlaying: boolean;
  isLooping: boolean;
  volume: number;
  aspectRatio: number;
  size: { width: number; height: number };
  errorDescription: string | null;
};

/**
 * The durations are unpacked inside the page, because their getters would be lost when the value
 * is serialised.
 */
const VALUE_SCRIPT = `(() => {
  const v = window.playback.controller.value;
  return {
    duration: v.duration ? v.duration.inMicroseconds : null,
    position: v.position.inMicroseconds,
    buffered: v.buffered.map((r) => [r.start.inMicroseconds, r.end.inMicroseconds]),
    isPlaying: v.isPlaying,
    isLooping: v.isLooping,
    volume: v.volume,
    aspectRatio: v.aspectRatio,
    size: v.size,
    errorDescription: v.errorDescription ?? null,
  };
})()`;

const valueOf = (page: Page) => page.evaluate<PlainValue>(VALUE_SCRIPT);

/** Runs `script` in the page with `window.playback` in scope as `playback`. */
function inPage<T>(page: Page, script: string): Promise<T> {
  // The script becomes the body of an async function: it may use `await`, and needs its own
  // `return` to yield a result. A rejection inside it fails the calling test.
  return page.evaluate<T>(`(async (playback) => { ${script} })(window.playback)`);
}

/** Initialises the controller, starts playing, then runs `next` with `controller` in scope. */
function playThen(page: Page, next: string): Promise<void> {
  return inPage(
    page,
    `const { controller } = playback;
     await controller.initialize();
     await controller.play();
     ${next}`,
  );
}

/**
 * Unlike the script of inPage, `condition` must be a single expression. It is polled until truthy,
 * and the wait throws after `timeout` milliseconds.
 */
function waitInPage(page: Page, condition: string, timeout = 10_000) {
  return page.waitForFunction(`((playback) => ${condition})(window.playback)`, undefined, {
    timeout,
  });
}

describeApp('the web playback controller on a real clip', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'initialises before any surface, plays, seeks within the clip, sets volume and loops',
    async ({ page, contentUrl, pageErrors }) => {
      await openController(page, contentUrl);
      assert.equal((await valueOf(page)).duration, null);

      await inPage(page, 'await playback.controller.initialize();');
      const ready = await valueOf(page);
      // In microseconds: 8 s is 8,000,000, so anything strictly between 7.9 s and 8.1 s passes.
      assert.ok(
        ready.duration !== null && Math.abs(ready.duration - CLIP_SECONDS * 1e6) < 100_000,
        `duration ${ready.duration} µs, not about ${CLIP_SECONDS} s`,
      );
      assert.deepEqual(ready.size, { width: 640, height: 360 });
      assert.ok(Math.abs(ready.aspectRatio - 16 / 9) < 1e-9);
      assert.equal(
        await inPage(page, 'return playback.controller.mediaElement.isConnected;'),
        false,
        'the element loaded without being in the page',
      );
      await waitInPage(page, 'playback.controller.value.buffered.length > 0');

      await inPage(page, 'await playback.controller.play();');
      await waitInPage(
        page,
        'playback.controller.value.isPlaying && playback.controller.value.position.inMicroseconds > 300000',
      );

      await inPage(page, 'await playback.controller.seekTo(playback.Duration.seconds(100));');
      // Compared with the measured duration, not the nominal 8 s, since the two may differ
      // slightly.
      assert.equal(
        (await valueOf(page)).position,
        ready.duration,
        'a seek past the end stops there',
      );
      await inPage(page, 'await playback.controller.seekTo(playback.Duration.seconds(-5));');
      assert.equal((await valueOf(page)).position, 0, 'a seek before the start stops there');
      await inPage(page, 'await playback.controller.seekTo(playback.Duration.milliseconds(2500));');
      const sought = await inPage<number>(
        page,
        'return playback.controller.mediaElement.currentTime;',
      );
      // Read from the element itself, to show that the seek reached it. The upper bound leaves
      // room for playback to move on between the two calls.
      assert.ok(sought >= 2.5 && sought < 3, `the element stands at ${sought} s`);

      await inPage(page, 'await playback.controller.setVolume(0.25);');
      assert.equal(await inPage(page, 'return playback.controller.mediaElement.volume;'), 0.25);
      // A media element throws when given a volume outside 0 to 1, so the controller has to clamp
      // 3 to 1 first.
      await inPage(page, 'await playback.controller.setVolume(3);');
      assert.equal((await valueOf(page)).volume, 1);

      // Starts about 7.6 s into the 8 s clip. A position below 1 s while still playing can then
      // only come from wrapping round to the start.
      await inPage(
        page,
        `await playback.controller.setLooping(true);
         await playback.controller.seekTo(playback.controller.value.duration.minus(playback.Duration.milliseconds(400)));`,
      );
      await waitInPage(
        page,
        'playback.controller.value.isPlaying && playback.controller.value.position.inMicroseconds < 1000000',
      );
      assert.equal((await valueOf(page)).isLooping, true);
      assert.deepEqual(pageErrors, []);
    },
  );

  appTest(
    'lends its element to the newest surface and takes it back without stopping playback',
    async ({ page, contentUrl }) => {
      await openController(page, contentUrl);
      // The pause listener is added after both surfaces are attached, so the count covers just the
      // moves that follow.
      await playThen(
        page,
        `for (const id of ['inline', 'fullScreen']) {
           const holder = document.createElement('div');
           holder.id = id;
           document.body.appendChild(holder);
         }
         playback.returnInline = controller.attachSurface(document.getElementById('inline'));
         playback.returnFullScreen = controller.attachSurface(document.getElementById('fullScreen'));
         playback.pauses = 0;
         controller.mediaElement.addEventListener('pause', () => { playback.pauses += 1; });`,
      );
      const holderOfElement = () =>
        inPage<string | null>(
          page,
          'return playback.controller.mediaElement.parentElement?.id ?? null;',
        );
      assert.equal(await holderOfElement(), 'fullScreen');

      /** Playback goes on for another 0.2 s after a move, without a single pause on the way. */
      const keepsPlaying = async (what: string) => {
        // From a position of 1,000,000 µs this waits until 1,200,000 is passed, which also gives a
        // late pause event time to arrive.
        const movedAt = (await valueOf(page)).position;
        await waitInPage(
          page,
          `playback.controller.value.position.inMicroseconds > ${movedAt + 200_000}`,
        );
        // Browsers pause a media element that is taken out of the document. The counter catches a
        // pause that was quickly undone, which `isPlaying` alone would miss.
        assert.equal(await inPage(page, 'return playback.pauses;'), 0, `${what} paused the clip`);
        assert.equal((await valueOf(page)).isPlaying, true, `${what} stopped the clip`);
      };

      await inPage(page, 'playback.returnFullScreen();');
      assert.equal(await holderOfElement(), 'inline');
      await keepsPlaying('the move back inline');

      // With no surface left, the element must still be connected to the document for playback to
      // go on.
      await inPage(page, 'playback.returnInline();');
      assert.equal(
        await inPage(page, 'return playback.controller.mediaElement.isConnected;'),
        true,
      );
      await keepsPlaying('taking the last surface away');
    },
  );

  appTest('is final at release', async ({ page, contentUrl }) => {
    await openController(page, contentUrl);
    await playThen(page, 'controller.attachSurface(document.body);');
    await waitInPage(page, 'playback.controller.value.position.inMicroseconds > 200000');
    // Release and the reading of the count share one synchronous script, so no media event can
    // slip in between them.
    const notificationsAtRelease = await inPage<number>(
      page,
      'playback.controller.release(); return playback.notifications;',
    );
    // Whatever the element still says after the release is not passed on.
    await inPage(
      page,
      `const element = playback.controller.mediaElement;
       for (const type of ['timeupdate', 'play', 'pause', 'progress', 'loadedmetadata', 'error']) {
         element.dispatchEvent(new Event(type));
       }`,
    );

    // Calls made after release must settle without rejecting, or this script would fail.
    const after = await inPage<{ notifications: number; connected: boolean; src: boolean }>(
      page,
      `const element = playback.controller.mediaElement;
       await playback.controller.play();
       await playback.controller.seekTo(playback.Duration.seconds(1));
       return { notifications: playback.notifications, connected: element.isConnected, src: element.hasAttribute('src') };`,
    );
    // The unchanged count covers both the dispatched events and the two late calls.
    assert.deepEqual(after, {
      notifications: notificationsAtRelease,
      connected: false,
      src: false,
    });
  });

  appTest('reports a clip that cannot be loaded', async ({ page, contentUrl }) => {
    await openController(page, contentUrl);
    const outcome = await inPage<string>(
      page,
      `const { HtmlVideoPlaybackController } = await import(
         location.origin + '${MODULE_PREFIX}src/platform/playback/web/HtmlVideoPlaybackController');
       const broken = new HtmlVideoPlaybackController(location.origin + '/media/clips/missing.mp4');
       try { await broken.initialize(); return 'initialised'; }
       catch (error) { return 'rejected: ' + error.message + ' | ' + broken.value.errorDescription; }`,
    );
    // The backreference demands that the error's message and the controller's `errorDescription`
    // be the same non-empty text: `rejected: X | X` passes, while `rejected: X | undefined` and
    // `initialised` fail.
    assert.match(outcome, /^rejected: (.+) \| \1$/);
  });
});
