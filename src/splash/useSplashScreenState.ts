import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { storeAdUnits } from '../adUnits/adUnitSettings';
import {
  AdUnitTypeError,
  getAdsCode,
  judgeOutcome,
  notRetriedLine,
  RetryLoop,
  type RequestOutcome,
} from '../api';
import type { InterstitialAd } from '../platform/ads/AdsPort';
import { createWatchedInterstitial } from '../platform/ads/watchedInterstitial';
import { useLinearGrowth } from '../platform/animation/motion';
import type { GrowthStyle } from '../platform/animation/motion.types';
import type { AdUnits } from '../protocol/adUnitKeys';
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

/**
 * The splash screen's state (`_SplashScreenState`): the logo animation, the start-up routine and
 * its interstitial.
 */
export function useSplashScreenState() {
  const { store, ads, debugLog, errorReport, backOnline } = usePlatform();
  const { contentServer, adConsent } = useAppServices();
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
  // The ads-code request sent last. A remount of the same screen (React's strict mode does this)
  // takes up the request its first mount sent instead of sending another.
  const adsCodeRequest = useRef<Promise<RequestOutcome<AdUnits>> | undefined>(undefined);

  useEffect(() => {
    let disposed = false;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let startUpInterstitial: InterstitialAd | undefined;
    const retries = new RetryLoop({ wake: backOnline });

    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        pauseTimer = setTimeout(resolve, ms);
      });

    /** What is left to do after an ads-code request that did not succeed: retry, or log and stay. */
    const afterFailure = (outcome: Exclude<RequestOutcome<unknown>, { kind: 'success' }>) => {
      const verdict = judgeOutcome(outcome);
      if (verdict.kind === 'retry') retries.schedule(send, verdict.retryAfterMs);
      else debugLog.write(notRetriedLine(ADS_CODE_REQUEST, verdict.reason));
    };

    const _loadNextScreen = async () => {
      adsCodeRequest.current ??= getAdsCode(contentServer);
      // The consent road runs beside the ads-code road; the interstitial waits for both.
      const consentRoad = adConsent.gather();
      const outcome = await adsCodeRequest.current;
      if (disposed) return;
      // The pause follows every status-200 reply, also one whose units do not parse.
      const replied =
        outcome.kind === 'success' || (outcome.kind === 'failure' && outcome.stage === 'reply');
      if (!replied) {
        afterFailure(outcome);
        return;
      }
      await pause(PAUSE_AFTER_REPLY_MS);
      if (disposed) return;
      // A member of the wrong type stops the start-up, but the units before it are stored.
      let units: Partial<AdUnits> | undefined;
      if (outcome.kind === 'success') units = outcome.value;
      else if (outcome.error instanceof AdUnitTypeError) units = outcome.error.unitsBefore;
      if (units) {
        try {
          await storeAdUnits(store, units);
        } catch (error) {
          // A failing store is no fault of the reply, and is reported.
          if (!disposed) errorReport.report(error);
          return;
        }
        if (disposed) return;
      }
      if (outcome.kind !== 'success') {
        afterFailure(outcome);
        return;
      }
      const adsAllowed = await consentRoad;
      if (disposed) return;
      // Without consent no ad is asked for: the way on is the one a failed interstitial takes.
      if (!adsAllowed) {
        navigation.replace(ROUTES.main);
        return;
      }
      // The reply's own value, not the one just stored: the two are the same by construction.
      startUpInterstitial = createWatchedInterstitial({
        ads,
        unitId: outcome.value.adsInter,
        ad: () => startUpInterstitial,
        disposed: () => disposed,
        debugLog,
        onClosed: () => navigation.replace(ROUTES.main),
        onFailedToLoad: () => navigation.replace(ROUTES.main),
      });
      startUpInterstitial.load();
    };

    function run() {
      _loadNextScreen().catch((error: unknown) => {
        if (!disposed) errorReport.report(error);
      });
    }
    /** A retry sends the request anew. */
    function send() {
      adsCodeRequest.current = undefined;
      run();
    }
    run();

    return () => {
      disposed = true;
      clearTimeout(pauseTimer);
      retries.dispose();
      startUpInterstitial?.release();
    };
  }, [store, contentServer, adConsent, ads, debugLog, errorReport, backOnline, navigation]);

  return { logoBoxStyle, animationFinished };
}
