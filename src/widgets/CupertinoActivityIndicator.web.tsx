import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CupertinoActivityIndicatorProps } from './CupertinoActivityIndicator';
import { TICK_COUNT, tickAngle, tickOpacity, useTickRing } from './cupertinoTicks';
import { LoadingFrame } from './LoadingFrame';

export type { CupertinoActivityIndicatorProps } from './CupertinoActivityIndicator';

const TICKS = Array.from({ length: TICK_COUNT }, (_, index) => index);

/**
 * The iOS-style spinner as on Android, its ring of ticks drawn as one inline vector: a view per
 * tick made the splash's first build of the spinner cost a frame's worth of main-thread time, for
 * the styles of sixteen views, where the vector's ticks are plain elements.
 */
export function CupertinoActivityIndicator({
  radius = 10,
  color = '#3C3C43',
}: CupertinoActivityIndicatorProps) {
  const { turn, size, tickLength, tickWidth } = useTickRing(radius);

  return (
    <LoadingFrame size={size}>
      {/* On the web the turn is a CSS class, which a plain view takes. */}
      <View style={[StyleSheet.absoluteFill, turn as StyleProp<ViewStyle>]}>
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          aria-hidden
          focusable={false}
          style={{ display: 'block' }}
        >
          {TICKS.map((index) => (
            <rect
              key={index}
              x={radius - tickWidth / 2}
              y={0}
              width={tickWidth}
              height={tickLength}
              rx={tickWidth / 2}
              fill={color}
              opacity={tickOpacity(index)}
              transform={`rotate(${tickAngle(index)} ${radius} ${radius})`}
            />
          ))}
        </svg>
      </View>
    </LoadingFrame>
  );
}
