/*
 * Draws a featured card with the name, a row of stars and the picture from top to bottom, and
 * makes the whole card one button. Four of the props are drawn, while the full set goes to the
 * navigation hook, which packs the page's parameters at the moment of the tap. Measures and the
 * accessible name come from the look module shared with the web build, so a change there alters
 * both.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '../../widgets/NetworkPicture';
import { StarRating } from '../../widgets/StarRating';
import { argbToCss } from '../../widgets/argbColor';
import { pictureLabel, type ProfileTileProps } from './profileTileProps';
import {
  CARD_GAP,
  CARD_PADDING_TOP,
  CARD_RADIUS,
  NAME_COLOR,
  NAME_PADDING_HORIZONTAL,
  NAME_SIZE,
  PICTURE_HEIGHT,
  RATING_MARGIN,
  SPECIALIST_TILE_WIDTH,
  specialistTileLabel,
  STAR_COUNT,
  STAR_SIZE,
} from './specialistTileLook';
import { useOpenProfilePage } from './useOpenProfilePage';

/** Props of a featured card: the profile's values and the card colour. */
export type SpecialistTileProps = ProfileTileProps & {
  /** Card background, 32-bit ARGB. */
  backColor: number;
};

/**
 * A tall coloured card of the featured strip; a tap anywhere opens the profile page. The web build
 * draws the same with plain elements (SpecialistTile.web.tsx).
 */
export const SpecialistTile = memo(function SpecialistTile(props: SpecialistTileProps) {
  const { imgAssetPath, speciality, rateProfile, backColor } = props;
  // The hook gets every prop, the card colour included, but profilePageParams copies only the
  // mapped profile fields, so backColor never reaches the page.
  const openProfilePage = useOpenProfilePage(props);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={specialistTileLabel(speciality)}
      onPress={openProfilePage}
      style={[styles.card, { backgroundColor: argbToCss(backColor) }]}
    >
      <Text testID="specialist-tile-name" style={styles.name} numberOfLines={1}>
        {speciality}
      </Text>
      <View style={styles.rating}>
        <StarRating rating={rateProfile} itemCount={STAR_COUNT} itemSize={STAR_SIZE} />
      </View>
      <NetworkPicture
        uri={imgAssetPath}
        height={PICTURE_HEIGHT}
        accessibilityLabel={pictureLabel(speciality)}
      />
    </Pressable>
  );
});

/**
 * With no side or bottom padding the picture can reach the card's edges, and the hidden overflow
 * cuts it to the rounded corners. A card takes 150 plus its gap of 16, so 166 along the strip.
 */
const styles = StyleSheet.create({
  card: {
    width: SPECIALIST_TILE_WIDTH,
    marginRight: CARD_GAP,
    borderRadius: CARD_RADIUS,
    paddingTop: CARD_PADDING_TOP,
    overflow: 'hidden',
    alignItems: 'flex-start',
  },
  name: { color: NAME_COLOR, fontSize: NAME_SIZE, paddingHorizontal: NAME_PADDING_HORIZONTAL },
  rating: { alignSelf: 'center', marginVertical: RATING_MARGIN },
});
