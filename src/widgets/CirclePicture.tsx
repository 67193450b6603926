import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

/** Props of a circular picture of a fixed size. */
export type CirclePictureProps = {
  /** Network address of the picture; the empty text leaves the circle empty. */
  uri: string;
  /** Diameter, in logical pixels. */
  size: number;
  /** Text read out for the picture. */
  accessibilityLabel: string;
};

/**
 * A picture from the network clipped to a circle of a fixed size: empty until the picture has
 * loaded, and nothing about its box changes when it does, so a list row holding it keeps its
 * layout. The web build draws a plain image element instead (CirclePicture.web.tsx).
 */
export const CirclePicture = memo(function CirclePicture({
  uri,
  size,
  accessibilityLabel,
}: CirclePictureProps) {
  const box = { width: size, height: size };
  return (
    <View style={[styles.circle, box, { borderRadius: size / 2 }]}>
      {uri === '' ? null : (
        <Image
          source={{ uri }}
          accessibilityLabel={accessibilityLabel}
          fadeDuration={0}
          resizeMode="cover"
          style={box}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: 'transparent' },
});
