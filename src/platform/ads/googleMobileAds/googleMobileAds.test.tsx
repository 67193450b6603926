import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { describeAdsContract } from '../../../testing/contracts/adsContract';
import type { InterstitialEvent } from '../AdsPort';
import { createGoogleMobileAds } from './googleMobileAds';

type Listener = (payload?: unknown) => void;

/** The SDK's interstitial as far as the adapter uses it; the test plays the network. */
class MockSdkInterstitial {
  loaded = false;
  /** The ad is on the screen: shown and not closed yet. */
  showing = false;
  /** Loads the network has not answered yet. */
  pendingLoads = 0;
  readonly load = jest.fn(() => {
    this.pendingLoads += 1;
  });
  // Like the SDK's, a shown ad is used up: it has to be loaded again.
  readonly show = jest.fn(() => {
    this.loaded = false;
    this.showing = true;
    return Promise.resolve();
  });
  readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly unitId: string) {}

  addAdEventListener(type: string, listener: Listener) {
    const forType = this.listeners.get(type) ?? new Set<Listener>();
    forType.add(listener);
    this.listeners.set(type, forType);
    return () => forType.delete(listener);
  }

  emit(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'loaded' || type === 'error')
      this.pendingLoads = Math.max(0, this.pendingLoads - 1);
    if (type === 'closed') this.showing = false;
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }

  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, forType) => sum + forType.size, 0);
  }
}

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
    NativeAdView: ({ children, style }: { children: ReactNode; style: StyleProp<ViewStyle> }) =>
      createElement(View, { testID: 'sdk-native-ad', style }, children),
    NativeAsset: ({ children }: { children: ReactNode }) => children,
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction' },
    NativeMediaView: () => createElement(View, { testID: 'sdk-native-media' }),
  };
});

beforeEach(() => {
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
          while (sdkAd.pendingLoads > 0) sdkAd.emit('loaded');
        }
      }),
    isShowing: () => mockSdk.interstitials.some((sdkAd) => sdkAd.showing),
    closeShown: () =>
      act(async () => mockSdk.interstitials.find((sdkAd) => sdkAd.showing)?.emit('closed')),
  };
});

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

  it('stops listening to the SDK ad at release', () => {
    const { ad, sdkAd } = interstitial('ca-app-pub-1/2');
    ad.release();
    expect(sdkAd?.listenerCount).toBe(0);
  });

  it.each([undefined, ''])('makes no SDK ad for unit %p', (unitId) => {
    interstitial(unitId).ad.load();
    expect(mockSdk.interstitials).toEqual([]);
  });
});

describe('the SDK banner', () => {
  it('draws the SDK banner for the unit at the size asked for', async () => {
    const { BannerAdView } = createGoogleMobileAds();
    await render(
      <BannerAdView unitId="ca-app-pub-1/3" size={{ width: 411, height: 60, name: 'banner1' }} />,
    );
    expect(screen.getByText('sdk banner ca-app-pub-1/3 411x60')).toBeTruthy();
  });
});

describe('the SDK native ad', () => {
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
    await act(async () =>
      request?.resolve({ headline: 'Try it', callToAction: 'Install', destroy }),
    );

    expect(screen.getByText('Try it')).toBeTruthy();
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
    await act(async () => mockSdk.nativeRequests[0]?.resolve({ headline: 'Late', destroy }));
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});

describe('the SDK native-ad service', () => {
  it('initialises the SDK', async () => {
    await createGoogleMobileAds().nativeAdService.initialize('ca-app-pub-1~5');
    expect(mockSdk.initialize).toHaveBeenCalledTimes(1);
  });
});
