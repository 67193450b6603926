import { useCallback, useEffect, useState } from 'react';

import { adUnitWithConsent } from '../../adConsent/AdConsent';
import { useAdConsent } from '../../config/useAdConsent';
import { readAdUnits } from '../../api/adUnitSettings';
import type { InterstitialAd } from '../../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../../platform/ads/watchedInterstitial';
import type { Duration } from '../../platform/playback/Duration';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import { loadIconFonts } from '../../widgets/vectorIcons';
import { useNativeAdServiceStart } from '../oncePerPage';

/**
 * How long a clip may go without a sign of progress, while it loads or while playback waits for
 * data, before the screen says that it cannot be played. Counted from the last sign (bytes
 * arriving, the metadata read), so a slow clip that keeps arriving is waited for.
 */
export const CLIP_INITIALIZATION_TIMEOUT_MS = 15_000;

/**
 * How long the player waits for its icon fonts before it shows all the same: its controls would
 * show empty glyph boxes, but a font that does not come must not hide the clip.
 */
export const ICON_FONTS_WAIT_MS = 5_000;

/** The clip made no progress for `CLIP_INITIALIZATION_TIMEOUT_MS` while it loaded. */
export class ClipTimeoutError extends Error {
  override name = 'ClipTimeoutError';

  constructor(readonly clip: string) {
    super(
      `The clip ${clip} made no progress for ${CLIP_INITIALIZATION_TIMEOUT_MS / 1000} s while it loaded.`,
    );
  }
}

/** Playback waited for data for `CLIP_INITIALIZATION_TIMEOUT_MS` and none came. */
export class ClipStalledError extends Error {
  override name = 'ClipStalledError';

  constructor(
    readonly clip: string,
    readonly position: Duration,
  ) {
    super(
      `The clip ${clip} stopped arriving at ${position.toSeconds()} s: nothing came for ${
        CLIP_INITIALIZATION_TIMEOUT_MS / 1000
      } s while it played.`,
    );
  }
}

/** What the screen shows. */
export type WatchClipScreenState = {
  bannerAdUnitId: string | undefined;
  adFinished: boolean;
  /**
   * The current attempt's controller, once it has initialised and the player's icon fonts are in;
   * the player is drawn on it.
   */
  videoController: PlaybackController | undefined;
  /** Set once the clip has failed: it did not initialise, stalled, or the engine gave up. */
  clipFailed: boolean;
  /**
   * Releases the failed controller and starts a fresh one for the same clip, from where a stalled
   * one stopped.
   */
  retryClip: () => void;
};

/** One attempt at playing the clip; "Retry" starts the next. */
type ClipAttempt = {
  attempt: number;
  /** Set when the attempt's controller has initialised. */
  initialized: PlaybackController | undefined;
  failed: boolean;
  /** Where the attempt starts playing: where the one before it stalled, or the clip's start. */
  startAt: Duration | undefined;
  /** Where the attempt stalled, if it did. */
  stoppedAt: Duration | undefined;
};

type AdState = { bannerAdUnitId: string | undefined; adFinished: boolean };

const FIRST_ATTEMPT: ClipAttempt = {
  attempt: 0,
  initialized: undefined,
  failed: false,
  startAt: undefined,
  stoppedAt: undefined,
};

const NO_AD: AdState = { bannerAdUnitId: undefined, adFinished: false };

/**
 * `_WatchClipScreenState`: the interstitial before the clip, the banner's unit and the clip's
 * controller, made by effects and released by their clean-ups (the controller first), so nothing
 * after tear-down changes or makes anything.
 */
