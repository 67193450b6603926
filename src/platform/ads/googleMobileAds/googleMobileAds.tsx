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
import { StyleSheet, Text } from 'react-native';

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

  constructor(unitId: string, listener: InterstitialListener) {
    this.ad = SdkInterstitialAd.createForAdRequest(unitId);
    const on = (type: AdEventType, deliver: (payload: unknown) => void) =>
      this.ad.addAdEventListener(type, (payload?: unknown) => {
        if (!this.released) deliver(payload);
      });
    this.unsubscribers = [
      on(AdEventType.LOADED, () => listener({ type: 'loaded' })),
      on(AdEventType.CLOSED, () => listener({ type: 'closed' })),
      on(AdEventType.ERROR, (error) =>
        listener({ type: 'failedToLoad', args: { errorCode: errorCodeOf(error) } }),
      ),
      on(AdEventType.OPENED, () => listener({ type: 'opened' })),
      on(AdEventType.CLICKED, () => listener({ type: 'clicked' })),
      on(AdEventType.IMPRESSION, () => listener({ type: 'impression' })),
    ];
  }

  load() {
    if (!this.released) this.ad.load();
  }

  show() {
    // The SDK rejects a show before the ad has loaded; that refusal is the documented behaviour.
    if (!this.released && this.ad.loaded) this.ad.show().catch(() => {});
  }

  release() {
    this.released = true;
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
  }
}

function SdkBannerAdView({ unitId, size }: BannerAdViewProps) {
  if (!hasUnitId(unitId)) return <EmptyBannerBox size={size} />;
  return <BannerAd unitId={unitId} size={`${size.width}x${size.height}`} />;
}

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
  headline: { color: '#202124', fontSize: 16, fontWeight: '600' },
  body: { color: '#5F6368', fontSize: 13, marginTop: 4 },
  media: { width: '100%', aspectRatio: 16 / 9, marginTop: 8 },
  action: { color: '#1A73E8', fontSize: 14, fontWeight: '600', marginTop: 8 },
});
