import { memo, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CirclePictureProps } from './CirclePicture';

export type { CirclePictureProps } from './CirclePicture';

/** A picture that failed to load draws nothing, not the browser's broken-image sign. */
function hideOnError(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A picture from the network clipped to a circle of a fixed size, drawn by a plain image element
 * of that size. The toolkit's own image would watch its box for size changes and measure it (a
 * forced layout per mounted row) and render again when the picture arrives; this one costs the
 * row nothing when it mounts, and its box stays as it is when the picture loads.
 */
export const CirclePicture = memo(function CirclePicture({
  uri,
  size,
  accessibilityLabel,
}: CirclePictureProps) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      {uri === '' ? null : (
        <img
          src={uri}
          alt={accessibilityLabel}
          aria-label={accessibilityLabel}
          width={size}
          height={size}
          decoding="async"
          draggable={false}
          onError={hideOnError}
          style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: 'transparent' },
});
