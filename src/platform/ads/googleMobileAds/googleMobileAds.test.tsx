import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { describeAdsContract } from '../../../testing/contracts/adsContract';
import type { InterstitialEvent } from '../AdsPort';
import { createGoogleMobileAds } from './googleMobileAds';

type Listener = (payload?: unknown) => void;

/**
 * The SDK's interstitial as far as the adapter uses it; the test plays the network. It keeps the
 * SDK's rules: a load while loaded or loading does nothing; a show is refused at once before the ad
 * has loaded, while a show is pending and once the ad is destroyed; an accepted show can still fail
 * later; a closed ad has to be loaded again.
 */
class MockSdkInterstitial {
  loaded = false;
  destroyed = false;
  /** The ad is on the screen: shown and not closed yet. */
  showing = false;
  /** Loads the network has not answered yet. */
  pendingLoads = 0;
  /** Shows the SDK accepted. */
  shows = 0;
  /** The next show the SDK accepts fails later, as when the activity has gone meanwhile. */
  failNextShow = false;
  /**
   * Stays set after the ad has loaded; a close or an error clears it, and only then is another
   * load accepted.
   */
  private loadCalled = false;
  /**
   * Cleared by a `closed` or `error` event but not by a rejected show, so after `failNextShow` a
   * further show is still refused as already requested.
   */
  private showRequested = false;
  /**
   * A mock function, so that tests can count every call, while `pendingLoads` counts just the
   * calls that were accepted.
   */
  readonly load = jest.fn(() => {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.pendingLoads += 1;
  });
  readonly destroy = jest.fn(() => {
    this.destroyed = true;
    this.loaded = false;
    this.showing = false;
    // The network's answer to a destroyed ad never arrives.
    this.pendingLoads = 0;
    this.listeners.clear();
  });
  readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly unitId: string) {}

  show(): Promise<void> {
    // The refusals are thrown from the call itself, whereas `failNextShow` rejects the returned
    // promise. The adapter has to handle both ways of failing.
    if (this.destroyed) throw new Error('InterstitialAd.show() The ad has been destroyed.');
    if (!this.loaded) throw new Error('InterstitialAd.show() The ad has not loaded.');
    if (this.showRequested)
      throw new Error('InterstitialAd.show() Show has already been requested.');
    this.showRequested = true;
    this.shows += 1;
    if (this.failNextShow) return Promise.reject(new Error('no activity to show the ad in'));
    // One full-screen ad at a time: the SDK takes the show and reports its failure as an error.
    if (mockSdk.interstitials.some((other) => other.showing)) {
      // Put off to a microtask so that the adapter's `show` has returned and marked the ad as
      // showing. An error emitted during the call would be taken for a failed load and reported as
      // `failedToLoad`.
      void Promise.resolve().then(() =>
        this.emit('error', { code: 'googleMobileAds/internal-error' }),
      );
      return Promise.resolve();
    }
    this.showing = true;
    return Promise.resolve();
  }

  addAdEventListener(type: string, listener: Listener) {
    if (this.destroyed)
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const forType = this.listeners.get(type) ?? new Set<Listener>();
    forType.add(listener);
    this.listeners.set(type, forType);
    return () => forType.delete(listener);
  }

  /**
   * Plays one network event. The ad's state changes before the listeners run, so a listener that
   * loads again while handling `closed` or `error` has its load accepted.
   */
  emit(type: string, payload?: unknown) {
    if (this.destroyed) return;
    if (type === 'loaded' || type === 'error') {
      // An error can also come from a failed show, when no load is waiting; the floor then keeps
      // the count at 0 instead of -1.
      this.pendingLoads = Math.max(0, this.pendingLoads - 1);
      this.loaded = type === 'loaded';
    }
    if (type === 'closed' || type === 'error') {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
      this.showing = false;
    }
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }

  /**
   * Sums over the event types; a type whose listeners have all unsubscribed keeps an empty set,
   * which adds 0.
   */
  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, forType) => sum + forType.size, 0);
  }
}

/**
 * Keeps the promise's `resolve` so that the test chooses when the ad arrives, even after the view
 * has been unmounted.
 */
type NativeRequest = {
  unitId: string;
  resolve(ad: { headline: string; body?: string; callToAction?: string; destroy(): void }): void;
};

const mockSdk = {
  interstitials: [] as MockSdkInterstitial[],
  nativeRequests: [] as NativeRequest[],
  initialize: jest.fn(async () => []),
  MockSdkInterstitial,
};

