import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '../../widgets/NetworkPicture';
import { StarRating } from '../../widgets/StarRating';
import { argbToCss } from '../../widgets/argbColor';
import type { ProfileTileProps } from './profileTileProps';
import { useOpenProfilePage } from './useOpenProfilePage';

/** Width of a card in the featured strip. */
export const SPECIALIST_TILE_WIDTH = 150;

/** Props of a featured card: the profile's values and the card colour. */
export type SpecialistTileProps = ProfileTileProps & {
  /** Card background, 32-bit ARGB. */
  backColor: number;
};

/** A tall coloured card of the featured strip; a tap anywhere opens the profile page. */
export const SpecialistTile = memo(function SpecialistTile(props: SpecialistTileProps) {
  const { imgAssetPath, speciality, rateProfile, backColor } = props;
  const openProfilePage = useOpenProfilePage(props);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${speciality}`}
      onPress={openProfilePage}
      style={[styles.card, { backgroundColor: argbToCss(backColor) }]}
    >
      <Text testID="specialist-tile-name" style={styles.name} numberOfLines={1}>
        {speciality}
      </Text>
      <View style={styles.rating}>
        <StarRating rating={rateProfile} itemCount={5} itemSize={20} />
      </View>
      <NetworkPicture
        uri={imgAssetPath}
        height={160}
        accessibilityLabel={`${speciality} picture`}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: SPECIALIST_TILE_WIDTH,
    marginRight: 16,
    borderRadius: 24,
    paddingTop: 16,
    overflow: 'hidden',
    alignItems: 'flex-start',
  },
  name: { color: '#FFFFFF', fontSize: 20, paddingHorizontal: 16 },
  rating: { alignSelf: 'center', marginVertical: 8 },
});
