import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CirclePicture } from '../../widgets/CirclePicture';
import type { ProfileTileProps } from './profileTileProps';
import { useOpenProfilePage } from './useOpenProfilePage';

/** Diameter of the row's avatar: the toolkit's default circle avatar. */
const AVATAR_SIZE = 40;
const PADDING_VERTICAL = 12;
const NAME_LINE = 24;
const AGE_LINE = 20;

/**
 * The height of a row, known before it is drawn so that the list never has to measure one: the
 * avatar or the two lines of text, whichever is taller at the system's font scale (which scales
 * the line heights too), and the padding.
 */
export function doctorsTileHeight(fontScale: number): number {
  const texts = (NAME_LINE + AGE_LINE) * (fontScale > 0 ? fontScale : 1);
  return Math.ceil(2 * PADDING_VERTICAL + Math.max(AVATAR_SIZE, texts));
}

/** Props of a list row: the profile's values. */
export type DoctorsTileProps = ProfileTileProps;

/** A compact row of the full list; a tap anywhere, the badge included, opens the profile page. */
export const DoctorsTile = memo(function DoctorsTile(props: DoctorsTileProps) {
  const { imgAssetPath, speciality, ageProfile } = props;
  const openProfilePage = useOpenProfilePage(props);
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${speciality}, age ${ageProfile}`}
      onPress={openProfilePage}
      style={[styles.row, { height: doctorsTileHeight(fontScale) }]}
    >
      <CirclePicture
        uri={imgAssetPath}
        size={AVATAR_SIZE}
        accessibilityLabel={`${speciality} picture`}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {speciality}
        </Text>
        <Text style={styles.age} numberOfLines={1}>{`Age : ${ageProfile}`}</Text>
      </View>
      {VIEW_BADGE}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: '#F5F5F5',
    paddingHorizontal: 16,
    paddingVertical: PADDING_VERTICAL,
  },
  texts: { marginLeft: 16, alignItems: 'flex-start', flexShrink: 1 },
  name: { fontSize: 19, lineHeight: NAME_LINE, fontWeight: '700' },
  age: { fontSize: 15, lineHeight: AGE_LINE },
  spacer: { flex: 1 },
  badge: {
    borderRadius: 12,
    backgroundColor: '#FFA0BD',
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 8,
  },
  badgeText: { fontSize: 13, fontWeight: '500', color: '#FFFFFF' },
});

// The same element at every render: a recycled row hands its new profile to the texts and the
// picture, and React leaves the badge as it is.
const VIEW_BADGE = (
  <>
    <View style={styles.spacer} />
    <View style={styles.badge}>
      <Text style={styles.badgeText}>View</Text>
    </View>
  </>
);
