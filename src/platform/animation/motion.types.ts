import type { Animated } from 'react-native';

/** The opacity of a piece that fades in and out; spread into a `MotionView`'s style. */
export type FadeStyle = { readonly opacity: Animated.Value | number };

/** The turning of a spinner; spread into a `MotionView`'s style. */
export type TurnStyle = {
  readonly transform?: readonly { readonly rotate: Animated.AnimatedInterpolation<string> }[];
};

/** How a spinner turns. */
export type TurnOptions = {
  /** One whole turn, in ms. */
  periodMs: number;
  /**
   * Jumps per turn: the spinner rests at each of `steps` angles in turn, as a ring of ticks does.
   * Absent: it turns smoothly.
   */
  steps?: number;
};

/** The size of a box that grows; spread into a `MotionView`'s style. */
export type GrowthStyle = {
  readonly width: Animated.Value | number;
  readonly height: Animated.Value | number;
};
