import { useEffect, useMemo } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';

import type { FadeStyle, GrowthStyle, TurnOptions, TurnStyle } from './motion.types';

/*
 * The Android motions drawn by the browser, a CSS transition per fade and a CSS animation per
 * spinner: react-native-web has no native driver, and the browser runs these off the main thread.
 */

/**
 * The view that carries these motions' styles: a plain view, since they are the browser's own.
 * (`Animated` would also bring every animated list and scroll view of the toolkit into the launch.)
 */
export const MotionView = View as unknown as typeof Animated.View;

/**
 * An opacity that fades linearly to 1 while `visible` holds and to 0 otherwise, over
 * `durationMs` (0: at once). A change in mid-fade turns round from where the fade stands; the
 * first build shows the value at once.
 */
export function useLinearFade(visible: boolean, durationMs: number): FadeStyle {
  return useMemo(
    () =>
      // react-native-web hands the transition properties on to the element's style.
      ({
        opacity: visible ? 1 : 0,
        transitionProperty: 'opacity',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: 'linear',
      }) as FadeStyle,
    [visible, durationMs],
  );
}

/**
 * Turns in one iteration of a spinner's animation: an hour's worth at a turn a second. The browser
 * wakes the main thread at every iteration to send an `animationiteration` event (React listens
 * for all of them), so the turns are written out as one long iteration instead of one per turn.
 */
const TURNS_PER_ITERATION = 3600;

/** One style per kind of turn, made once: each is a CSS class with its keyframes. */
const turnStyles = new Map<string, TurnStyle>();

/** A rotation that runs round once every `periodMs`, over and over, while it is on screen. */
export function useEndlessTurn({ periodMs, steps }: TurnOptions): TurnStyle {
  const key = `${periodMs}/${steps ?? 'smooth'}`;
  let style = turnStyles.get(key);
  if (!style) {
    // Keyframes compile only through a style sheet, as in react-native-web's own spinner.
    // Keyframes take the CSS text of a transform, not react-native's list of transforms.
    const keyframes = {
      '0%': { transform: 'rotate(0deg)' },
      '100%': { transform: `rotate(${360 * TURNS_PER_ITERATION}deg)` },
    };
    style = StyleSheet.create({
      turn: {
        animationKeyframes: [keyframes],
        animationDuration: `${periodMs * TURNS_PER_ITERATION}ms`,
        animationTimingFunction:
          steps === undefined ? 'linear' : `steps(${steps * TURNS_PER_ITERATION})`,
        animationIterationCount: 'infinite',
      } as unknown as TurnStyle,
    }).turn as TurnStyle;
    turnStyles.set(key, style);
  }
  return style;
}

const GROW = [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }];

/** One style per kind of growth, made once. */
const growthStyles = new Map<string, GrowthStyle>();

/**
 * A square box growing linearly to `size` over `durationMs`, once, or from where a growth begun
 * `grownMs` earlier stands (the page's splash). Its content is scaled from the centre, which needs
 * no layout per frame; `onGrown` is not called after unmount.
 */
export function useLinearGrowth(
  size: number,
  durationMs: number,
  onGrown: () => void,
  grownMs = 0,
): GrowthStyle {
  const done = Math.min(Math.max(grownMs, 0), durationMs);
  useEffect(() => {
    const grown = setTimeout(onGrown, durationMs - done);
    return () => clearTimeout(grown);
  }, [durationMs, done, onGrown]);
  const key = `${size}/${durationMs}/${done}`;
  let style = growthStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      growth: {
        width: size,
        height: size,
        animationKeyframes: GROW,
        animationDuration: `${durationMs}ms`,
        // A growth under way goes on from where it stands.
        animationDelay: `${-done}ms`,
        animationTimingFunction: 'linear',
        animationFillMode: 'both',
      } as unknown as GrowthStyle,
    }).growth as GrowthStyle;
    growthStyles.set(key, style);
  }
  return style;
}
