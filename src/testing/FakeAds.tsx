import { Text, View } from 'react-native';

import type {
  AdsPort,
  BannerAdViewProps,
  InterstitialAd,
  InterstitialEvent,
  InterstitialListener,
  NativeAdViewProps,
} from '../platform/ads/AdsPort';

/** An interstitial that records what the screen asks of it; the test plays the network. */
export class FakeInterstitial implements InterstitialAd {
  readonly calls: ('load' | 'show' | 'release')[] = [];

  constructor(
    readonly unitId: string | undefined,
    private readonly listener: InterstitialListener,
  ) {}

  load() {
    this.calls.push('load');
  }

  show() {
    this.calls.push('show');
  }

  release() {
    this.calls.push('release');
  }

  /** Delivers an event as the network would. */
  emit(event: InterstitialEvent) {
    this.listener(event);
  }

  get released() {
    return this.calls.includes('release');
  }
}

/** An ads port whose interstitials are driven by the test and whose views are plain labelled boxes. */
export class FakeAds implements AdsPort {
  readonly interstitials: FakeInterstitial[] = [];
  readonly nativeAdInitializations: string[] = [];

  createInterstitial = (unitId: string | undefined, listener: InterstitialListener) => {
    const ad = new FakeInterstitial(unitId, listener);
    this.interstitials.push(ad);
    return ad;
  };

  BannerAdView = ({ unitId, size }: BannerAdViewProps) => (
    <View
      testID="fake-banner"
      accessibilityLabel="Banner ad"
      style={{ width: size.width, height: size.height }}
    >
      <Text>{`banner ${unitId ?? '(none)'} ${size.width}x${size.height} ${size.name}`}</Text>
    </View>
  );

  NativeAdView = ({ unitId }: NativeAdViewProps) => (
    <View testID="fake-native-ad" accessibilityLabel="Native ad">
      <Text>{`native ${unitId ?? '(none)'}`}</Text>
    </View>
  );

  nativeAdService = {
    initialize: async (applicationId: string) => {
      this.nativeAdInitializations.push(applicationId);
    },
  };

  OverlayHost = () => null;

  /** The interstitial made last; fails the test when none was made. */
  get lastInterstitial(): FakeInterstitial {
    const ad = this.interstitials[this.interstitials.length - 1];
    if (!ad) throw new Error('no interstitial has been created');
    return ad;
  }
}
