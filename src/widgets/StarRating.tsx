import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StarGlyph } from './StarGlyph';
import {
  ratingLabel,
  STAR_COLOR,
  starFills,
  UNRATED_STAR_COLOR,
  type StarRatingProps,
} from './starFills';

/**
 * A read-only row of stars filled up to a fractional rating: each star is drawn empty, and a
 * filled one clipped to the star's share of the rating is laid over it. The web build draws the same
 * with plain elements (StarRating.web.tsx).
 */
export const StarRating = memo(function StarRating({
  rating,
  itemCount = 5,
  itemSize = 20,
}: StarRatingProps) {
  const fills = starFills(rating, itemCount);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={ratingLabel(rating, itemCount)}
      style={styles.row}
    >
      {fills.map((fill, index) => (
        <View key={index} style={{ width: itemSize, height: itemSize }}>
          <StarGlyph testID="star-unrated" size={itemSize} color={UNRATED_STAR_COLOR} />
          <View testID="star-fill" style={[styles.fill, { width: itemSize * fill }]}>
            <StarGlyph testID="star-rated" size={itemSize} color={STAR_COLOR} />
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
