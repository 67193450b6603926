/*
 * Mounts the watch-clip screen in a navigation stack on fake services and checks how the
 * interstitial and the clip's controller together decide what is shown. A test builds services,
 * opens the screen, then plays the ad network and the playback engine by hand through the fakes'
 * last-made objects, so the screen has to be open before either is used. The two sides are
 * independent: the ad's end swaps the spinner for the banner, and the clip's state decides between
 * an empty area, the player and the failure notice below it. Timers are fake, so time bounds pass
 * only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  INTERSTITIAL_LOAD_TIMEOUT_MS,
  INTERSTITIAL_TIMED_OUT_LINE,
} from '../../platform/ads/watchedInterstitial';
import {
  FakePlaybackPort,
  type FakePlaybackController,
} from '../../testing/FakePlaybackController';
import { PHONE_WINDOW, renderInStack, setWindow } from '../../testing/renderInStack';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { CLIP_FAILURE_TEXT } from './clipFailureTexts';
import { CLIP_INITIALIZATION_TIMEOUT_MS, ClipTimeoutError } from './useWatchClipScreenState';
import { watchBannerSize } from './WatchClipScreen';

const CLIP = 'https://media.test/clips/dusk.mp4';
/**
 * The two settings the screen reads: the banner's unit and the interstitial's. Their values
 * differ, so a swap of the two would show in the assertions.
 */
const STORED = { adsBanner: 'unit-banner', adsInter: 'unit-inter' };

/**
 * By default the clip stays loading until a test calls `completeInitialization`, which lets a test
 * choose whether the ad or the clip finishes first.
 */
function services(
  stored: Record<string, string> = STORED,
  initialization: 'immediate' | 'manual' = 'manual',
): TestServices {
  // `playback` comes after the spread, so it replaces the one from `createTestServices`.
  return { ...createTestServices(stored), playback: new FakePlaybackPort({ initialization }) };
}

async function openScreen(given: TestServices = services()) {
  const view = await renderInStack({
    services: given,
    open: { name: 'WatchClipScreen', params: { nameProfile: 'Aria', clipProfile: CLIP } },
  });
  // A function rather than a value, because a retry makes a new controller: a call after "Retry"
  // returns the new one, so tests that need the old one keep it in `first`.
  const controller = () => {
    const made = given.playback.lastController;
    if (!made) throw new Error('no controller was made');
    return made;
  };
  return { ...view, controller };
}

/** The network shows the loaded ad and the user closes it. */
async function closeInterstitial(given: TestServices) {
  // Needs an interstitial to exist already, so the screen must be open and its ad units read.
  const ad = given.ads.lastInterstitial;
  // The two events go in separate `act` calls so that the screen reacts to `loaded` by showing the
  // ad before `closed` arrives.
  await act(async () => ad.emit({ type: 'loaded' }));
  await act(async () => ad.emit({ type: 'closed' }));
}

