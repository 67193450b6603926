/*
 * Walks through the app in a browser and checks its screens for accessibility findings, for text
 * cut off or overlapping at 200 % zoom, for fades under reduced motion, and for the player's
 * notice during picture-in-picture. The first three groups run once per device profile, the last
 * on the Android phone alone. Findings and misfits are gathered during a walk and asserted at its
 * end, so a bad screen does not hide the later ones. The order of steps matters: a walk waits for
 * something the next screen shows before it goes on, and holds the page's timers where a screen
 * could change during a check.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { GOODBYE, SELECTORS, waitForHomeScreen } from './support/app';
import { HOLD_PAGE_TIMERS, auditPage, describeFindings, holdPageTimers } from './support/axe';
import { DEVICE_PROFILES, describeApp, type DeviceProfile } from './support/harness';
import { textMisfits } from './support/textFit';
import { openWatchScreen, waitForPlaying } from './support/watch';

/** The audit of one screen, kept so that a run reports every screen before it fails. */
type ScreenAudit = { screen: string; report: string };

/**
 * Adds an entry only when something fails, so an empty list means that the screens audited so far
 * passed. A finding throws nothing here, which lets the walk go on.
 */
async function audit(page: Page, screen: string, audits: ScreenAudit[]): Promise<void> {
  const { failing } = await auditPage(page);
  if (failing.length > 0) audits.push({ screen, report: describeFindings(failing) });
}

/**
 * Fails with the findings of every listed screen as its message. Since `audit` does not throw for
 * a finding, a test that left out this call would pass whatever was found.
 */
function assertClean(audits: readonly ScreenAudit[]): void {
  assert.deepEqual(
    audits.map(({ screen }) => screen),
    [],
    audits.map(({ screen, report }) => `${screen}:\n${report}`).join('\n'),
  );
}

