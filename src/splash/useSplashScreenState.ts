import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { storeAdUnits } from '../adUnits/adUnitSettings';
import { adUnitFromReply, parseAdsCodeReply } from '../api';
import type { InterstitialAd } from '../platform/ads/AdsPort';
import { interstitialListener } from '../platform/ads/interstitialListener';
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

/** The splash screen's state: the logo animation, the start-up routine and its interstitial. */
export function useSplashScreenState() {
  const { store, ads, debugLog, errorReport } = usePlatform();
  const { contentServer } = useAppServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/'>>();
  const [sizeAnimation] = useState(() => new Animated.Value(0));
  const [animationFinished, setAnimationFinished] = useState(false);
  // Read at set-up only: the growth is never restarted, and a change of mind during its one
  // second changes nothing.
  const reducedMotion = useReducedMotion();
  const [growsAtOnce] = useState(reducedMotion);

  useEffect(() => {
    let disposed = false;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let startUpInterstitial: InterstitialAd | undefined;

    const controller = Animated.timing(sizeAnimation, {
      toValue: LOGO_SIZE,
      duration: LOGO_ANIMATION_MS,
      // With less motion the logo is at its full size from the first frame, and the animation
      // still completes (and the spinner shows) one second in.
      easing: growsAtOnce ? Easing.step0 : Easing.linear,
      // Width and height are layout properties, which only the JavaScript driver can animate.
      useNativeDriver: false,
    });
    controller.start(({ finished }) => {
      if (finished && !disposed) setAnimationFinished(true);
    });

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
      controller.stop();
      clearTimeout(pauseTimer);
      startUpInterstitial?.release();
    };
  }, [sizeAnimation, growsAtOnce, store, contentServer, ads, debugLog, errorReport, navigation]);

  return { sizeAnimation, animationFinished };
}
