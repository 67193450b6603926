/*
 * Runs the whole app from launch and checks the splash's start-up: logo growth, ads-code request,
 * pause, storing of the units, interstitial, home route. Time moves only when a test advances the
 * fake timers, and the fakes hold the request and the ad until the test answers them. A test
 * therefore alternates between advancing time and sending an answer, then reads the route names,
 * the store snapshot, the debug log and the error report. Waits are checked just before and just
 * after their end, so a step that comes too early fails as surely as one that comes too late.
 */
import { act, screen } from '@testing-library/react-native';

import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStorePort';
import { ReplyTimeoutError } from '../api';
import {
  INTERSTITIAL_LOAD_TIMEOUT_MS,
  INTERSTITIAL_TIMED_OUT_LINE,
} from '../platform/ads/watchedInterstitial';
import { adsCodeBody, jsonReply, type PendingRequest } from '../testing/FakeContentServer';
import { advance, renderApp, settle } from '../testing/renderApp';
import { createTestServices } from '../testing/testServices';

/**
 * Queries afresh at each call and gives null when the spinner is absent, so the same helper serves
 * for both presence and absence.
 */
const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * Answers the first ads-code request only; tests with retries index the request list themselves.
 * Awaiting `act` lets the screen take up the reply and start its pause, so time advanced
 * afterwards counts from the reply.
 */
async function answerAdsCode(
  services: ReturnType<typeof createTestServices>,
  status: number,
  body: unknown = adsCodeBody(),
) {
  const request = services.contentServer.adsCodeRequests[0];
  if (!request) throw new Error('no ads-code request was sent');
  await act(async () => request.resolve(jsonReply(status, body)));
}

