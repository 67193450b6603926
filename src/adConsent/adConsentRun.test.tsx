/*
 * Drives the whole app through `renderApp` on fake services and a fake clock, to check how the
 * consent step decides whether ads are asked for. Two roads start together at launch: the consent
 * calls, and the ads-code request followed by a 2000 ms pause; the start-up interstitial loads
 * only when both have ended and ads are allowed. Tests steer the roads by calling `choose` or
 * `dismiss` on the fake consent, answering the ads-code request, advancing the clock and emitting
 * ad events. Results are read from the route names, the screen, the calls recorded by the fakes
 * and the debug log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GOODBYE_TEXT } from '../views/exit_page/ExitPage';
import { PRIVACY_CHOICES } from '../views/home/PrivacyChoicesButton';
import { FakeConsent, type FakeConsentOptions } from '../testing/FakeConsent';
import { adsCodeBody, jsonReply } from '../testing/FakeContentServer';
import { FakePlaybackPort } from '../testing/FakePlaybackController';
import { answerContent, contentElements, pressSystemBack } from '../testing/homeFixtures';
import { advance, renderApp } from '../testing/renderApp';
import { createTestServices, type TestServices } from '../testing/testServices';
import { CONSENT_INFO_TIMEOUT_MS } from './AdConsent';

/**
 * Builds the services of one test with the given consent behaviour. The playback port is replaced
 * here, so this must run before `renderApp` receives the services.
 */
function servicesWith(consent: FakeConsentOptions): TestServices {
  const services = createTestServices({}, { consent: new FakeConsent(consent) });
  services.playback = new FakePlaybackPort({ initialization: 'immediate' });
  return services;
}

/**
 * Answers the first ads-code request with the standard body. The app must have been rendered
 * before, since that is what sends the request; the throw makes a missing one fail with a clear
 * message.
 */
async function answerAdsCode(services: TestServices) {
  const request = services.contentServer.adsCodeRequests[0];
  if (!request) throw new Error('no ads-code request was sent');
  // The async `act` lets the promise continuations and the state updates that follow the reply
  // finish before the test looks at the app.
  await act(async () => request.resolve(jsonReply(200, adsCodeBody())));
}

/** The interstitials asked for: loaded at least once. Home makes one at every fetch, unloaded. */
const adsAskedFor = (services: TestServices) =>
  services.ads.interstitials.filter((ad) => ad.calls.includes('load'));
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
const privacyButton = () => screen.queryByRole('button', { name: PRIVACY_CHOICES });
const logo = () => screen.queryByLabelText('Vimmora logo');
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

/** Home with its list shown; the last of the rows is "Chloe". */
async function showList(services: TestServices) {
  await answerContent(services, 0, 200, contentElements(3));
}

beforeEach(() => {
  // Must come before the app is rendered, so that its timers are set on the fake clock that
  // `advance` moves.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('where consent is required', () => {
  it.each(['consent', 'doNotConsent'] as const)(
    'shows the form over the splash before any ad is asked for, and after "%s" loads the interstitial',
    async (choice) => {
      const services = servicesWith({ required: true });
      const { routeNames } = await renderApp({ services });
      // Both roads start at once.
      expect(services.consent.calls).toEqual([
        'requestInfoUpdate',
        'loadAndShowConsentFormIfRequired',
      ]);
      expect(services.contentServer.adsCodeRequests).toHaveLength(1);
      expect(services.consent.formShowing).toBe(true);

      // The ads-code road ends beneath the form; the splash goes on with it, but asks for no ad.
      await answerAdsCode(services);
      // The pause after the ads code ends here. The unit id is in the store by now, so only the
      // open form can be holding the ad back.
      await advance(2000);
      expect(services.store.snapshot()).toMatchObject({ adsInter: 'unit-inter' });
      // Another 5 s, 7 s in all, shows that the open form keeps the splash up. The list is empty,
      // so no interstitial has even been created, let alone loaded.
      await advance(5000);
      expect(services.ads.interstitials).toHaveLength(0);
      expect(logo()).not.toBeNull();
      expect(spinner()).not.toBeNull();

      // Either choice lets ads be asked for: `doNotConsent` is an answer too, and only a missing
      // answer turns ads off.
      await act(async () => services.consent.choose(choice));
      const ad = services.ads.lastInterstitial;
      expect(ad.calls).toEqual(['load']);
      await act(async () => ad.emit({ type: 'loaded' }));
      // The splash leaves for the main screen once the interstitial has closed.
      await act(async () => ad.emit({ type: 'closed' }));
      expect(routeNames()).toEqual(['/MainScreen']);
      expect(services.debugLog.lines).toEqual([]);
    },
  );

  it('loads the interstitial at the end of the pause when the choice came first', async () => {
    const services = servicesWith({ required: true });
    await renderApp({ services });
    await act(async () => services.consent.choose('consent'));
    await answerAdsCode(services);
    // The choice is already made, so the pause alone decides the moment: nothing at 1990 ms, the
    // load at 1990 + 10 = 2000 ms.
    await advance(1990);
    expect(services.ads.interstitials).toHaveLength(0);
    await advance(10);
    expect(services.ads.lastInterstitial.calls).toEqual(['load']);
  });
});

