import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { storeAdUnits } from '../adUnits/adUnitSettings';
import {
  adUnitFromReply,
  judgeOutcome,
  notRetriedLine,
  parseAdsCodeReply,
  parseOutcome,
  ReplyShapeError,
  RetryLoop,
  sendAdsCode,
  type RequestOutcome,
} from '../api';
import type { InterstitialAd } from '../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../platform/ads/watchedInterstitial';
import { useLinearGrowth } from '../platform/animation/motion';
import type { GrowthStyle } from '../platform/animation/motion.types';
import { useReducedMotion } from '../platform/motion/useReducedMotion';
import { usePlatform } from '../platform/PlatformContext';
import { ROUTES, type RootStackParamList } from '../routes';
import { useAppServices } from '../services/AppServices';

/** The logo grows from nothing to this size. */
export const LOGO_SIZE = 150;
/** How long the logo takes to grow. */
export const LOGO_ANIMATION_MS = 1000;
/** The pause between a good ads-code reply and the start-up interstitial. */
export const PAUSE_AFTER_REPLY_MS = 2000;
/** How the debug log names the request. */
const ADS_CODE_REQUEST = 'ads-code request';

/** The logo's box at its full size, where the user asked for less motion. */
const FULL_SIZE_LOGO_BOX: GrowthStyle = { width: LOGO_SIZE, height: LOGO_SIZE };

/** The splash screen's state: the logo animation, the start-up routine and its interstitial. */
export function useSplashScreenState() {
  const { store, ads, debugLog, errorReport, backOnline } = usePlatform();
  const { contentServer } = useAppServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/'>>();
  const [animationFinished, setAnimationFinished] = useState(false);
  const onGrown = useCallback(() => setAnimationFinished(true), []);
  // The logo's box, growing from nothing to LOGO_SIZE; the indicator shows once it has grown.
  const growingBoxStyle = useLinearGrowth(LOGO_SIZE, LOGO_ANIMATION_MS, onGrown);
  // With less motion the logo is at its full size from the first frame, and the growth still
  // completes (and the spinner shows) one second in. Read at set-up only: a change of mind during
  // that second changes nothing.
  const reducedMotion = useReducedMotion();
  const [growsAtOnce] = useState(reducedMotion);
  const logoBoxStyle = growsAtOnce ? FULL_SIZE_LOGO_BOX : growingBoxStyle;

  useEffect(() => {
    let disposed = false;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let startUpInterstitial: InterstitialAd | undefined;
    const retries = new RetryLoop({ wake: backOnline });

    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        pauseTimer = setTimeout(resolve, ms);
      });

    const giveUp = (reason: string) => debugLog.write(notRetriedLine(ADS_CODE_REQUEST, reason));

    /** What is left to do after an ads-code reply that did not succeed: retry, or log and stay. */
    const afterFailure = (outcome: Exclude<RequestOutcome<unknown>, { kind: 'success' }>) => {
      const verdict = judgeOutcome(outcome);
      if (verdict.kind === 'retry') retries.schedule(send, verdict.retryAfterMs);
      else giveUp(verdict.reason);
    };

    const _loadNextScreen = async () => {
      const sent = await sendAdsCode(contentServer);
      if (disposed) return;
      if (sent.kind !== 'success') {
        afterFailure(sent);
        return;
      }
      await pause(PAUSE_AFTER_REPLY_MS);
      if (disposed) return;
      const parsed = parseOutcome(() => parseAdsCodeReply(sent.value));
      if (parsed.kind !== 'success') {
        afterFailure(parsed);
        return;
      }
      const adsCode = parsed.value;
      try {
        await storeAdUnits(store, adsCode);
      } catch (error) {
        // A member of the wrong type shows only as the units are written one by one; the units
        // written before it stay. A failing store is no fault of the reply, and is reported.
        if (disposed) return;
        if (error instanceof ReplyShapeError) giveUp(`${error.name}: ${error.message}`);
        else errorReport.report(error);
        return;
      }
      if (disposed) return;
      // The reply's own value, not the one just stored: the two are the same by construction.
      startUpInterstitial = createWatchedInterstitial({
        ads,
        unitId: adUnitFromReply(adsCode, 'adsInter'),
        ad: () => startUpInterstitial,
        disposed: () => disposed,
        debugLog,
        onClosed: () => navigation.replace(ROUTES.main),
        onFailedToLoad: () => navigation.replace(ROUTES.main),
      });
      startUpInterstitial.load();
    };

    function send() {
      _loadNextScreen().catch((error: unknown) => {
        if (!disposed) errorReport.report(error);
      });
    }
    send();

    return () => {
      disposed = true;
      clearTimeout(pauseTimer);
      retries.dispose();
      startUpInterstitial?.release();
    };
  }, [store, contentServer, ads, debugLog, errorReport, backOnline, navigation]);

  return { logoBoxStyle, animationFinished };
}
