import type { DebugLog } from '../debugLog/DebugLogPort';
import type { InterstitialAd, InterstitialListener } from './AdsPort';

/**
 * Shows the ad once loaded and hands its close to `onClosed`; a failed load or show runs `onFailed`
 * and logs the error code. Nothing runs once `disposed()` holds; `ad` is read at each event, as the
 * listener is made before the ad.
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
