import { useEffect, useReducer, useState } from 'react';

import { readAdUnits } from '../../adUnits/adUnitSettings';
import type { InterstitialAd, NativeAdService } from '../../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../../platform/ads/watchedInterstitial';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import { useAppServices, type Services } from '../../services/AppServices';

type WatchClipServices = Pick<
  Services,
  'store' | 'ads' | 'debugLog' | 'errorReport' | 'playback' | 'settings'
>;

/** How long a clip may take to initialise before the screen says that it cannot be played. */
export const CLIP_INITIALIZATION_TIMEOUT_MS = 15_000;

/** The clip did not initialise within `CLIP_INITIALIZATION_TIMEOUT_MS`. */
export class ClipTimeoutError extends Error {
  override name = 'ClipTimeoutError';

  constructor(readonly clip: string) {
    super(`The clip ${clip} did not initialise within ${CLIP_INITIALIZATION_TIMEOUT_MS / 1000} s.`);
  }
}

/** What the screen shows, as the state object last set it. */
export type WatchClipSnapshot = {
  bannerAdUnitId: string | undefined;
  adFinished: boolean;
  videoController: PlaybackController;
  /** Set once the clip has failed: it did not initialise, too slowly, or the engine gave up. */
  clipFailed: boolean;
  /** Releases the failed controller and starts a fresh one for the same clip. */
  retryClip: () => void;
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
  videoController: PlaybackController;
  adFinished = false;
  clipFailed = false;
  private disposed = false;
  /** The bound on the current controller's initialisation. */
  private initializationTimer: ReturnType<typeof setTimeout> | undefined;
  /** Watches the current controller for an engine error during playback. */
  private readonly onClipChange = () => {
    const description = this.videoController.value.errorDescription;
    if (description !== undefined) this.failClip(this.videoController, new Error(description));
  };

  constructor(
    private readonly clipProfile: string,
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
    this.startClip();
  }

  /**
   * Initialises the current controller, bounded in time, and watches it for engine errors. Each
   * failure of a controller is reported once; whatever that controller says afterwards is dropped.
   */
  private startClip(): void {
    const controller = this.videoController;
    controller.addListener(this.onClipChange);
    this.initializationTimer = setTimeout(() => {
      this.initializationTimer = undefined;
      this.failClip(controller, new ClipTimeoutError(this.clipProfile));
      // A download that stalled keeps its connection until the controller goes.
      if (controller === this.videoController) controller.release();
    }, CLIP_INITIALIZATION_TIMEOUT_MS);
    controller.initialize().then(
      () => {
        if (this.disposed || controller !== this.videoController || this.clipFailed) return;
        this.stopInitializationTimer();
        this.setState();
      },
      (error: unknown) => this.failClip(controller, error),
    );
  }

  private failClip(controller: PlaybackController, error: unknown): void {
    if (this.disposed || controller !== this.videoController || this.clipFailed) return;
    this.clipFailed = true;
    this.stopInitializationTimer();
    controller.removeListener(this.onClipChange);
    this.services.errorReport.report(error);
    this.setState();
  }

  /** "Retry": a fresh controller for the same clip. The interstitial is not shown again. */
  readonly retryClip = (): void => {
    if (this.disposed || !this.clipFailed) return;
    this.releaseController();
    this.videoController = this.services.playback.createNetworkController(this.clipProfile);
    this.clipFailed = false;
    this.startClip();
    this.setState();
  };

  private stopInitializationTimer(): void {
    clearTimeout(this.initializationTimer);
    this.initializationTimer = undefined;
  }

  private releaseController(): void {
    this.stopInitializationTimer();
    this.videoController.removeListener(this.onClipChange);
    this.videoController.release();
  }

  /** Reads both ad units, then makes and loads the interstitial, in one state change. */
  async getAdsCode(): Promise<void> {
    const { store, ads } = this.services;
    const { adsBanner: banner, adsInter: interstitial } = await readAdUnits(store, [
      'adsBanner',
      'adsInter',
    ]);
    if (this.disposed) return;
    this.bannerAdUnitId = banner;
    this.interstitialAdUnitId = interstitial;
    const finishAd = () => {
      this.adFinished = true;
      this.setState();
    };
    this.interstitialAd = createWatchedInterstitial({
      ads,
      unitId: interstitial,
      ad: () => this.interstitialAd,
      disposed: () => this.disposed,
      debugLog: this.services.debugLog,
      onClosed: finishAd,
      // No fill must not hide the clip the user asked for: a failed load counts as finished.
      onFailedToLoad: finishAd,
    });
    this.interstitialAd.load();
    this.setState();
  }

  snapshot(): WatchClipSnapshot {
    return {
      bannerAdUnitId: this.bannerAdUnitId,
      adFinished: this.adFinished,
      videoController: this.videoController,
      clipFailed: this.clipFailed,
      retryClip: this.retryClip,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.releaseController();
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
