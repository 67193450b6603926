/*
 * Walks the app's consent form in the `consentRequired` build, by pointer on each device profile
 * and by keyboard on the Android phone one. Each test is one long road in which a step needs the
 * state the step before it left: the form is answered, the ad that follows is closed, home
 * appears, and "Privacy choices" there opens the form again. Whether the next ad carries the
 * "Limited ad" label shows which choice took effect. Elements are found by role and accessible
 * name, so a changed label breaks these tests as well as changed behaviour.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { GOODBYE, isAdsCodeReply, SELECTORS, waitForHomeScreen } from './support/app';
import { auditPage, describeFindings } from './support/axe';
import { DEVICE_PROFILES, describeApp, type DeviceProfile } from './support/harness';
import { pageCaughtUp, runPageClock } from './support/waits';

const FORM_HEADING = 'Your privacy choices';

/**
 * Locators look the page up afresh at each use, so the same call serves to wait for the form, to
 * count it and to see it gone.
 */
const form = (page: Page) => page.getByRole('dialog', { name: FORM_HEADING });
const privacyChoices = (page: Page) =>
  page.getByRole('button', { name: 'Privacy choices', exact: true });

/** Fails with the findings when the audit finds anything serious on the page as it is. */
async function assertAuditClean(page: Page, screen: string): Promise<void> {
  // Audits whatever is on the page at this moment, without waiting: the caller first waits for the
  // screen it names.
  const { failing } = await auditPage(page);
  assert.deepEqual(failing, [], `${screen}:\n${describeFindings(failing)}`);
}

/** What a person hears of the focused element: its label, or else its text. */
const FOCUSED = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return '(nothing)';
  return (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().replace(/\\s+/g, ' ');
})()`;

for (const device of Object.keys(DEVICE_PROFILES) as DeviceProfile[]) {
  describeApp(
    `the consent form, where consent is required, on the ${device} profile`,
    { device, build: 'consentRequired' },
    (appTest) => {
      appTest(
        'shows over the splash; "Consent" leads on to the ad; "Privacy choices" opens it again and "Do not consent" limits the next ad',
        async ({ page, open, pageErrors }) => {
          // The clock has to be in place before the app loads, so that its timers run on the clock
          // that is moved ahead below.
          await page.clock.install();
          // Listening starts before the page opens and is awaited later; a reply that came before
          // the listener would be missed.
          const adsCodeReply = page.waitForResponse(isAdsCodeReply);
          await open();
          await page.getByRole('heading', { name: FORM_HEADING }).waitFor();
          // The splash goes on beneath the form, its indicator spinning once the logo has grown.
          await page.locator(SELECTORS.loadingIndicator).waitFor();
          assert.equal(await page.locator(SELECTORS.splashLogo).count(), 1);
          // Well past the pause after the ad units: still no ad while the form waits.
          await adsCodeReply;
          // Ten seconds of the page's time pass at once. The counts below don't wait, so an ad
          // still on its way would slip past them without this step and the next.
          await runPageClock(page, 10_000);
          await pageCaughtUp(page);
          assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);
          assert.equal(await form(page).count(), 1);
          await assertAuditClean(page, 'the consent form');

          // Names match by part and without regard to case unless `exact` is set: "Consent" would
          // also find "Do not consent", and a click on two matches fails.
          await page.getByRole('button', { name: 'Consent', exact: true }).click();
          await form(page).waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Close ad' }).waitFor();
          // Checked once the ad's close button is there; before the ad is up, a count of 0 would
          // prove nothing.
          assert.equal(await page.getByText('Limited ad').count(), 0);
          await page.getByRole('button', { name: 'Close ad' }).click();
          await waitForHomeScreen(page);
          await page.waitForLoadState('networkidle');

          await privacyChoices(page).scrollIntoViewIfNeeded();
          await assertAuditClean(page, 'home with "Privacy choices"');
          await privacyChoices(page).click();
          await form(page).waitFor();
          await page.getByRole('button', { name: 'Do not consent', exact: true }).click();
          await form(page).waitFor({ state: 'detached' });

          // The back action's ad is asked for after the change: a limited one.
          await page.goBack();
          await page.getByRole('button', { name: 'Close ad' }).waitFor();
          await page.getByText('Limited ad', { exact: true }).waitFor();
          await page.getByRole('button', { name: 'Close ad' }).click();
          await page.getByText(GOODBYE).waitFor();
          assert.deepEqual(pageErrors, []);
        },
      );

      appTest('after "Do not consent" leads on with limited ads', async ({ page, open }) => {
        await open();
        await page.getByRole('button', { name: 'Do not consent', exact: true }).click();
        await page.getByRole('button', { name: 'Close ad' }).waitFor();
        await page.getByText('Limited ad', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await waitForHomeScreen(page);
        await privacyChoices(page).waitFor({ state: 'attached' });
      });
    },
  );
}

describeApp(
  'the consent form by keyboard',
  { device: 'androidPhone', build: 'consentRequired' },
  (appTest) => {
    appTest(
      'enters at its heading and keeps Tab on its two choices; "Privacy choices" is the stop after the last row',
      async ({ page, open }) => {
        const focused = () => page.evaluate<string>(FOCUSED);
        const tab = async () => {
          await page.keyboard.press('Tab');
          return focused();
        };
        await open();
        await page.getByRole('heading', { name: FORM_HEADING }).waitFor();
        // The form is entered at its heading; Tab goes round its two buttons.
        await page.waitForFunction(`${FOCUSED} === ${JSON.stringify(FORM_HEADING)}`);
        // The presses run one after another, left to right. The third wraps round to "Consent",
        // which is therefore the button that Enter presses next.
        assert.deepEqual(
          [await tab(), await tab(), await tab()],
          ['Consent', 'Do not consent', 'Consent'],
        );
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'Close ad' }).waitFor();
        await page.waitForFunction(`${FOCUSED} === 'Close ad'`);
        await page.keyboard.press('Enter');
        await waitForHomeScreen(page);

        const stops: string[] = [];
        // Ends at "Privacy choices" or after 40 presses, so a control that Tab can't reach fails
        // the comparison below, with the stops listed, instead of looping for ever.
        for (let i = 0; i < 40 && stops.at(-1) !== 'Privacy choices'; i += 1)
          stops.push(await tab());
        assert.deepEqual(
          stops.slice(-2),
          ['Nora, Age : 24, View', 'Privacy choices'],
          stops.join(', '),
        );
        await page.keyboard.press('Enter');
        await form(page).waitFor();
        // Focus may move a little after the form appears, so this waits for it instead of reading
        // it once.
        await page.waitForFunction(`${FOCUSED} === ${JSON.stringify(FORM_HEADING)}`);
      },
    );
  },
);
