import { Text, View } from 'react-native';

import {
  hasUnitId,
  INVALID_REQUEST_ERROR_CODE,
  type AdsPort,
  type BannerAdViewProps,
  type InterstitialAd,
  type InterstitialEvent,
  type InterstitialListener,
  type NativeAdViewProps,
} from '../platform/ads/AdsPort';

type FakeInterstitialState = 'idle' | 'loading' | 'loaded' | 'showing' | 'released';

/**
 * An interstitial that records what it did; the test plays the network with `emit`. It keeps the
 * ads port's promises as the real adapters do: a show before the ad has loaded is refused, a shown
 * ad is used up once closed, an ad without a unit fails every load as an invalid request, and
 * nothing is delivered after release.
 */
export class FakeInterstitial implements InterstitialAd {
  /** What the ad did: loads started, shows that put it on screen, its release. */
  readonly calls: ('load' | 'show' | 'release')[] = [];
  /** Requests it refused, as a real ad does: shows of an ad not loaded, anything after release. */
  readonly refused: ('load' | 'show')[] = [];
  private state: FakeInterstitialState = 'idle';

  constructor(
    readonly unitId: string | undefined,
    private readonly listener: InterstitialListener,
  ) {}

  load() {
    if (this.state === 'released' || this.state === 'showing') {
      this.refused.push('load');
      return;
    }
    this.calls.push('load');
    if (this.state === 'idle') this.state = 'loading';
    if (!hasUnitId(this.unitId)) {
      // The network makes no ad without a unit: the load fails a moment later.
      queueMicrotask(() =>
        this.deliver({ type: 'failedToLoad', args: { errorCode: INVALID_REQUEST_ERROR_CODE } }),
      );
    }
  }

  show() {
    if (this.state !== 'loaded') {
      this.refused.push('show');
      return;
    }
    this.state = 'showing';
    this.calls.push('show');
  }

  release() {
    if (this.state === 'released') return;
    this.state = 'released';
    this.calls.push('release');
  }

  /**
   * Delivers an event as the network would; dropped after release. A load's answer needs a load
   * in flight and `closed` an ad on screen: a test that sends them otherwise plays a network that
   * does not exist, and fails.
   */
  emit(event: InterstitialEvent) {
    if (this.state === 'released') return;
    if ((event.type === 'loaded' || event.type === 'failedToLoad') && this.state !== 'loading') {
      throw new Error(`a ${event.type} event needs a load in flight (the ad is ${this.state})`);
    }
    if (event.type === 'closed' && this.state !== 'showing') {
      throw new Error(`a closed event needs the ad on screen (the ad is ${this.state})`);
    }
    this.deliver(event);
  }

  /** Whether `release` was called. */
  get released() {
    return this.state === 'released';
  }

  /** Whether the ad is on the screen: shown and not closed yet. */
  get showing() {
    return this.state === 'showing';
  }

  /** Whether a load waits for the network's answer. */
  get loading() {
    return this.state === 'loading';
  }

  /**
   * Delivers an event that was already on its way from the network when the ad was released, as
   * an SDK's bridge may: only the screen's own guard stands between it and the screen.
   */
  deliverLate(event: InterstitialEvent) {
    this.listener(event);
  }

  private deliver(event: InterstitialEvent) {
    if (this.state === 'released') return;
    if (event.type === 'loaded') this.state = 'loaded';
    if (event.type === 'failedToLoad' && this.state === 'loading') this.state = 'idle';
    // A shown ad is used up: it has to be loaded again before it can be shown again.
    if (event.type === 'closed') this.state = 'idle';
    this.listener(event);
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
