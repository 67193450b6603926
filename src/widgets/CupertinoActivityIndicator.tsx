import { Animated, StyleSheet, View } from 'react-native';

import { useEndlessTurn } from '../platform/animation/motion';

const TICK_COUNT = 8;
/** One full turn of the highlight; each tick is lit for an eighth of it. */
const PERIOD_MS = 1000;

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

  const size = radius * 2;
  const tickLength = radius * 0.55;
  const tickWidth = Math.max(2, radius * 0.18);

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
              { transform: [{ rotate: `${(-index * 360) / TICK_COUNT}deg` }] },
            ]}
          >
            <View
              style={{
                width: tickWidth,
                height: tickLength,
                borderRadius: tickWidth / 2,
                backgroundColor: color,
                opacity: 1 - (index / TICK_COUNT) * 0.85,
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