/** Shows the player's controls (they hide 3 s after the last touch) and waits for the fade. */
async function showControls(page: Page): Promise<void> {
  // An earlier call leaves the pointer in the middle of the video. Going by the corner first makes
  // the second move a real one, onto the video again.
  await page.mouse.move(10, 10);
  const box = await page.locator('video').first().boundingBox();
  assert.ok(box, 'no video on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The computed opacity is a string and must be exactly '1', so a bar still fading in, at '0.6'
  // say, keeps the wait going.
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid$="-bottom-bar"]')]
      .some((bar) => getComputedStyle(bar).opacity === '1')`,
  );
}

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(`the accessibility audit on the ${device} profile`, { device }, (appTest) => {
    appTest(
      'finds nothing serious on the splash, home, profile page and chat',
      async ({ page, open }) => {
        const audits: ScreenAudit[] = [];
        await open();
        await page.locator(SELECTORS.loadingIndicator).waitFor();
        await audit(page, 'splash', audits);
        await page.getByRole('button', { name: 'Close ad' }).waitFor();
        await audit(page, 'start-up interstitial', audits);

        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForHomeScreen(page);
        // Home can be up while its requests still run; waiting for a quiet network lets what they
        // bring be part of the audit.
        await page.waitForLoadState('networkidle');
        await audit(page, 'home', audits);

        await page.getByRole('button', { name: 'Open Aria', exact: true }).click();
        await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
        await audit(page, 'profile page', audits);

        await page.getByRole('button', { name: 'Chat', exact: true }).click();
        await page.getByText('How old are you?', { exact: true }).click();
        // The audit comes after the reply, so it covers the question and its answer together.
        await page.getByText('I’m 24 year old', { exact: true }).waitFor();
        await audit(page, 'chat', audits);
        assertClean(audits);
      },
    );

    appTest(
      'finds nothing serious on the playing clip, the full-screen page and the exit screen',
      async ({ page, open }) => {
        const audits: ScreenAudit[] = [];
        // An init script runs only in documents loaded after it was added, so this has to come
        // before the app is opened.
        await page.addInitScript(HOLD_PAGE_TIMERS);
        await openWatchScreen(page, open);
        await page.getByRole('button', { name: 'Close ad' }).click();
        // The controls as they first show, untouched: their glyphs must be there from the start.
        await page.waitForFunction(
          `[...document.querySelectorAll('[data-testid$="-bottom-bar"]')]
            .some((bar) => Number(getComputedStyle(bar).opacity) > 0)`,
        );
        // The wait above accepts any opacity over 0, unlike `showControls`, which asks for 1, so
        // this audit sees the controls as they appear. With the timers held, they cannot hide
        // before it ends.
        await holdPageTimers(page, () =>
          audit(page, 'player controls at their first reveal', audits),
        );
        await waitForPlaying(page, 0.3);
        await showControls(page);
        await holdPageTimers(page, () => audit(page, 'watch-clip screen', audits));

        await page.getByRole('button', { name: 'Full screen' }).click();
        await page.getByRole('button', { name: 'Exit full screen' }).waitFor();
        // The video has a new box in full screen and the controls' 3 s may be running out, so they
        // are called up again.
        await showControls(page);
        await holdPageTimers(page, () => audit(page, 'full-screen page', audits));
        // The button takes back its first name once full screen is left; waiting for that makes
        // the first step back below start from the watch screen.
        await page.getByRole('button', { name: 'Exit full screen' }).click();
        await page.getByRole('button', { name: 'Full screen' }).waitFor();

        // Three steps back lead from the clip to the profile page, then to home, then to an ad
        // whose closing shows the exit screen. The waits between them keep a step from being taken
        // before the last one has landed.
        await page.goBack();
        await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
        await page.goBack();
        await waitForHomeScreen(page);
        await page.goBack();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await page.getByText(GOODBYE).waitFor();
        await holdPageTimers(page, async () => {
          await audit(page, 'exit screen', audits);
          // The goodbye text must still be attached once the audit is over. Had the exit screen
          // gone meanwhile, the audit could have looked at something else and found nothing.
          await page.getByText(GOODBYE).waitFor({ state: 'attached', timeout: 100 });
        });
        assertClean(audits);
      },
      { timeout: 120_000 },
    );
  });
}

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the screens at 200 % zoom on the ${device} profile`,
    { device, zoom: 2 },
    (appTest) => {
      appTest(
        'cut off no text and overlap none on home, the profile page, the chat and the player',
        async ({ page, open }) => {
          const misfits: string[] = [];
          // Gathers misfits under the name of their screen instead of failing, so the assertion at
          // the end of the walk lists them all.
          const check = async (screen: string) => {
            for (const misfit of await textMisfits(page)) {
              misfits.push(`${screen}: "${misfit.text}" ${misfit.kind} (${misfit.detail})`);
            }
          };
          await page.addInitScript(HOLD_PAGE_TIMERS);
          await open();
          await page.getByRole('button', { name: 'Close ad' }).click();
          await waitForHomeScreen(page);
          await page.waitForLoadState('networkidle');
          await check('home');
          await page.getByRole('button', { name: 'Aria, Age : 24, View' }).scrollIntoViewIfNeeded();
          await check('home, scrolled to the list');

          await page.getByRole('button', { name: 'Aria, Age : 24, View' }).click();
          await page.getByRole('button', { name: 'Chat', exact: true }).waitFor();
          await check('profile page');
          await page.getByRole('button', { name: 'Chat', exact: true }).scrollIntoViewIfNeeded();
          await check('profile page, scrolled down');

          await page.getByRole('button', { name: 'Chat', exact: true }).click();
          await page.getByText('How old are you?', { exact: true }).click();
          await page.getByText('I’m 24 year old', { exact: true }).waitFor();
          await check('chat');

          // Back from the chat is the profile page, whose Watch button leads to the player behind
          // an ad.
          await page.goBack();
          await page.getByRole('button', { name: 'Watch' }).click();
          await page.getByRole('button', { name: 'Close ad' }).click();
          await waitForPlaying(page, 0.3);
          await showControls(page);
          await holdPageTimers(page, () => check('player'));
          assert.deepEqual(misfits, [], misfits.join('\n'));
        },
        { timeout: 90_000 },
      );
    },
  );
}

/**
 * Records, on every frame from the start, the logo's width and the opacity of the player's bottom
 * bar, so that a test sees every step of a growth or a fade.
 */