beforeEach(() => {
  // The timers have to be fake before the app renders, since the growth and the start-up routine
  // begin on mount.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('grows the logo linearly over one second and shows the spinner only once it has grown', async () => {
    await renderApp();
    // A function, because the box's style changes as the logo grows: each call reads the current
    // element rather than one kept from the first render.
    const logoBox = () => screen.getByLabelText('Vimmora logo').parent;
    expect(indicator()).toBeNull();

    await advance(500);
    const halfway = logoBox()?.props.style;
    // Half of the 1000 ms gives half of 150, so 75; `closeTo` with 0 digits accepts less than 0.5
    // either way, which leaves room for where the animation frame falls.
    expect(halfway).toEqual(expect.objectContaining({ width: expect.closeTo(75, 0) }));
    expect(indicator()).toBeNull();

    // 500 + 490 is 990 ms, just short of the full second; the next 20 ms carry it to 1010.
    await advance(490);
    expect(indicator()).toBeNull();

    await advance(20);
    expect(indicator()).not.toBeNull();
    expect(logoBox()?.props.style).toEqual(expect.objectContaining({ width: 150, height: 150 }));

    // The ads-code request is still unanswered here, and the spinner has to last as long as the
    // wait does.
    await advance(30_000);
    expect(indicator()).not.toBeNull();
  });

  it('with less motion shows the logo at full size at once, and the spinner still only after a second', async () => {
    const services = createTestServices();
    // Set before the render, because the screen reads the preference once at set-up and ignores
    // later changes.
    services.reducedMotion.set(true);
    await renderApp({ services });
    const logoBox = () => screen.getByLabelText('Vimmora logo').parent;

    await advance(20);
    expect(logoBox()?.props.style).toEqual(expect.objectContaining({ width: 150, height: 150 }));
    expect(indicator()).toBeNull();
    // The spinner keeps its timing although nothing grows: 20 + 970 is 990 ms without it, and 1010
    // ms with it.
    await advance(970);
    expect(indicator()).toBeNull();
    await advance(20);
    expect(indicator()).not.toBeNull();
  });

  it('asks for the ad units at once and loads the interstitial no earlier than two seconds after the reply', async () => {
    const { services } = await renderApp();
    expect(services.contentServer.adsCodeRequests).toHaveLength(1);

    // The reply comes 300 ms after launch to show that the pause counts from the reply: nothing
    // has been made at 2290 ms, and the ad exists at 2300 ms.
    await advance(300);
    await answerAdsCode(services, 200);

    await advance(1990);
    expect(services.ads.interstitials).toHaveLength(0);
    // Storing waits for the pause as well, so the store is still empty 10 ms before its end.
    expect(services.store.snapshot()).toEqual({});

    await advance(10);
    expect(services.store.snapshot()).toEqual({
      adsBanner: 'unit-banner',
      adsInter: 'unit-inter',
      adsReward: 'unit-reward',
      adsNative: 'unit-native',
    });
    const ad = services.ads.lastInterstitial;
    expect(ad.unitId).toBe('unit-inter');
    expect(ad.calls).toEqual(['load']);
  });

  it('shows the interstitial when it loads and replaces itself with the home route when it closes', async () => {
    const { services, routeNames } = await renderApp();
    await answerAdsCode(services, 200);
    await advance(2000);
    const ad = services.ads.lastInterstitial;

    await act(async () => ad.emit({ type: 'loaded' }));
    expect(ad.calls).toEqual(['load', 'show']);
    expect(routeNames()).toEqual(['/']);

    // Opening and clicking the ad must not navigate; only the closing replaces the splash.
    await act(async () => ad.emit({ type: 'opened' }));
    await act(async () => ad.emit({ type: 'clicked' }));
    expect(routeNames()).toEqual(['/']);

    await act(async () => ad.emit({ type: 'closed' }));
    expect(routeNames()).toEqual(['/MainScreen']);
    expect(screen.queryByLabelText('Vimmora logo')).toBeNull();
    expect(services.debugLog.lines).toEqual([]);
    // The splash screen is gone, and with it the ad it made.
    expect(ad.released).toBe(true);
  });

  it('goes on to the home route and logs the error code when the interstitial fails to load', async () => {
    const { services, routeNames } = await renderApp();
    await answerAdsCode(services, 200);
    await advance(2000);

    await act(async () =>
      services.ads.lastInterstitial.emit({ type: 'failedToLoad', args: { errorCode: 3 } }),
    );
    expect(routeNames()).toEqual(['/MainScreen']);
    expect(services.debugLog.lines).toEqual(['Error code: 3']);
  });

  it('goes on to the home route when the interstitial answers nothing for 8 s', async () => {
    const { services, routeNames } = await renderApp();
    await answerAdsCode(services, 200);
    await advance(2000);
    // The load started at the end of the pause, so the limit runs from there: one millisecond
    // short of it the splash is still up.
    await advance(INTERSTITIAL_LOAD_TIMEOUT_MS - 1);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual(['/MainScreen']);
    expect(services.debugLog.lines).toEqual([INTERSTITIAL_TIMED_OUT_LINE]);
  });

  it('stays for good, storing nothing and sending nothing more, on a 404', async () => {
    const { services, routeNames } = await renderApp();
    await answerAdsCode(services, 404);
    // Two minutes is far longer than the first retry waits, so a retry wrongly scheduled after the
    // 404 would show up as a second request.
    await advance(120_000);

    expect(services.contentServer.adsCodeRequests).toHaveLength(1);
    expect(services.ads.interstitials).toHaveLength(0);
    expect(services.store.snapshot()).toEqual({});
    expect(indicator()).not.toBeNull();
    expect(routeNames()).toEqual(['/']);
    expect(services.debugLog.lines).toEqual(['The ads-code request is not retried: status 404.']);
    expect(services.errorReport.reported).toEqual([]);
  });

  it.each([
    ['status 500', (request: PendingRequest) => request.resolve(jsonReply(500, {}))],
    ['status 429', (request: PendingRequest) => request.resolve(jsonReply(429, {}))],
    [
      'a lost connection',
      (request: PendingRequest) => request.reject(new TypeError('Network request failed')),
    ],
    [
      'the time limit',
      (request: PendingRequest) => request.reject(new ReplyTimeoutError('https://x', 20_000)),
    ],
  ])('after %s, keeps its spinner and asks again until it is answered', async (_case, fail) => {
    const { services, routeNames } = await renderApp();
    // This is the fake's own array, which grows as requests are sent, so its length can be read
    // again after each wait.
    const requests = services.contentServer.adsCodeRequests;
    await act(async () => fail(requests[0]!));
    // The first retry waits 1 s, give or take a fifth.
    await advance(799);
    expect(requests).toHaveLength(1);
    await advance(402);
    expect(requests).toHaveLength(2);
    await act(async () => fail(requests[1]!));
    // The second wait is about 2 s, again give or take a fifth, so 1600 to 2400 ms: nothing is
    // sent at 1599, and the third request is out by 2401.
    await advance(1599);
    expect(requests).toHaveLength(2);
    await advance(802);
    expect(requests).toHaveLength(3);
    expect(indicator()).not.toBeNull();
    expect(services.store.snapshot()).toEqual({});

    await act(async () => requests[2]!.resolve(jsonReply(200, adsCodeBody())));
    await advance(2000);
    expect(services.ads.lastInterstitial.unitId).toBe('unit-inter');
    expect(routeNames()).toEqual(['/']);
    // Failures that are retried leave no trace, neither in the debug log nor in the error report.
    expect([services.debugLog.lines, services.errorReport.reported]).toEqual([[], []]);
  });

  it('sends a waiting retry at once when the app is back, and none after its tear-down', async () => {
    const { services, unmount } = await renderApp();
    const requests = services.contentServer.adsCodeRequests;
    await act(async () => requests[0]!.resolve(jsonReply(503, {})));
    // No time is advanced between the failure and this call, so the second request can only come
    // from the wake and not from the retry's timer.
    await act(async () => services.backOnline.fire());
    expect(requests).toHaveLength(2);

    // This leaves another retry waiting when the app is torn down; neither the wake nor two
    // minutes of timers may send it.
    await act(async () => requests[1]!.resolve(jsonReply(503, {})));
    await unmount();
    services.backOnline.fire();
    await advance(120_000);
    expect(requests).toHaveLength(2);
    expect(services.backOnline.listenerCount).toBe(0);
  });

  it.each([
    [
      'the body is not JSON',
      {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: new TextEncoder().encode('<html>'),
      },
      /^The ads-code request is not retried: SyntaxError: /,
    ],
    ['the array is empty', jsonReply(200, []), /^The ads-code request is not retried: .*element 0/],
  ])('logs one line and stays, asking no more, when %s', async (_case, reply, line) => {
    const { services, routeNames } = await renderApp();
    await act(async () => services.contentServer.adsCodeRequests[0]!.resolve(reply));
    // The reply is judged after the pause, as a good one would be stored.
    await advance(1999);
    expect(services.debugLog.lines).toEqual([]);
    await advance(1);
    await settle();
    await advance(120_000);

    expect(services.debugLog.lines).toEqual([expect.stringMatching(line)]);
    // A bad reply goes to the debug log alone; the error report is kept for faults such as a
    // failing store.
    expect(services.errorReport.reported).toEqual([]);
    expect(services.contentServer.adsCodeRequests).toHaveLength(1);
    expect(services.ads.interstitials).toHaveLength(0);
    expect(services.store.snapshot()).toEqual({});
    expect(routeNames()).toEqual(['/']);
  });

  it('keeps the units stored before a member of the wrong type, and logs that error once', async () => {
    const { services } = await renderApp();
    await answerAdsCode(services, 200, adsCodeBody({ adsReward: 42 }));
    await advance(2000);
    await advance(120_000);

    // `adsReward` is the third member, so the two before it are stored, while `adsNative` after it
    // is not, although its own value is fine.
    expect(services.store.snapshot()).toEqual({ adsBanner: 'unit-banner', adsInter: 'unit-inter' });
    expect(services.debugLog.lines).toEqual([
      expect.stringMatching(/^The ads-code request is not retried: ReplyShapeError: .*adsReward/),
    ]);
    expect(services.contentServer.adsCodeRequests).toHaveLength(1);
    expect(services.ads.interstitials).toHaveLength(0);
  });

  it('makes the interstitial from the reply itself, not from what the store gives back', async () => {
    const services = createTestServices();
    const store = services.store;
    // A store that hands back something else than it was given would show a read-back.
    const twistedStore: KeyValueStore = {
      // Had the unit been read back from the store, the ad would carry `twisted from-reply`
      // instead of `from-reply`.
      getString: async (key) => `twisted ${await store.getString(key)}`,
      setString: (key, value) => store.setString(key, value),
      remove: (key) => store.remove(key),
    };
    await renderApp({ services: { ...services, store: twistedStore as typeof store } });
    await answerAdsCode(services, 200, adsCodeBody({ adsInter: 'from-reply' }));
    await advance(2000);

    expect(services.ads.lastInterstitial.unitId).toBe('from-reply');
  });

  it('passes an absent interstitial unit on as absent, after removing it from the store', async () => {
    // The store starts with an old unit, so its absence at the end proves a removal and not just a
    // skipped write.
    const services = createTestServices({ adsInter: 'stale' });
    await renderApp({ services });
    await answerAdsCode(services, 200, adsCodeBody({ adsInter: null }));
    await advance(2000);

    expect(services.store.snapshot()).not.toHaveProperty('adsInter');
    expect(services.ads.lastInterstitial.unitId).toBeUndefined();
  });

  it('does nothing more once it has been torn down during the pause', async () => {
    const { services, unmount } = await renderApp();
    await answerAdsCode(services, 200);
    await advance(1000);
    await unmount();
    // 1000 ms of the pause were left at the tear-down, so 5000 ms would be ample for the rest of
    // the routine to run.
    await advance(5000);

    expect(services.ads.interstitials).toHaveLength(0);
    expect(services.store.snapshot()).toEqual({});
  });
});
