import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileTileProps } from './profileTileProps';
import { useOpenProfilePage } from './useOpenProfilePage';

/** Diameter of the row's avatar: the toolkit's default circle avatar. */
const AVATAR_SIZE = 40;

/** Props of a list row: the profile's values. */
export type DoctorsTileProps = ProfileTileProps;

/** A compact row of the full list; a tap anywhere, the badge included, opens the profile page. */
export const DoctorsTile = memo(function DoctorsTile(props: DoctorsTileProps) {
  const { imgAssetPath, speciality, ageProfile } = props;
  const openProfilePage = useOpenProfilePage(props);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${speciality}, age ${ageProfile}`}
      onPress={openProfilePage}
      style={styles.row}
    >
      <View style={styles.avatar}>
        {imgAssetPath === '' ? null : (
          <Image
            source={{ uri: imgAssetPath }}
            accessibilityLabel={`${speciality} picture`}
            fadeDuration={0}
            resizeMode="cover"
            style={styles.avatarPicture}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {speciality}
        </Text>
        <Text style={styles.age}>{`Age : ${ageProfile}`}</Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>View</Text>
      </View>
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
    paddingVertical: 12,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  avatarPicture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  texts: { marginLeft: 16, alignItems: 'flex-start', flexShrink: 1 },
  name: { fontSize: 19, fontWeight: '700' },
  age: { fontSize: 15 },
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
