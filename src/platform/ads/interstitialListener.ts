import type { DebugLog } from '../debugLog/DebugLogPort';
import type { InterstitialAd, InterstitialListener } from './AdsPort';

/**
 * The listener a screen gives its interstitial: it shows the ad once it has loaded, hands the
 * closing to `onClosed`, and on a failed load or a failed show runs `onFailed` and writes the error
 * code to the debug log: an ad that cannot be shown is, to the screen, an ad that did not load. Nothing is done once `disposed()` holds. `ad` is read at each event, since the
 * listener is made before the ad it listens to.
 */
export function interstitialListener({
  ad,
  disposed,
  debugLog,
  onClosed,
  onFailed,
}: {
  ad: () => InterstitialAd | undefined;
  disposed: () => boolean;
  debugLog: DebugLog;
  onClosed: () => void;
  onFailed?: () => void;
}): InterstitialListener {
  return (event) => {
    if (disposed()) return;
    switch (event.type) {
      case 'loaded':
        ad()?.show();
        break;
      case 'closed':
        onClosed();
        break;
      case 'failedToLoad':
      case 'failedToShow':
        onFailed?.();
        debugLog.write(`Error code: ${event.args.errorCode}`);
        break;
      default:
        break;
    }
  };
}
