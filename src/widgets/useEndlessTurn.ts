import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriverAvailable } from '../platform/animation/nativeDriver';

/**
 * A value that runs linearly from 0 to `toValue` every `periodMs`, over and over, for as long as
 * the component that holds it is mounted: the clock of a spinner.
 */
export function useEndlessTurn(toValue: number, periodMs: number): Animated.Value {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriverAvailable,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, toValue, periodMs]);

  return turn;
}
