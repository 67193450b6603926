import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadeStyle, GrowthStyle, TurnOptions, TurnStyle } from './motion.types';

/** The view that carries these motions' styles: an `Animated.View`, for the native driver. */
export const MotionView = Animated.View;

/**
 * An opacity that fades linearly to 1 while `visible` holds and to 0 otherwise, over
 * `durationMs` (0: at once), on the native driver. A change in mid-fade turns round from where the
 * fade stands. The running fade is stopped when the component goes.
 */
export function useLinearFade(visible: boolean, durationMs: number): FadeStyle {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    if (durationMs <= 0) {
      opacity.stopAnimation();
      opacity.setValue(visible ? 1 : 0);
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible, durationMs]);
  return useMemo(() => ({ opacity }), [opacity]);
}

/** The angles of a turn cut into `steps` rests: each held until the next one is due. */
function steppedRotation(steps: number) {
  const rests = Array.from({ length: steps + 1 }, (_, step) => step / steps);
  const inputRange = rests.flatMap((at) => [at, at + 0.999 / steps]).slice(0, -1);
  const outputRange = rests
    .flatMap((at) => [at, at])
    .slice(0, -1)
    .map((at) => `${at * 360}deg`);
  return { inputRange, outputRange };
}

/**
 * A rotation that runs round once every `periodMs`, over and over, on the native driver, for as
 * long as the component that holds it is mounted: the clock of a spinner.
 */
export function useEndlessTurn({ periodMs, steps }: TurnOptions): TurnStyle {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, periodMs]);
  return useMemo(() => {
    const range =
      steps === undefined
        ? { inputRange: [0, 1], outputRange: ['0deg', '360deg'] }
        : steppedRotation(steps);
    return { transform: [{ rotate: turn.interpolate(range) }] };
  }, [turn, steps]);
}

/**
 * A square box growing linearly to `size` over `durationMs`, once, from the first build or from
 * where a growth begun `grownMs` earlier stands; `onGrown` runs when done, not after unmount. Width
 * and height are layout properties, which only the JavaScript driver animates.
 */
export function useLinearGrowth(
  size: number,
  durationMs: number,
  onGrown: () => void,
  grownMs = 0,
): GrowthStyle {
  const done = Math.min(Math.max(grownMs, 0), durationMs);
  const [side] = useState(
    () => new Animated.Value(durationMs > 0 ? (size * done) / durationMs : 0),
  );
  useEffect(() => {
    const growth = Animated.timing(side, {
      toValue: size,
      duration: durationMs - done,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    let stopped = false;
    growth.start(({ finished }) => {
      if (finished && !stopped) onGrown();
    });
    return () => {
      stopped = true;
      growth.stop();
    };
  }, [side, size, durationMs, done, onGrown]);
  return useMemo(() => ({ width: side, height: side }), [side]);
}
