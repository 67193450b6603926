import type { DebugLog } from '../debugLog/DebugLogPort';
import type { AdsPort, InterstitialAd } from './AdsPort';
import { interstitialListener } from './interstitialListener';

/**
 * How long a load may go unanswered before it counts as failed: an ad network with no fill that
 * never says so must not keep a screen, or the content behind the ad, waiting for ever.
 */
export const INTERSTITIAL_LOAD_TIMEOUT_MS = 8_000;

/** The debug-log line of a load that went unanswered. */
export const INTERSTITIAL_TIMED_OUT_LINE = `Interstitial load timed out after ${
  INTERSTITIAL_LOAD_TIMEOUT_MS / 1000
} s`;

/** What a screen gives to make its interstitial; see `interstitialListener`. */
export type WatchedInterstitialOptions = {
  ads: Pick<AdsPort, 'createInterstitial'>;
  unitId: string | undefined;
  /** The ad a `loaded` event shows: the one the screen holds at that moment. */
  ad: () => InterstitialAd | undefined;
  disposed: () => boolean;
  debugLog: DebugLog;
  onClosed: () => void;
  /** A load failed or went unanswered, or the network could not show the loaded ad. */
  onFailed?: () => void;
};

/**
 * The interstitial every screen loads: the network's ad with the shared listener, and a bound on
 * each load. A load still unanswered after `INTERSTITIAL_LOAD_TIMEOUT_MS` counts as failed and its
 * ad is released, so a late answer never shows. The timer ends with `release`.
 */
export function createWatchedInterstitial(options: WatchedInterstitialOptions): InterstitialAd {
  const { ads, unitId, ad, disposed, debugLog, onClosed, onFailed } = options;
  let current: InterstitialAd | undefined = undefined;
  let loaded = false;
  let released = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const timeOut = () => {
    timer = undefined;
    current?.release();
    current = undefined;
    if (released || disposed()) return;
    debugLog.write(INTERSTITIAL_TIMED_OUT_LINE);
    onFailed?.();
  };

  const make = (): InterstitialAd => {
    const handEvent = interstitialListener({ ad, disposed, debugLog, onClosed, onFailed });
    const made: InterstitialAd = ads.createInterstitial(unitId, (event) => {
      // An ad given up on says nothing more, whatever its network does.
      if (made !== current) return;
      if (event.type === 'loaded' || event.type === 'failedToLoad') {
        stopTimer();
        loaded = event.type === 'loaded';
      }
      // A show that failed used the ad up, like a closed one.
      if (event.type === 'failedToShow' || event.type === 'closed') loaded = false;
      handEvent(event);
    });
    return made;
  };

  current = make();

  return {
    load() {
      if (released) return;
      current ??= make();
      if (!loaded && timer === undefined) timer = setTimeout(timeOut, INTERSTITIAL_LOAD_TIMEOUT_MS);
      current.load();
    },
    show() {
      current?.show();
    },
    release() {
      if (released) return;
      released = true;
      stopTimer();
      current?.release();
    },
  };
}
