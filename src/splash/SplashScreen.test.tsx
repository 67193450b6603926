import { act, screen } from '@testing-library/react-native';

import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import { adsCodeBody, jsonReply } from '../testing/FakeContentServer';
import { advance, renderApp, settle } from '../testing/renderApp';
import { createTestServices } from '../testing/testServices';

const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });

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
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('grows the logo linearly over one second and shows the spinner only once it has grown', async () => {
    await renderApp();
    const logoBox = () => screen.getByLabelText('Vimmora logo').parent;
    expect(indicator()).toBeNull();

    await advance(500);
    const halfway = logoBox()?.props.style;
    expect(halfway).toEqual(expect.objectContaining({ width: expect.closeTo(75, 0) }));
    expect(indicator()).toBeNull();

    await advance(490);
    expect(indicator()).toBeNull();

    await advance(20);
    expect(indicator()).not.toBeNull();
    expect(logoBox()?.props.style).toEqual(expect.objectContaining({ width: 150, height: 150 }));

    await advance(30_000);
    expect(indicator()).not.toBeNull();
  });

  it('with less motion shows the logo at full size at once, and the spinner still only after a second', async () => {
    const services = createTestServices();
    services.reducedMotion.set(true);
    await renderApp({ services });
    const logoBox = () => screen.getByLabelText('Vimmora logo').parent;

    await advance(20);
    expect(logoBox()?.props.style).toEqual(expect.objectContaining({ width: 150, height: 150 }));
    expect(indicator()).toBeNull();
    await advance(970);
    expect(indicator()).toBeNull();
    await advance(20);
    expect(indicator()).not.toBeNull();
  });

  it('asks for the ad units at once and loads the interstitial no earlier than two seconds after the reply', async () => {
    const { services } = await renderApp();
    expect(services.contentServer.adsCodeRequests).toHaveLength(1);

    await advance(300);
    await answerAdsCode(services, 200);

    await advance(1990);
    expect(services.ads.interstitials).toHaveLength(0);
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

  it('stays for good, storing nothing, on a reply other than 200', async () => {
    const { services, routeNames } = await renderApp();
    await answerAdsCode(services, 500);
    await advance(60_000);

    expect(services.ads.interstitials).toHaveLength(0);
    expect(services.store.snapshot()).toEqual({});
    expect(indicator()).not.toBeNull();
    expect(routeNames()).toEqual(['/']);
    expect(services.errorReport.reported).toEqual([]);
  });

  it.each([
    [
      'the request fails',
      async (s: ReturnType<typeof createTestServices>) =>
        act(async () =>
          s.contentServer.adsCodeRequests[0]?.reject(new TypeError('Network request failed')),
        ),
    ],
    [
      'the body is not JSON',
      async (s: ReturnType<typeof createTestServices>) =>
        act(async () =>
          s.contentServer.adsCodeRequests[0]?.resolve({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: new TextEncoder().encode('<html>'),
          }),
        ),
    ],
    [
      'the array is empty',
      async (s: ReturnType<typeof createTestServices>) => answerAdsCode(s, 200, []),
    ],
  ])('reports the error and stays when %s', async (_case, answer) => {
    const { services, routeNames } = await renderApp();
    await answer(services);
    await advance(2000);
    await settle();

    expect(services.errorReport.reported).toHaveLength(1);
    expect(services.errorReport.reported[0]).toBeInstanceOf(Error);
    expect(services.ads.interstitials).toHaveLength(0);
    expect(services.store.snapshot()).toEqual({});
    expect(routeNames()).toEqual(['/']);
  });

  it('keeps the units stored before a member of the wrong type, and reports that error', async () => {
    const { services } = await renderApp();
    await answerAdsCode(services, 200, adsCodeBody({ adsReward: 42 }));
    await advance(2000);

    expect(services.store.snapshot()).toEqual({ adsBanner: 'unit-banner', adsInter: 'unit-inter' });
    expect(services.errorReport.reported).toHaveLength(1);
    expect(services.ads.interstitials).toHaveLength(0);
  });

  it('makes the interstitial from the reply itself, not from what the store gives back', async () => {
    const services = createTestServices();
    const store = services.store;
    // A store that hands back something else than it was given would show a read-back.
    const twistedStore: KeyValueStore = {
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
    await advance(5000);

    expect(services.ads.interstitials).toHaveLength(0);
    expect(services.store.snapshot()).toEqual({});
  });
});
