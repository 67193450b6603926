import {
  AdEventType,
  BannerAd,
  InterstitialAd as SdkInterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdView as SdkNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  hasUnitId,
  INVALID_REQUEST_ERROR_CODE,
  nativeAdPaddingSides,
  type AdsPort,
  type BannerAdViewProps,
  type InterstitialAd,
  type InterstitialListener,
  type NativeAdViewProps,
} from '../AdsPort';
import { EmptyBannerBox } from '../EmptyBannerBox';
import { errorCodeOf } from './errorCode';

/** The SDK refuses to make an ad without a unit id; such an ad fails every load, as an invalid request. */
class UnitlessInterstitial implements InterstitialAd {
  private released = false;
  constructor(private readonly listener: InterstitialListener) {}
  load() {
    queueMicrotask(() => {
      if (!this.released) {
        this.listener({ type: 'failedToLoad', args: { errorCode: INVALID_REQUEST_ERROR_CODE } });
      }
    });
  }
  show() {}
  release() {
    this.released = true;
  }
}

class SdkInterstitial implements InterstitialAd {
  private readonly ad: SdkInterstitialAd;
  private readonly unsubscribers: (() => void)[];
  private released = false;
  /** A show the SDK took and that has neither closed nor failed yet. */
  private showing = false;

  constructor(
    unitId: string,
    private readonly listener: InterstitialListener,
  ) {
    this.ad = SdkInterstitialAd.createForAdRequest(unitId);
    const on = (type: AdEventType, deliver: (payload: unknown) => void) =>
      this.ad.addAdEventListener(type, (payload?: unknown) => {
        if (!this.released) deliver(payload);
      });
    this.unsubscribers = [
      on(AdEventType.LOADED, () => listener({ type: 'loaded' })),
      on(AdEventType.CLOSED, () => {
        this.showing = false;
        listener({ type: 'closed' });
      }),
      // The SDK reports a show it could not carry out (another full-screen ad is up, the app is
      // in the background) with the same error event as a failed load.
      on(AdEventType.ERROR, (error) => {
        if (this.showing) this.failShow(error);
        else listener({ type: 'failedToLoad', args: { errorCode: errorCodeOf(error) } });
      }),
      on(AdEventType.OPENED, () => listener({ type: 'opened' })),
      on(AdEventType.CLICKED, () => listener({ type: 'clicked' })),
      on(AdEventType.IMPRESSION, () => listener({ type: 'impression' })),
    ];
  }

  load() {
    if (!this.released) this.ad.load();
  }

  show() {
    if (this.released) return;
    // The SDK refuses at once a show before the ad has loaded, a second one while the first is
    // pending, and one of a destroyed ad: each leaves the ad as it was. A show it took can still
    // fail later, by its promise or by an error event.
    let shown: Promise<void>;
    try {
      shown = this.ad.show();
    } catch {
      return;
    }
    this.showing = true;
    shown.catch((error: unknown) => {
      if (!this.released && this.showing) this.failShow(error);
    });
  }

  private failShow(error: unknown) {
    this.showing = false;
    this.listener({ type: 'failedToShow', args: { errorCode: errorCodeOf(error) } });
  }

  release() {
    if (this.released) return;
    this.released = true;
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
    // Frees the SDK's native slot for the ad; without it every replaced ad stays for good.
    this.ad.destroy();
  }
}

function SdkBannerAdView({ unitId, size }: BannerAdViewProps) {
  const box = useMemo(
    () => ({ width: size.width, height: size.height }),
    [size.width, size.height],
  );
  if (!hasUnitId(unitId)) return <EmptyBannerBox size={size} />;
  // The SDK's view takes no room until its ad has arrived; the box keeps the page from jumping.
  return (
    <View style={box}>
      <BannerAd unitId={unitId} size={`${size.width}x${size.height}`} />
    </View>
  );
}

/** The label that marks a native ad as an ad. */
export const AD_ATTRIBUTION = 'Ad';

/** A light template over the SDK's native ad assets. */
function TemplateNativeAdView({ unitId, mediaShown, contentPadding }: NativeAdViewProps) {
  const [nativeAd, setNativeAd] = useState<NativeAd | null>(null);

  useEffect(() => {
    if (!hasUnitId(unitId)) return;
    let current: NativeAd | null = null;
    let gone = false;
    NativeAd.createForAdRequest(unitId)
      .then((ad) => {
        if (gone) {
          ad.destroy();
          return;
        }
        current = ad;
        setNativeAd(ad);
      })
      .catch(() => {
        // A native ad that does not load leaves its place empty.
      });
    return () => {
      gone = true;
      current?.destroy();
      setNativeAd(null);
    };
  }, [unitId]);

  const { left, top, right, bottom } = nativeAdPaddingSides(contentPadding);
  const paddingStyle = useMemo(
    () => ({ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom }),
    [left, top, right, bottom],
  );
  if (!nativeAd) return null;
  return (
    <SdkNativeAdView nativeAd={nativeAd} style={[styles.native, paddingStyle]}>
      {/* The network's policy asks every native ad to be marked as one. */}
      <View style={styles.attribution}>
        <Text style={styles.attributionText}>{AD_ATTRIBUTION}</Text>
      </View>
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <Text style={styles.headline}>{nativeAd.headline}</Text>
      </NativeAsset>
      {nativeAd.body ? (
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={styles.body}>{nativeAd.body}</Text>
        </NativeAsset>
      ) : null}
      {mediaShown ? <NativeMediaView style={styles.media} /> : null}
      {nativeAd.callToAction ? (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.action}>{nativeAd.callToAction}</Text>
        </NativeAsset>
      ) : null}
    </SdkNativeAdView>
  );
}

function NoOverlay() {
  return null;
}

/** The ad network through its Android SDK. */
export function createGoogleMobileAds(): AdsPort {
  return {
    createInterstitial: (unitId, listener) =>
      hasUnitId(unitId)
        ? new SdkInterstitial(unitId, listener)
        : new UnitlessInterstitial(listener),
    BannerAdView: SdkBannerAdView,
    NativeAdView: TemplateNativeAdView,
    nativeAdService: {
      // The application id reaches the SDK through the manifest, written by its config plugin.
      initialize: async () => {
        await MobileAds().initialize();
      },
    },
    OverlayHost: NoOverlay,
  };
}

const styles = StyleSheet.create({
  native: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  attribution: {
    alignSelf: 'flex-start',
    backgroundColor: '#FBBC04',
    borderRadius: 3,
    paddingHorizontal: 4,
    marginBottom: 4,
  },
  attributionText: { color: '#202124', fontSize: 11, fontWeight: '700', lineHeight: 15 },
  headline: { color: '#202124', fontSize: 16, fontWeight: '600' },
  body: { color: '#5F6368', fontSize: 13, marginTop: 4 },
  media: { width: '100%', aspectRatio: 16 / 9, marginTop: 8 },
  action: { color: '#1A73E8', fontSize: 14, fontWeight: '600', marginTop: 8 },
});
