import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { storeAdUnits } from '../adUnits/adUnitSettings';
import { adUnitFromReply, parseAdsCodeReply } from '../api';
import type { InterstitialAd } from '../platform/ads/AdsPort';
import { useLinearGrowth } from '../platform/animation/motion';
import { interstitialListener } from '../platform/ads/interstitialListener';
import { usePlatform } from '../platform/PlatformContext';
import { ROUTES, type RootStackParamList } from '../routes';
import { useAppServices } from '../services/AppServices';

/** The logo grows from nothing to this size. */
export const LOGO_SIZE = 150;
/** How long the logo takes to grow. */
export const LOGO_ANIMATION_MS = 1000;
/** The pause between a good ads-code reply and the start-up interstitial. */
export const PAUSE_AFTER_REPLY_MS = 2000;

/** The splash screen's state: the logo animation, the start-up routine and its interstitial. */
export function useSplashScreenState() {
  const { store, ads, debugLog, errorReport } = usePlatform();
  const { contentServer } = useAppServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/'>>();
  const [animationFinished, setAnimationFinished] = useState(false);
  const onGrown = useCallback(() => setAnimationFinished(true), []);
  // The logo's box, growing from nothing to LOGO_SIZE; the indicator shows once it has grown.
  const logoBoxStyle = useLinearGrowth(LOGO_SIZE, LOGO_ANIMATION_MS, onGrown);

  useEffect(() => {
    let disposed = false;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let startUpInterstitial: InterstitialAd | undefined;

    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        pauseTimer = setTimeout(resolve, ms);
      });

    const onInterstitialEvent = interstitialListener({
      ad: () => startUpInterstitial,
      disposed: () => disposed,
      debugLog,
      onClosed: () => navigation.replace(ROUTES.main),
      onFailedToLoad: () => navigation.replace(ROUTES.main),
    });

    const _loadNextScreen = async () => {
      const reply = await contentServer.postAdsCode();
      if (disposed || reply.status !== 200) return;
      await pause(PAUSE_AFTER_REPLY_MS);
      if (disposed) return;
      const adsCode = parseAdsCodeReply(reply);
      await storeAdUnits(store, adsCode);
      if (disposed) return;
      // The reply's own value, not the one just stored: the two are the same by construction.
      startUpInterstitial = ads.createInterstitial(
        adUnitFromReply(adsCode, 'adsInter'),
        onInterstitialEvent,
      );
      startUpInterstitial.load();
    };

    _loadNextScreen().catch((error: unknown) => errorReport.report(error));

    return () => {
      disposed = true;
      clearTimeout(pauseTimer);
      startUpInterstitial?.release();
    };
  }, [store, contentServer, ads, debugLog, errorReport, navigation]);

  return { logoBoxStyle, animationFinished };
}