const RECORD_MOTION = `(() => {
  const seen = { logo: [], bar: [] };
  window.__motion = seen;
  const frame = () => {
    const logo = document.querySelector('[aria-label="Vimmora logo"]');
    if (logo && logo.parentElement) seen.logo.push(Math.round(logo.parentElement.getBoundingClientRect().width));
    const bar = document.querySelector('[data-testid$="-bottom-bar"]');
    if (bar) seen.bar.push(Number(getComputedStyle(bar).opacity));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(`less motion on the ${device} profile`, { device }, (appTest) => {
    appTest(
      'shows the splash logo at full size at once and the player’s controls without fades, at the usual times',
      async ({ page, open }) => {
        // Both calls come before the app opens: the preference then holds from its first frame,
        // and the recorder misses none of the splash.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.addInitScript(RECORD_MOTION);
        // The second argument is what opens the app. Wrapping `open` lets the test look at the
        // splash while it is up, before the walk to the player goes on.
        await openWatchScreen(page, async () => {
          await open();
          await page.locator(SELECTORS.loadingIndicator).waitFor();
          const logo = await page.evaluate<number[]>('window.__motion.logo');
          // With only a few frames recorded, a growth could go unseen and the next check would
          // prove little.
          assert.ok(logo.length > 10, `too few frames: ${logo.length}`);
          // Widths of 0, from a logo without a size yet, are left out. Recorded widths of 0, 150,
          // 150 give [150] and pass; 0, 90, 150 give [90, 150] and fail.
          assert.deepEqual([...new Set(logo.filter((width) => width > 0))], [150]);
        });
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForPlaying(page, 0.3);
        // Shown 200 ms after set-up and hidden 3 s after it, with nothing in between.
        const look = device === 'androidPhone' ? 'material' : 'cupertino';
        await page.getByTestId(`${look}-controls-hidden`).waitFor({ timeout: 6000 });
        // The recorder samples once a frame and can lag behind the element, so the wait is for its
        // own last entry to be 0.
        await page.waitForFunction('window.__motion.bar.at(-1) === 0');
        const bar = await page.evaluate<number[]>('window.__motion.bar');
        // A 1 in the record proves that the controls were shown; a bar that stayed at 0 would pass
        // the fade check below. Opacities 0, 1, 1, 0 pass both, while 0, 0.4, 1, 0 fail the
        // second.
        assert.ok(bar.includes(1) && bar.at(-1) === 0, `opacities ${JSON.stringify(bar)}`);
        assert.deepEqual(
          bar.filter((opacity) => opacity > 0 && opacity < 1),
          [],
          'a fade ran',
        );
      },
    );
  });
}

describeApp('picture-in-picture on the web', { device: 'androidPhone' }, (appTest) => {
  appTest(
    'says so in the player clear of its back arrow, instead of the browser’s notice under it',
    async ({ page, open }) => {
      await openWatchScreen(page, open);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await waitForPlaying(page, 0.3);
      await page.getByRole('button', { name: 'Full screen' }).click();
      await page.getByRole('button', { name: 'Picture in picture' }).click();
      // The browser opens the window asynchronously, so the click returns before the element is
      // set.
      await page.waitForFunction('document.pictureInPictureElement !== null');

      const notice = page.getByText('Playing in picture-in-picture', { exact: true }).last();
      await notice.waitFor();
      // The browser draws its own notice in the video's place; hiding the video leaves only the
      // player's on screen.
      assert.equal(
        await page.evaluate<string>(
          'getComputedStyle(document.pictureInPictureElement).visibility',
        ),
        'hidden',
      );
      await showControls(page);
      const back = await page.getByRole('button', { name: 'Back' }).last().boundingBox();
      const text = await notice.boundingBox();
      // A box is null when its element is not visible, so both are checked before the sums. The
      // boxes are apart when the text lies wholly right of, left of, below or above the arrow:
      // with the arrow from 0 to 40 both ways, a text at x 30, y 60 passes as below it. Touching
      // edges pass too.
      assert.ok(back && text);
      const apart =
        text.x >= back.x + back.width ||
        text.x + text.width <= back.x ||
        text.y >= back.y + back.height ||
        text.y + text.height <= back.y;
      assert.ok(
        apart,
        `notice ${JSON.stringify(text)} over the back arrow ${JSON.stringify(back)}`,
      );

      await page.evaluate('document.exitPictureInPicture()');
      await notice.waitFor({ state: 'detached' });
      // This reads the inline style, not the computed one as above: empty means that the video no
      // longer carries a visibility setting of its own.
      assert.equal(
        await page.evaluate<string>(`document.querySelector('video').style.visibility`),
        '',
      );
    },
  );
});