/**
 * These helpers use `queryBy`, which gives null for an absent element instead of throwing, so the
 * same helper serves for presence and absence. Being functions, they look at the current tree on
 * each call.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const banner = () => screen.queryByTestId('fake-banner');
const player = () => screen.queryByTestId('inline-player');
const alert = () => screen.queryByRole('alert');

// The overlays' reveal and hide timers must not fire after a test has ended.
jest.useFakeTimers();

// Banner and player sizes follow the window, so each test starts from the same one; the 392x60
// banner text expected below depends on it.
beforeEach(() => setWindow(PHONE_WINDOW));

it('rounds the banner width and names its size', () => {
  // The width goes to the nearest whole number, 392.7 up to 393 and 392.4 down to 392, while
  // height and name are constants.
  expect(watchBannerSize(392.7)).toEqual({ width: 393, height: 60, name: 'banner2' });
  expect(watchBannerSize(392.4)).toEqual({ width: 392, height: 60, name: 'banner2' });
});

describe('set-up', () => {
  it('starts the native-ad service, the interstitial and the clip, and shows the spinner', async () => {
    const given = services();
    const { controller } = await openScreen(given);
    // StrictMode mounts the screen, takes it down and mounts it again. The service is started once
    // for the page; each mount makes a controller, and the first mount's is released and its
    // reads of the ad units make no interstitial.
    expect(given.ads.nativeAdInitializations).toEqual([given.settings.adAppId]);
    const [first, second] = given.playback.controllers;
    expect(first?.released).toBe(true);
    expect(second).toBe(controller());
    expect(controller().released).toBe(false);
    expect(controller().dataSource).toBe(CLIP);
    // Loading is the only command so far: playing starts from the player, which is not mounted
    // while the spinner shows.
    expect(controller().commands()).toEqual(['initialize']);
    expect(given.ads.interstitials).toHaveLength(1);
    const ad = given.ads.lastInterstitial;
    expect(ad.unitId).toBe('unit-inter');
    expect(ad.calls).toEqual(['load']);
    expect(spinner()).toBeTruthy();

    await act(async () => ad.emit({ type: 'loaded' }));
    expect(ad.calls).toEqual(['load', 'show']);
    // Showing the ad does not end the wait; only its closing or failing sets `adFinished`.
    expect(spinner()).toBeTruthy();
  });
});

describe('after the interstitial', () => {
  it('closed before the clip is ready: the banner over an empty area, then the player that plays', async () => {
    const given = services();
    const { controller } = await openScreen(given);
    await closeInterstitial(given);
    expect(spinner()).toBeNull();
    expect(screen.getByText('banner unit-banner 392x60 banner2')).toBeTruthy();
    expect(player()).toBeNull();

    await act(async () => controller().completeInitialization());
    expect(player()).toBeTruthy();
    // The first `initialize` is the screen's own. The other three commands follow once the player
    // is mounted on the initialised controller, with `looping={false}` and `autoPlay`.
    expect(controller().commands()).toEqual(['initialize', 'setLooping', 'initialize', 'play']);
    expect(controller().callsOf('setLooping')).toEqual([{ kind: 'setLooping', looping: false }]);
    expect(controller().value.isPlaying).toBe(true);
  });

  it('closed after the clip is ready: banner and player at once', async () => {
    const given = services();
    const { controller } = await openScreen(given);
    await act(async () => controller().completeInitialization());
    // A ready clip alone is not enough: the screen returns the spinner early until the ad has
    // finished.
    expect(spinner()).toBeTruthy();
    expect(player()).toBeNull();

    await closeInterstitial(given);
    expect(banner()).toBeTruthy();
    expect(player()).toBeTruthy();
    expect(controller().value.isPlaying).toBe(true);
  });

  it('events other than loaded, closed and failed change nothing', async () => {
    const given = services();
    await openScreen(given);
    const ad = given.ads.lastInterstitial;
    for (const type of ['opened', 'clicked', 'impression'] as const) {
      await act(async () => ad.emit({ type }));
    }
    expect(ad.calls).toEqual(['load']);
    expect(spinner()).toBeTruthy();
    expect(given.debugLog.lines).toEqual([]);
  });
});

describe('failures', () => {
  it('an interstitial that fails to load logs its code and counts as closed', async () => {
    const given = services();
    const { controller } = await openScreen(given);
    await act(async () => controller().completeInitialization());
    // Failing and closing end in the same callback, so the clip that was made ready above appears
    // at once.
    await act(async () =>
      given.ads.lastInterstitial.emit({ type: 'failedToLoad', args: { errorCode: 3 } }),
    );
    expect(given.debugLog.lines).toEqual(['Error code: 3']);
    expect(spinner()).toBeNull();
    expect(banner()).toBeTruthy();
    expect(player()).toBeTruthy();
    expect(controller().value.isPlaying).toBe(true);
  });

  it('an interstitial unanswered for 8 s counts as failed; its late answer is never shown', async () => {
    const given = services();
    const { controller } = await openScreen(given);
    await act(async () => controller().completeInitialization());
    const ad = given.ads.lastInterstitial;
    // Stops one millisecond short of the bound, so the next step of 1 ms proves that the notice of
    // time-out falls exactly on it and not earlier.
    await act(async () => jest.advanceTimersByTime(INTERSTITIAL_LOAD_TIMEOUT_MS - 1));
    expect(spinner()).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(given.debugLog.lines).toEqual([INTERSTITIAL_TIMED_OUT_LINE]);
    expect(player()).toBeTruthy();
    expect(ad.released).toBe(true);

    await act(async () => ad.emit({ type: 'loaded' }));
    // No `show` follows the late `loaded`: the ad was released at the time-out.
    expect(ad.calls).toEqual(['load', 'release']);
    expect(given.ads.interstitials).toHaveLength(1);
  });

  // Each row gives the title's ending, the way the first controller fails and the error expected
  // in the report. Both rows run through the same steps, since the screen answers both failures
  // alike.
  it.each([
    [
      'fails to initialise',
      async (clip: FakePlaybackController) =>
        clip.failInitialization('MEDIA_ERR_SRC_NOT_SUPPORTED'),
      new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'),
    ],
    [
      'has not initialised after 15 s',
      async () => jest.advanceTimersByTime(CLIP_INITIALIZATION_TIMEOUT_MS),
      new ClipTimeoutError(CLIP),
    ],
  ])(
    'a clip that %s: a notice with Retry in the player’s place, reported once',
    async (_case, fail, reported) => {
      const given = services();
      const { controller } = await openScreen(given);
      await closeInterstitial(given);
      const first = controller();
      // Uses up 14,999 of the 15,000 ms without a sign of progress, and the notice must not show
      // yet. The time-out row then advances a further 15,000 ms, which passes the bound; the other
      // row fails the controller directly.
      await act(async () => jest.advanceTimersByTime(CLIP_INITIALIZATION_TIMEOUT_MS - 1));
      expect(alert()).toBeNull();
      await act(async () => fail(first));

      expect(banner()).toBeTruthy();
      expect(alert()).toBeTruthy();
      expect(screen.getByText(CLIP_FAILURE_TEXT)).toBeTruthy();
      expect(player()).toBeNull();
      expect(given.errorReport.reported).toEqual([reported]);
      // Nothing tries again by itself.
      const made = given.playback.controllers.length;
      await act(async () => jest.advanceTimersByTime(120_000));
      expect(given.playback.controllers).toHaveLength(made);
      expect(given.errorReport.reported).toHaveLength(1);

      // Raises the attempt number, which makes the clip's effect clean up, releasing the old
      // controller, and run again with a new one.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(first.released).toBe(true);
      const second = controller();
      expect(second).not.toBe(first);
      expect(second.dataSource).toBe(CLIP);
      expect(alert()).toBeNull();
      await act(async () => second.completeInitialization());
      expect(player()).toBeTruthy();
      expect(second.value.isPlaying).toBe(true);
      // The effect that makes the interstitial does not depend on the attempt, so a retry brings
      // no second ad.
      expect(given.ads.interstitials).toHaveLength(1);
    },
  );

  it('an engine error during playback brings the notice, reported once; Retry plays again', async () => {
    const given = services();
    const { controller } = await openScreen(given);
    await closeInterstitial(given);
    await act(async () => controller().completeInitialization());
    expect(player()).toBeTruthy();

    await act(async () => controller().reportEngineError('MEDIA_ERR_DECODE'));
    // The first error removed the screen's listeners and marked the attempt failed, so this second
    // one must neither be reported nor replace the first.
    await act(async () => controller().reportEngineError('MEDIA_ERR_NETWORK'));
    expect(player()).toBeNull();
    expect(alert()).toBeTruthy();
    expect(given.errorReport.reported).toEqual([new Error('MEDIA_ERR_DECODE')]);

    const first = controller();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(first.released).toBe(true);
    await act(async () => controller().completeInitialization());
    expect(player()).toBeTruthy();
  });

  it('nothing stored: the absent unit id goes to the ad network as it is', async () => {
    const given = services({}, 'immediate');
    await openScreen(given);
    expect(given.ads.lastInterstitial.unitId).toBeUndefined();
    expect(given.ads.lastInterstitial.calls).toEqual(['load']);
  });

  it('a store that fails: no interstitial, the spinner stays, one report', async () => {
    const given = services();
    const failure = new Error('store unavailable');
    // Replaced before the screen opens, so both StrictMode mounts meet the failing store. The
    // first mount is already disposed when its rejection arrives, which leaves one report.
    given.store.getString = () => Promise.reject(failure);
    await openScreen(given);
    expect(given.ads.interstitials).toEqual([]);
    expect(spinner()).toBeTruthy();
    expect(given.errorReport.reported).toEqual([failure]);
  });
});

describe('tear-down', () => {
  it('releases the controller, then the interstitial', async () => {
    const given = services();
    const { controller, navigationRef } = await openScreen(given);
    const ad = given.ads.lastInterstitial;
    const order: string[] = [];
    // Bound to the controller, because the wrapper below calls it as a plain function and it would
    // otherwise lose its `this`.
    const releaseController = controller().release.bind(controller());
    controller().release = () => {
      order.push('controller');
      releaseController();
    };
    const releaseAd = ad.release.bind(ad);
    ad.release = () => {
      order.push('interstitial');
      releaseAd();
    };
    await act(async () => navigationRef.goBack());
    // React runs an unmounted component's effect clean-ups in the order the effects were declared,
    // so this order rests on the clip's effect standing before the ads' effect in the hook.
    expect(order).toEqual(['controller', 'interstitial']);
  });

  it('leaving while the clip and the ad load ends both bounds on them: nothing acts afterwards', async () => {
    const given = services();
    const { controller, navigationRef } = await openScreen(given);
    await act(async () => navigationRef.goBack());
    expect(controller().released).toBe(true);
    expect(given.ads.lastInterstitial.released).toBe(true);
    // 15 s also covers the interstitial's shorter bound of 8 s, so one step would set off either
    // timer if it were still running.
    await act(async () => jest.advanceTimersByTime(CLIP_INITIALIZATION_TIMEOUT_MS));
    expect(given.errorReport.reported).toEqual([]);
    expect(given.debugLog.lines).toEqual([]);
  });

  it.each([
    { when: 'staying', leave: false, interstitials: 1 },
    { when: 'leaving', leave: true, interstitials: 0 },
  ])(
    '$when before the settings were read: $interstitials interstitials once they arrive',
    async ({ leave, interstitials }) => {
      const given = services();
      const answers: (() => void)[] = [];
      const read = given.store.getString.bind(given.store);
      // Holds each read back: the real one runs, and the screen gets its value, only when the test
      // calls the queued function.
      given.store.getString = (key) =>
        new Promise((resolve) => {
          answers.push(() => void read(key).then(resolve));
        });
      const { controller, navigationRef } = await openScreen(given);
      // Two reads for each of StrictMode's two mounts; the first mount's answers are dropped.
      expect(answers).toHaveLength(4);
      const made = given.playback.controllers.length;
      if (leave) {
        await act(async () => navigationRef.goBack());
        expect(controller().released).toBe(true);
      }
      await act(async () => answers.forEach((answer) => answer()));
      // Staying gives one, from the second mount. Leaving gives none, because the hook checks
      // `disposed` before it makes an ad.
      expect(given.ads.interstitials).toHaveLength(interstitials);
      // The arriving ad units must not restart the clip's effect, so the number of controllers
      // stays as it was.
      expect(given.playback.controllers).toHaveLength(made);
    },
  );

  it('an interstitial closing after the screen has gone changes nothing', async () => {
    const given = services();
    const { controller, navigationRef } = await openScreen(given);
    const ad = given.ads.lastInterstitial;
    await act(async () => ad.emit({ type: 'loaded' }));
    await act(async () => navigationRef.goBack());
    await act(async () => ad.emit({ type: 'closed' }));
    expect(controller().released).toBe(true);
    expect(ad.released).toBe(true);
    expect(banner()).toBeNull();

    // Answers that were on their way when the ad went: none shows an ad over the page beneath,
    // logs or reports anything.
    await act(async () => {
      ad.deliverLate({ type: 'closed' });
      ad.deliverLate({ type: 'loaded' });
      ad.deliverLate({ type: 'failedToLoad', args: { errorCode: 3 } });
    });
    // The single `show` dates from before the screen was left; nothing follows `release`.
    expect(ad.calls).toEqual(['load', 'show', 'release']);
    expect(ad.refused).toEqual([]);
    expect(given.debugLog.lines).toEqual([]);
    expect(given.errorReport.reported).toEqual([]);
  });
});
