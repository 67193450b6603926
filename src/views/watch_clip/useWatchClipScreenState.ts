import { useEffect, useReducer, useState } from 'react';

import { readAdUnit } from '../../adUnits/adUnitSettings';
import type { InterstitialAd, NativeAdService } from '../../platform/ads/AdsPort';
import { interstitialListener } from '../../platform/ads/interstitialListener';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import { useAppServices, type Services } from '../../services/AppServices';

type WatchClipServices = Pick<
  Services,
  'store' | 'ads' | 'debugLog' | 'errorReport' | 'playback' | 'settings'
>;

/** What the screen shows, as the state object last set it. */
export type WatchClipSnapshot = {
  bannerAdUnitId: string | undefined;
  adFinished: boolean;
  videoController: PlaybackController;
};

/**
 * The watch-clip screen's state object: the interstitial before the clip, the banner's unit and
 * the clip's controller, all made at set-up and released at tear-down. A completion that arrives
 * after tear-down changes nothing.
 */
export class _WatchClipScreenState {
  readonly nativeAdService: NativeAdService;
  bannerAdUnitId: string | undefined = undefined;
  interstitialAdUnitId: string | undefined = undefined;
  interstitialAd: InterstitialAd | undefined = undefined;
  readonly videoController: PlaybackController;
  adFinished = false;
  private disposed = false;

  constructor(
    clipProfile: string,
    private readonly services: WatchClipServices,
    /** Rebuilds the screen. */
    private readonly setState: () => void,
  ) {
    this.nativeAdService = services.ads.nativeAdService;
    this.videoController = services.playback.createNetworkController(clipProfile);
  }

  setUp(): void {
    const { settings, errorReport } = this.services;
    try {
      this.nativeAdService.initialize(settings.adAppId).catch(() => {});
    } catch {
      // This screen shows no native ad; a service that fails to start changes nothing here.
    }
    this.adFinished = false;
    this.getAdsCode().catch((error: unknown) => {
      if (!this.disposed) errorReport.report(error);
    });
    this.videoController.initialize().then(
      () => {
        if (!this.disposed) this.setState();
      },
      (error: unknown) => {
        // The clip stays unshown: the banner sits above an empty area.
        if (!this.disposed) errorReport.report(error);
      },
    );
  }

  /** Reads both ad units, then makes and loads the interstitial, in one state change. */
  async getAdsCode(): Promise<void> {
    const { store, ads } = this.services;
    const [banner, interstitial] = await Promise.all([
      readAdUnit(store, 'adsBanner'),
      readAdUnit(store, 'adsInter'),
    ]);
    if (this.disposed) return;
    this.bannerAdUnitId = banner;
    this.interstitialAdUnitId = interstitial;
    this.interstitialAd = ads.createInterstitial(
      interstitial,
      interstitialListener({
        ad: () => this.interstitialAd,
        disposed: () => this.disposed,
        debugLog: this.services.debugLog,
        onClosed: () => {
          this.adFinished = true;
          this.setState();
        },
      }),
    );
    this.interstitialAd.load();
    this.setState();
  }

  snapshot(): WatchClipSnapshot {
    return {
      bannerAdUnitId: this.bannerAdUnitId,
      adFinished: this.adFinished,
      videoController: this.videoController,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.videoController.release();
    this.interstitialAd?.release();
  }
}

/** The watch-clip screen's state for the clip at `clipProfile`. */
export function useWatchClipScreenState(clipProfile: string): WatchClipSnapshot {
  const { store, ads, debugLog, errorReport, playback } = usePlatform();
  const { settings } = useAppServices();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () =>
      new _WatchClipScreenState(
        clipProfile,
        { store, ads, debugLog, errorReport, playback, settings },
        rebuild,
      ),
  );

  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);

  return state.snapshot();
}