describe('without consent', () => {
  // Each row holds the case name, the consent options, the step that leaves the form and the one
  // log line expected. The two failing cases show no form, so their step does nothing.
  it.each<[string, FakeConsentOptions, (consent: FakeConsent) => void, RegExp]>([
    [
      'the form dismissed without a choice',
      { required: true },
      (consent) => consent.dismiss(),
      /^Ads are off: no consent choice was made$/,
    ],
    [
      'a form that fails to load',
      { required: true, formFails: true },
      () => {},
      /^Ads are off: the consent form could not be shown \(the form did not load\)$/,
    ],
    [
      'consent information that cannot be fetched',
      { required: true, info: 'fails' },
      () => {},
      /^Ads are off: the consent information could not be fetched \(no network\)$/,
    ],
  ])(
    'after %s, runs the whole app with no ad asked for and no screen waiting for one',
    async (_case, options, leaveForm, line) => {
      const services = servicesWith(options);
      const { routeNames } = await renderApp({ services });
      await act(async () => leaveForm(services.consent));
      await answerAdsCode(services);
      // With ads off, the end of the pause is enough to leave the splash; no ad event is emitted
      // in this test.
      await advance(2000);
      // The splash goes on as after a failed interstitial.
      expect(routeNames()).toEqual(['/MainScreen']);

      await showList(services);
      expect(screen.getByText(/^banner \(none\) /)).toBeTruthy();

      // The profile page: no native ad, and the ad SDK is never started.
      await fireEvent.press(screen.getByRole('button', { name: 'Open Aria' }));
      expect(screen.getByText('native (none)')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
      // The clip shows at once, as after an interstitial that failed to load.
      expect(screen.getByTestId('inline-player')).toBeTruthy();
      expect(screen.getByText(/^banner \(none\) /)).toBeTruthy();
      await act(async () => services.playback.lastController?.release());

      // Two back presses undo the two steps taken from home, "Open Aria" and "Watch".
      await pressSystemBack();
      await pressSystemBack();
      expect(routeNames()).toEqual(['/MainScreen']);
      // The home screen's back action has no ad to wait for: the exit at once.
      await pressSystemBack();
      expect(routeNames()).toEqual(['/Exit']);
      expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();

      // Checked at the end, so it covers the whole walk from splash to exit.
      expect(adsAskedFor(services)).toEqual([]);
      expect(services.ads.nativeAdInitializations).toEqual([]);
      // Exactly one line: the reason is logged once, although several screens went without their
      // ad.
      expect(services.debugLog.lines).toEqual([expect.stringMatching(line)]);
    },
  );

  it('counts an information request unanswered for 10 s as failed', async () => {
    const services = servicesWith({ required: true, info: 'silent' });
    const { routeNames } = await renderApp({ services });
    await answerAdsCode(services);
    // One millisecond short of the limit. The 2 s pause ended long before, so the unanswered
    // information request is all that still holds the splash.
    await advance(CONSENT_INFO_TIMEOUT_MS - 1);
    expect(routeNames()).toEqual(['/']);
    expect(services.debugLog.lines).toEqual([]);

    await advance(1);
    expect(routeNames()).toEqual(['/MainScreen']);
    expect(adsAskedFor(services)).toEqual([]);
    expect(services.debugLog.lines).toEqual([
      'Ads are off: the consent information did not arrive within 10 s',
    ]);
    // The form is requested only after the information has arrived, so a timeout skips it.
    expect(services.consent.calls).not.toContain('loadAndShowConsentFormIfRequired');
  });

  it('goes on with the consent of an earlier launch when this one cannot ask', async () => {
    // The update fails, but the choice kept from an earlier launch still allows ads, so the
    // interstitial loads and nothing is logged.
    const services = servicesWith({ required: true, info: 'fails', earlierChoice: 'consent' });
    await renderApp({ services });
    await answerAdsCode(services);
    await advance(2000);
    expect(services.ads.lastInterstitial.calls).toEqual(['load']);
    expect(services.debugLog.lines).toEqual([]);
  });
});

describe('"Privacy choices"', () => {
  /** Through the form and the start-up interstitial to home with its list. */
  async function homeAfterChoosing(consent: FakeConsentOptions, choose: (c: FakeConsent) => void) {
    const services = servicesWith(consent);
    const view = await renderApp({ services });
    await act(async () => choose(services.consent));
    await answerAdsCode(services);
    await advance(2000);
    const startUp = services.ads.interstitials[0];
    // With ads on, the splash waits for this interstitial, which has to load and close before home
    // appears. With ads off none was loaded, and the steps are skipped.
    if (startUp?.calls.includes('load')) {
      await act(async () => startUp.emit({ type: 'loaded' }));
      await act(async () => startUp.emit({ type: 'closed' }));
    }
    await showList(services);
    return { ...view, services };
  }

  it('is no part of home where consent is not required', async () => {
    await homeAfterChoosing({ required: false }, () => {});
    // The last button on the screen is the last row, so nothing follows the list.
    expect(buttonLabels().at(-1)).toBe('Chloe, Age : 22, View');
    expect(privacyButton()).toBeNull();
  });

  it('follows the rows where consent is required, and opens the form once however often it is pressed', async () => {
    const { services } = await homeAfterChoosing({ required: true }, (c) => c.choose('consent'));
    const button = privacyButton();
    // Fails with a clear message, and narrows the type from null for the presses below.
    if (!button) throw new Error('no "Privacy choices" button');
    // After the last row, in reading order.
    expect(buttonLabels().slice(-2)).toEqual(['Chloe, Age : 22, View', PRIVACY_CHOICES]);

    await fireEvent.press(button);
    // The form of the first press is still open, so this press must not open a second one.
    await fireEvent.press(button);
    expect(services.consent.calls.filter((c) => c === 'showPrivacyOptionsForm')).toHaveLength(1);
    expect(services.consent.formShowing).toBe(true);
    await act(async () => services.consent.choose('doNotConsent'));
    // The first entry is the choice made at start-up, the second the one made through the button.
    expect(services.consent.choices).toEqual(['consent', 'doNotConsent']);

    // Once the form has been answered the button works again; repeated presses are ignored only
    // while it is open.
    await fireEvent.press(button);
    expect(services.consent.formShowing).toBe(true);
  });

  it('lets a choice made there turn the ads on for what is asked for afterwards', async () => {
    // Dismissing the start-up form leaves ads off, the state that the later choice has to reverse.
    const { services, routeNames } = await homeAfterChoosing({ required: true }, (c) =>
      c.dismiss(),
    );
    expect(adsAskedFor(services)).toEqual([]);
    expect(screen.getByText(/^banner \(none\) /)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: PRIVACY_CHOICES }));
    await act(async () => services.consent.choose('consent'));
    // The banner already on home changes from none to its unit without any navigation.
    expect(screen.getByText(/^banner unit-banner /)).toBeTruthy();
    // The back action now loads its interstitial and waits for it, as without a consent step.
    await pressSystemBack();
    // Still on the main screen: the exit waits until the interstitial has closed.
    expect(routeNames()).toEqual(['/MainScreen']);
    const back = services.ads.lastInterstitial;
    expect(back.calls).toEqual(['load']);
    await act(async () => back.emit({ type: 'loaded' }));
    await act(async () => back.emit({ type: 'closed' }));
    expect(routeNames()).toEqual(['/Exit']);
  });
});
