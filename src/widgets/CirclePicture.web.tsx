import { memo, type SyntheticEvent } from 'react';

import type { CirclePictureProps } from './CirclePicture';
import { VIEW_BOX } from './plainElementStyles';

export type { CirclePictureProps } from './CirclePicture';

/** A picture that failed to load draws nothing, not the browser's broken-image sign. */
function hideOnError(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}

/** A recycled row keeps its element: the next address that loads shows again. */
function showOnLoad(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = '';
}

/**
 * A network picture in a fixed-size circle, drawn by plain elements: the toolkit's image would
 * watch and measure its box (a forced layout per mounted row) and render again on arrival, and its
 * view would resolve its styles whenever a recycled row is handed another picture; this one costs
 * a row nothing but the new address.
 */
export const CirclePicture = memo(function CirclePicture({
  uri,
  size,
  accessibilityLabel,
}: CirclePictureProps) {
  return (
    <div
      style={{ ...VIEW_BOX, overflow: 'hidden', width: size, height: size, borderRadius: size / 2 }}
    >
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
          onLoad={showOnLoad}
          style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </div>
  );
});
