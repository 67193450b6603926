import { useCallback, useEffect, useState } from 'react';

import { useAdConsent } from '../../adConsent/useAdConsent';
import { readAdUnits } from '../../adUnits/adUnitSettings';
import type { InterstitialAd } from '../../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../../platform/ads/watchedInterstitial';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import { useNativeAdServiceStart } from '../oncePerPage';

/** How long a clip may take to initialise before the screen says that it cannot be played. */
export const CLIP_INITIALIZATION_TIMEOUT_MS = 15_000;

/** The clip did not initialise within `CLIP_INITIALIZATION_TIMEOUT_MS`. */
export class ClipTimeoutError extends Error {
  override name = 'ClipTimeoutError';

  constructor(readonly clip: string) {
    super(`The clip ${clip} did not initialise within ${CLIP_INITIALIZATION_TIMEOUT_MS / 1000} s.`);
  }
}

/** What the screen shows. */
export type WatchClipScreenState = {
  bannerAdUnitId: string | undefined;
  adFinished: boolean;
  /** The current attempt's controller, once it has initialised; the player is drawn on it. */
  videoController: PlaybackController | undefined;
  /** Set once the clip has failed: it did not initialise, too slowly, or the engine gave up. */
  clipFailed: boolean;
  /** Releases the failed controller and starts a fresh one for the same clip. */
  retryClip: () => void;
};

/** One attempt at playing the clip; "Retry" starts the next. */
type ClipAttempt = {
  attempt: number;
  /** Set when the attempt's controller has initialised. */
  initialized: PlaybackController | undefined;
  failed: boolean;
};

type AdState = { bannerAdUnitId: string | undefined; adFinished: boolean };

const FIRST_ATTEMPT: ClipAttempt = { attempt: 0, initialized: undefined, failed: false };

const NO_AD: AdState = { bannerAdUnitId: undefined, adFinished: false };

/**
 * The watch-clip screen's state (`_WatchClipScreenState`): the interstitial before the clip, the
 * banner's unit and the clip's controller. Effects make them and their clean-ups release them, the
 * controller first, so a completion that arrives after tear-down changes nothing and nothing is
 * made after it.
 */
export function useWatchClipScreenState(clipProfile: string): WatchClipScreenState {
  const { store, ads, debugLog, errorReport, playback } = usePlatform();
  const [clip, setClip] = useState<ClipAttempt>(FIRST_ATTEMPT);
  const [ad, setAd] = useState<AdState>(NO_AD);
  const { attempt } = clip;
  const { adConsent, state: consent } = useAdConsent();

  // The clip: each attempt makes its controller, initialises it bounded in time and watches it for
  // engine errors. Each failure of a controller is reported once; whatever that controller says
  // afterwards is dropped.
  useEffect(() => {
    const controller = playback.createNetworkController(clipProfile);
    let disposed = false;
    let failed = false;
    let initializationTimer: ReturnType<typeof setTimeout> | undefined;
    const stopInitializationTimer = () => {
      clearTimeout(initializationTimer);
      initializationTimer = undefined;
    };
    const update = (change: Partial<ClipAttempt>) =>
      setClip((current) => (current.attempt === attempt ? { ...current, ...change } : current));
    const failClip = (error: unknown) => {
      if (disposed || failed) return;
      failed = true;
      stopInitializationTimer();
      controller.removeListener(onClipChange);
      errorReport.report(error);
      update({ failed: true });
    };
    const onClipChange = () => {
      const description = controller.value.errorDescription;
      if (description !== undefined) failClip(new Error(description));
    };

    controller.addListener(onClipChange);
    initializationTimer = setTimeout(() => {
      initializationTimer = undefined;
      failClip(new ClipTimeoutError(clipProfile));
      // A download that stalled keeps its connection until the controller goes.
      controller.release();
    }, CLIP_INITIALIZATION_TIMEOUT_MS);
    controller.initialize().then(
      () => {
        if (disposed || failed) return;
        stopInitializationTimer();
        update({ initialized: controller });
      },
      (error: unknown) => failClip(error),
    );

    return () => {
      disposed = true;
      stopInitializationTimer();
      controller.removeListener(onClipChange);
      controller.release();
    };
  }, [attempt, clipProfile, playback, errorReport]);

  // This screen shows no native ad, but starts the service as every page does.
  useNativeAdServiceStart();

  // The ads: both ad units, then the interstitial, made and loaded.
  useEffect(() => {
    let disposed = false;
    let interstitialAd: InterstitialAd | undefined;
    const finishAd = () => setAd((current) => ({ ...current, adFinished: true }));
    // Without consent there is no interstitial: the clip shows as after one that failed to load.
    if (adConsent.adsOff) {
      finishAd();
      return;
    }
    readAdUnits(store, ['adsBanner', 'adsInter'])
      .then(({ adsBanner: banner, adsInter: interstitial }) => {
        if (disposed) return;
        setAd((current) => ({ ...current, bannerAdUnitId: banner }));
        interstitialAd = createWatchedInterstitial({
          ads,
          unitId: interstitial,
          ad: () => interstitialAd,
          disposed: () => disposed,
          debugLog,
          onClosed: finishAd,
          // No fill must not hide the clip the user asked for: a failed load counts as finished.
          onFailedToLoad: finishAd,
        });
        interstitialAd.load();
      })
      .catch((error: unknown) => {
        if (!disposed) errorReport.report(error);
      });
    return () => {
      disposed = true;
      interstitialAd?.release();
    };
  }, [ads, adConsent, debugLog, errorReport, store]);

  /** "Retry": a fresh controller for the same clip. The interstitial is not shown again. */
  const retryClip = useCallback(
    () =>
      setClip((current) =>
        current.failed ? { ...FIRST_ATTEMPT, attempt: current.attempt + 1 } : current,
      ),
    [],
  );

  return {
    // A banner with no unit asks for no ad: its place stays empty.
    bannerAdUnitId: consent.ads === 'off' ? undefined : ad.bannerAdUnitId,
    adFinished: ad.adFinished,
    videoController: clip.initialized,
    clipFailed: clip.failed,
    retryClip,
  };
}