export function useWatchClipScreenState(clipProfile: string): WatchClipScreenState {
  const { store, ads, debugLog, errorReport, playback } = usePlatform();
  const [clip, setClip] = useState<ClipAttempt>(FIRST_ATTEMPT);
  const [ad, setAd] = useState<AdState>(NO_AD);
  const [iconFontsReady, setIconFontsReady] = useState(false);
  const { attempt, startAt } = clip;
  const { adConsent, state: consent } = useAdConsent();

  // The clip: each attempt makes its controller, initialises it and watches it for engine errors.
  // While it loads, and while playback waits for data, it must show progress: nothing for
  // CLIP_INITIALIZATION_TIMEOUT_MS fails it. Each failure of a controller is reported once;
  // whatever that controller says afterwards is dropped.
  useEffect(() => {
    const controller = playback.createNetworkController(clipProfile);
    let disposed = false;
    let failed = false;
    let loaded = false;
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    const stopQuietTimer = () => {
      clearTimeout(quietTimer);
      quietTimer = undefined;
    };
    const update = (change: Partial<ClipAttempt>) =>
      setClip((current) => (current.attempt === attempt ? { ...current, ...change } : current));
    const failClip = (error: unknown, change: Partial<ClipAttempt> = {}) => {
      if (disposed || failed) return;
      failed = true;
      stopQuietTimer();
      controller.removeListener(onClipChange);
      controller.removeProgressListener(onProgress);
      errorReport.report(error);
      update({ ...change, failed: true });
    };
    const timeOut = () => {
      quietTimer = undefined;
      if (!loaded) {
        failClip(new ClipTimeoutError(clipProfile));
      } else {
        const { position } = controller.value;
        failClip(new ClipStalledError(clipProfile, position), { stoppedAt: position });
      }
      // A download that stalled keeps its connection until the controller goes.
      controller.release();
    };
    /** Starts the count of quiet time anew: while loading, and while playback waits for data. */
    const watchForQuiet = () => {
      stopQuietTimer();
      if (failed || disposed) return;
      if (!loaded || controller.value.isBuffering) {
        quietTimer = setTimeout(timeOut, CLIP_INITIALIZATION_TIMEOUT_MS);
      }
    };
    const onProgress = () => watchForQuiet();
    let wasBuffering = false;
    const onClipChange = () => {
      const { errorDescription, isBuffering } = controller.value;
      if (errorDescription !== undefined) {
        failClip(new Error(errorDescription));
        return;
      }
      if (loaded && isBuffering !== wasBuffering) {
        wasBuffering = isBuffering;
        watchForQuiet();
      }
    };

    controller.addListener(onClipChange, { positionTicks: false });
    controller.addProgressListener(onProgress);
    watchForQuiet();
    controller.initialize().then(
      async () => {
        if (disposed || failed) return;
        loaded = true;
        watchForQuiet();
        if (startAt !== undefined) await controller.seekTo(startAt);
        if (disposed || failed) return;
        update({ initialized: controller });
      },
      (error: unknown) => failClip(error),
    );

    return () => {
      disposed = true;
      stopQuietTimer();
      controller.removeListener(onClipChange);
      controller.removeProgressListener(onProgress);
      controller.release();
    };
  }, [attempt, startAt, clipProfile, playback, errorReport]);

  // The player's controls draw glyphs of the icon fonts: they load while the interstitial is up,
  // so that the controls never show with empty glyph boxes.
  useEffect(() => {
    let gone = false;
    const ready = () => {
      if (!gone) setIconFontsReady(true);
    };
    const bound = setTimeout(ready, ICON_FONTS_WAIT_MS);
    loadIconFonts().then(ready, ready);
    return () => {
      gone = true;
      clearTimeout(bound);
    };
  }, []);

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
          // No fill, or an ad that cannot be shown, must not hide the clip the user asked for.
          onFailed: finishAd,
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

  /**
   * "Retry": a fresh controller for the same clip, from where a stalled one stopped. The
   * interstitial is not shown again.
   */
  const retryClip = useCallback(
    () =>
      setClip((current) =>
        current.failed
          ? { ...FIRST_ATTEMPT, attempt: current.attempt + 1, startAt: current.stoppedAt }
          : current,
      ),
    [],
  );

  return {
    // A banner with no unit asks for no ad: its place stays empty.
    bannerAdUnitId: adUnitWithConsent(consent, ad.bannerAdUnitId),
    adFinished: ad.adFinished,
    // The player shows once its icon fonts are in, so its controls never show empty glyph boxes.
    videoController: iconFontsReady ? clip.initialized : undefined,
    clipFailed: clip.failed,
    retryClip,
  };
}
