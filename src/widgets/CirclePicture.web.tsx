import { memo, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CirclePictureProps } from './CirclePicture';

export type { CirclePictureProps } from './CirclePicture';

/** A picture that failed to load draws nothing, not the browser's broken-image sign. */
function hideOnError(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A network picture in a fixed-size circle, drawn by a plain image element: the toolkit's image
 * would watch and measure its box (a forced layout per mounted row) and render again on arrival;
 * this one costs a mounting row nothing.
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
