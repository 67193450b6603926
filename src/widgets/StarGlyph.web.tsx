import { memo } from 'react';

import type { StarGlyphProps } from './StarGlyph';

export type { StarGlyphProps } from './StarGlyph';

/** The Material "star" icon's outline, on its 24 x 24 grid. */
const STAR_PATH =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/**
 * The Material "star" icon as an inline vector of the icon font's glyph: the home screen's stars
 * then need neither the icon font nor the code that loads it in the first bundle, and they are
 * drawn with the first frame rather than once the font has arrived.
 */
export const StarGlyph = memo(function StarGlyph({ size, color, testID }: StarGlyphProps) {
  return (
    <svg
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ display: 'block', color }}
    >
      <path d={STAR_PATH} fill="currentColor" />
    </svg>
  );
});
