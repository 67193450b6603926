import { Animated, StyleSheet, View } from 'react-native';

import { useEndlessTurn } from '../platform/animation/motion';
import { PERIOD_MS, TICK_COUNT, tickAngle, tickGeometry, tickOpacity } from './cupertinoTicks';

/** Props of the activity indicator. */
export type CupertinoActivityIndicatorProps = {
  /** Radius of the circle of ticks, in logical pixels. */
  radius?: number;
  color?: string;
};

/**
 * The iOS-style spinner: a ring of ticks whose brightest tick steps around the circle, drawn the
 * same on every platform.
 */
export function CupertinoActivityIndicator({
  radius = 10,
  color = '#3C3C43',
}: CupertinoActivityIndicatorProps) {
  // The ring jumps a whole tick at a time, as the native spinner does.
  const turn = useEndlessTurn({ periodMs: PERIOD_MS, steps: TICK_COUNT });

  const { size, tickLength, tickWidth } = tickGeometry(radius);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, turn]}>
        {Array.from({ length: TICK_COUNT }, (_, index) => (
          <View
            key={index}
            style={[
              StyleSheet.absoluteFill,
              styles.centered,
              { transform: [{ rotate: `${tickAngle(index)}deg` }] },
            ]}
          >
            <View
              style={{
                width: tickWidth,
                height: tickLength,
                borderRadius: tickWidth / 2,
                backgroundColor: color,
                opacity: tickOpacity(index),
                transform: [{ translateY: -(radius - tickLength / 2) }],
              }}
            />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
});
