import { StyleSheet } from 'react-native';

import { MotionView, useEndlessTurn } from '../platform/animation/motion';
import { useAppTheme } from '../config/theme';
import { LoadingFrame } from './LoadingFrame';

/** One turn of the arc. */
const TURN_MS = 1000;

export type CircularProgressIndicatorProps = {
  /** Outer diameter, in logical pixels. */
  size?: number;
  /** Width of the arc, in logical pixels. */
  strokeWidth?: number;
  /** Colour of the arc; the theme's primary colour when not given. */
  color?: string;
};

/** The Material indeterminate spinner: an arc turning around an empty circle. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color,
}: CircularProgressIndicatorProps) {
  const { primaryColor } = useAppTheme();
  const turn = useEndlessTurn({ periodMs: TURN_MS });
  const arcColor = color ?? primaryColor;

  return (
    <LoadingFrame size={size}>
      <MotionView
        testID="progress-arc"
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: 'transparent',
            borderTopColor: arcColor,
            borderRightColor: arcColor,
          },
          turn,
        ]}
      />
    </LoadingFrame>
  );
}
