/*
 * Draws the ring as nested views: each tick keeps its own angle and opacity, and one animated view
 * around them turns the whole ring, so no tick is animated by itself.
 */
import { StyleSheet, View } from 'react-native';

import { MotionView } from '../platform/animation/motion';
import { TICK_COUNT, tickAngle, tickOpacity, useTickRing } from './cupertinoTicks';
import { LoadingFrame } from './LoadingFrame';

export type CupertinoActivityIndicatorProps = {
  /** Radius of the circle of ticks, in logical pixels. */
  radius?: number;
  color?: string;
};

/**
 * The iOS-style spinner: a ring of ticks whose brightest tick steps around the circle, alike on
 * every platform.
 */
export function CupertinoActivityIndicator({
  radius = 10,
  color = '#3C3C43',
}: CupertinoActivityIndicatorProps) {
  const { turn, size, tickLength, tickWidth } = useTickRing(radius);

  // Each tick starts centred in a full-size layer, is shifted up by the radius less half its
  // length, and is carried to its angle by the layer's rotation. With radius 10 and a tick 4 long,
  // the shift is 8 and the tick spans 6 to 10 from the centre.
  return (
    <LoadingFrame size={size}>
      <MotionView style={[StyleSheet.absoluteFill, turn]}>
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
      </MotionView>
    </LoadingFrame>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
});
