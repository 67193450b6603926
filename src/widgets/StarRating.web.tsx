import { memo, type CSSProperties } from 'react';

import { StarGlyph } from './StarGlyph';
import {
  ratingLabel,
  STAR_COLOR,
  starFills,
  UNRATED_STAR_COLOR,
  type StarRatingProps,
} from './starFills';

/** The boxes laid out as the toolkit's views are. */
const BOX: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  flexShrink: 0,
  boxSizing: 'border-box',
};
const ROW: CSSProperties = { ...BOX, flexDirection: 'row' };
const FILL: CSSProperties = {
  ...BOX,
  position: 'absolute',
  left: 0,
  top: 0,
  bottom: 0,
  overflow: 'hidden',
};

/**
 * A read-only row of stars filled up to a fractional rating, as on the other builds: each star
 * drawn empty, and a filled one clipped to the star's share of the rating laid over it. Drawn with
 * plain elements: the featured strip's cards hold 25 stars, and the toolkit's views (two for each
 * star) would each resolve their styles and run their hooks in the first home render.
 */
export const StarRating = memo(function StarRating({
  rating,
  itemCount = 5,
  itemSize = 20,
}: StarRatingProps) {
  const fills = starFills(rating, itemCount);
  return (
    <div role="img" aria-label={ratingLabel(rating, itemCount)} style={ROW}>
      {fills.map((fill, index) => (
        <div key={index} style={{ ...BOX, width: itemSize, height: itemSize }}>
          <StarGlyph testID="star-unrated" size={itemSize} color={UNRATED_STAR_COLOR} />
          <div data-testid="star-fill" style={{ ...FILL, width: itemSize * fill }}>
            <StarGlyph testID="star-rated" size={itemSize} color={STAR_COLOR} />
          </div>
        </div>
      ))}
    </div>
  );
});