// Jest hoists this call above the imports, and the factory runs when the adapter is first
// imported, before `mockSdk` has its value. So the factory may read `mockSdk` only inside
// functions that are called later, and it fetches React through `requireActual`.
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AdEventType: {
      LOADED: 'loaded',
      CLOSED: 'closed',
      ERROR: 'error',
      OPENED: 'opened',
      CLICKED: 'clicked',
      IMPRESSION: 'impression',
    },
    // Draws the unit id and the size as text, which lets a test read both props from the screen.
    BannerAd: ({ unitId, size }: { unitId: string; size: string }) =>
      createElement(Text, null, `sdk banner ${unitId} ${size}`),
    InterstitialAd: {
      createForAdRequest: (unitId: string) => {
        const ad = new mockSdk.MockSdkInterstitial(unitId);
        mockSdk.interstitials.push(ad);
        return ad;
      },
    },
    MobileAds: () => ({ initialize: mockSdk.initialize }),
    NativeAd: {
      createForAdRequest: (unitId: string) =>
        new Promise((resolve) => mockSdk.nativeRequests.push({ unitId, resolve })),
    },
    // Passes the style on to a real view, so that the padding the adapter works out can be
    // checked.
    NativeAdView: ({ children, style }: { children: ReactNode; style: StyleProp<ViewStyle> }) =>
      createElement(View, { testID: 'sdk-native-ad', style }, children),
    NativeAsset: ({ children }: { children: ReactNode }) => children,
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction' },
    NativeMediaView: () => createElement(View, { testID: 'sdk-native-media' }),
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked module pushes to this same array. `mockClear` below
  // likewise forgets the calls but keeps the implementation.
  mockSdk.interstitials.length = 0;
  mockSdk.nativeRequests.length = 0;
  mockSdk.initialize.mockClear();
});

describeAdsContract('the SDK adapter', () => {
  const ads = createGoogleMobileAds();
  return {
    ads,
    unitId: 'ca-app-pub-1/2',
    answerLoads: () =>
      act(async () => {
        for (const sdkAd of mockSdk.interstitials) {
          // Ends because each answer lowers the count. A destroyed ad has its count at 0 and is
          // skipped; its `emit` returns early, so the loop would never end if a load were still
          // counted there.
          while (sdkAd.pendingLoads > 0) sdkAd.emit('loaded');
        }
      }),
    isShowing: () => mockSdk.interstitials.some((sdkAd) => sdkAd.showing),
    closeShown: () =>
      act(async () => mockSdk.interstitials.find((sdkAd) => sdkAd.showing)?.emit('closed')),
  };
});

/**
 * Makes one ad through the adapter and collects its events. `sdkAd` is the SDK ad made last, or
 * undefined when the unit id led to none, hence the checks in the tests that need it.
 */
function interstitial(unitId: string | undefined) {
  const events: InterstitialEvent[] = [];
  const ad = createGoogleMobileAds().createInterstitial(unitId, (event) => events.push(event));
  return { ad, events, sdkAd: mockSdk.interstitials.at(-1) };
}

describe('the SDK interstitial', () => {
  it('asks the SDK for the unit and passes its events on, an error as its numeric code', () => {
    const { ad, events, sdkAd } = interstitial('ca-app-pub-1/2');
    if (!sdkAd) throw new Error('no SDK ad made');
    expect(sdkAd.unitId).toBe('ca-app-pub-1/2');

    ad.load();
    // No show is under way, so the adapter reports this as a failed load, with `no-fill` turned
    // into 3. The error also makes the mock accept the second load.
    sdkAd.emit('error', { code: 'googleMobileAds/no-fill' });
    ad.load();
    sdkAd.emit('loaded');
    ad.show();
    for (const type of ['opened', 'impression', 'clicked', 'closed']) sdkAd.emit(type);

    expect(events).toEqual([
      { type: 'failedToLoad', args: { errorCode: 3 } },
      { type: 'loaded' },
      { type: 'opened' },
      { type: 'impression' },
      { type: 'clicked' },
      { type: 'closed' },
    ]);
  });

  it('keeps a show the SDK refuses, at once or later, from escaping, and reports the later refusal once', async () => {
    const { ad, sdkAd, events } = interstitial('ca-app-pub-1/2');
    if (!sdkAd) throw new Error('no SDK ad made');
    ad.load();
    sdkAd.emit('loaded');
    sdkAd.failNextShow = true;
    const unhandled = jest.fn();
    // A rejection the adapter left uncaught would surface here; the listener is taken off in
    // `finally` so that it doesn't outlast a failing test.
    process.on('unhandledRejection', unhandled);
    try {
      ad.show();
      // A second show while the first is pending is refused at once.
      expect(() => ad.show()).not.toThrow();
      // Waits for a later turn of the event loop, by which time the rejection has been handled or
      // reported as unhandled.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(sdkAd.shows).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
    // The error has no `code`, so it counts as an internal error, 0. The second show adds no
    // event, since it threw before the SDK took it.
    expect(events).toEqual([{ type: 'loaded' }, { type: 'failedToShow', args: { errorCode: 0 } }]);
  });

  it('destroys the SDK ad at release, once, and then neither loads, shows nor reports', () => {
    const { ad, events, sdkAd } = interstitial('ca-app-pub-1/2');
    if (!sdkAd) throw new Error('no SDK ad made');
    ad.load();
    sdkAd.emit('loaded');
    ad.release();

    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    expect(sdkAd.listenerCount).toBe(0);
    expect(() => {
      ad.load();
      ad.show();
      ad.release();
    }).not.toThrow();
    // Still the one call made before the release: the adapter stops the later load itself instead
    // of relying on the SDK to ignore it.
    expect(sdkAd.load).toHaveBeenCalledTimes(1);
    expect(sdkAd.shows).toBe(0);
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ type: 'loaded' }]);
  });

  it.each([undefined, ''])('makes no SDK ad for unit %p', (unitId) => {
    interstitial(unitId).ad.load();
    expect(mockSdk.interstitials).toEqual([]);
  });
});

