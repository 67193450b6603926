import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriverAvailable } from '../../platform/animation/nativeDriver';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';

/** How long the overlays take to fade a piece in or out. */
export const FADE_MS = 300;

/**
 * An opacity that fades linearly to 1 while `visible` holds and to 0 otherwise, over
 * {@link FADE_MS}, on the native driver where the platform has one. A change in mid-fade turns
 * round from where the fade stands. Where the user asked for less motion the opacity changes at
 * once instead, at the moment the fade would have started. The running fade is stopped when the
 * component goes.
 */
export function useLinearFade(visible: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    const toValue = visible ? 1 : 0;
    if (reducedMotion) {
      opacity.stopAnimation();
      opacity.setValue(toValue);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriverAvailable,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible, reducedMotion]);
  return opacity;
}