describe('the SDK banner', () => {
  it('draws the SDK banner for the unit in a box of the size asked for, which it keeps while loading', async () => {
    const { BannerAdView } = createGoogleMobileAds();
    const view = await render(
      <BannerAdView unitId="ca-app-pub-1/3" size={{ width: 411, height: 60, name: 'banner1' }} />,
    );
    // The SDK gets the size as a string built from width and height; the size's name plays no
    // part.
    expect(screen.getByText('sdk banner ca-app-pub-1/3 411x60')).toBeTruthy();
    // The SDK's own view has no size until its ad has arrived.
    expect(view.toJSON()).toMatchObject({
      type: 'View',
      props: { style: { width: 411, height: 60 } },
    });
  });
});

describe('the SDK native ad', () => {
  // The bottom differs from the other sides, so a padding applied evenly would fail the test.
  const padding = { left: 8, top: 8, right: 8, bottom: 0 };

  it('asks for an ad once the unit is known, draws it with its padding, and destroys it when gone', async () => {
    const { NativeAdView } = createGoogleMobileAds();
    const view = await render(
      <NativeAdView unitId={undefined} style="light" mediaShown contentPadding={padding} />,
    );
    expect(mockSdk.nativeRequests).toEqual([]);
    expect(view.toJSON()).toBeNull();

    await view.rerender(
      <NativeAdView unitId="ca-app-pub-1/4" style="light" mediaShown contentPadding={padding} />,
    );
    const [request] = mockSdk.nativeRequests;
    expect(request?.unitId).toBe('ca-app-pub-1/4');
    const destroy = jest.fn();
    // Inside `act`, so that the adapter's promise callback and the state update it causes are done
    // before the screen is read.
    await act(async () =>
      request?.resolve({ headline: 'Try it', callToAction: 'Install', destroy }),
    );

    expect(screen.getByText('Try it')).toBeTruthy();
    // The network's native-ad policy: the ad is marked as one.
    expect(within(screen.getByTestId('sdk-native-ad')).getByText('Ad')).toBeTruthy();
    expect(screen.getByText('Install')).toBeTruthy();
    expect(screen.getByTestId('sdk-native-media')).toBeTruthy();
    expect(screen.getByTestId('sdk-native-ad')).toHaveStyle({
      paddingLeft: 8,
      paddingTop: 8,
      paddingRight: 8,
      paddingBottom: 0,
    });

    await view.unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('destroys an ad that arrives after the view is gone', async () => {
    const { NativeAdView } = createGoogleMobileAds();
    const view = await render(
      <NativeAdView unitId="ca-app-pub-1/4" style="light" mediaShown={false} contentPadding={8} />,
    );
    await view.unmount();
    const destroy = jest.fn();
    // The view's clean-up ran before there was an ad to destroy, so the adapter must destroy this
    // one on arrival or nothing would.
    await act(async () => mockSdk.nativeRequests[0]?.resolve({ headline: 'Late', destroy }));
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});

describe('the SDK native-ad service', () => {
  it('initialises the SDK', async () => {
    // The adapter doesn't hand this id to the SDK, which reads it from the manifest; only the call
    // itself is checked.
    await createGoogleMobileAds().nativeAdService.initialize('ca-app-pub-1~5');
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
  });
});
