import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CirclePicture } from '../../widgets/CirclePicture';
import {
  AGE_LINE,
  AGE_SIZE,
  ageText,
  AVATAR_SIZE,
  BADGE_COLOR,
  BADGE_GAP,
  BADGE_LINE,
  BADGE_PADDING_HORIZONTAL,
  BADGE_PADDING_VERTICAL,
  BADGE_RADIUS,
  BADGE_SIZE,
  BADGE_TEXT,
  BADGE_TEXT_COLOR,
  doctorsTileLabel,
  NAME_LINE,
  NAME_SIZE,
  nameText,
  NARROW_PADDING,
  PADDING_HORIZONTAL,
  PADDING_VERTICAL,
  ROW_COLOR,
  ROW_RADIUS,
  STACKED_BADGE_GAP,
  TEXTS_GAP,
} from './doctorsTileLook';
import { pictureLabel, type ProfileTileProps } from './profileTileProps';
import { useOpenProfilePage } from './useOpenProfilePage';

/**
 * Props of a list row: the profile's values, and the row's height and variant, which the list
 * takes from the window once for all its rows.
 */
export type DoctorsTileProps = ProfileTileProps & {
  /** The row's height (`doctorsTileHeight`). */
  height: number;
  /** Whether the badge sits under the texts (`isNarrowRow`). */
  narrow: boolean;
};

/**
 * A compact row of the full list; a tap anywhere, the badge included, opens the profile page. The
 * web build draws the same with plain elements (DoctorsTile.web.tsx).
 */
export const DoctorsTile = memo(function DoctorsTile(props: DoctorsTileProps) {
  const { imgAssetPath, speciality, ageProfile, height, narrow } = props;
  const openProfilePage = useOpenProfilePage(props);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={doctorsTileLabel(speciality, ageProfile)}
      onPress={openProfilePage}
      style={[styles.row, narrow && styles.narrowRow, { height }]}
    >
      <CirclePicture
        uri={imgAssetPath}
        size={AVATAR_SIZE}
        accessibilityLabel={pictureLabel(speciality)}
      />
      <View style={[styles.texts, narrow && styles.narrowTexts]}>
        <Text style={styles.name} numberOfLines={1}>
          {nameText(speciality)}
        </Text>
        <Text style={styles.age} numberOfLines={1}>
          {ageText(ageProfile)}
        </Text>
        {narrow ? STACKED_VIEW_BADGE : null}
      </View>
      {narrow ? null : VIEW_BADGE}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ROW_RADIUS,
    backgroundColor: ROW_COLOR,
    paddingHorizontal: PADDING_HORIZONTAL,
    paddingVertical: PADDING_VERTICAL,
  },
  narrowRow: { paddingHorizontal: NARROW_PADDING },
  texts: { marginLeft: TEXTS_GAP, alignItems: 'flex-start', flexShrink: 1 },
  narrowTexts: { marginLeft: NARROW_PADDING },
  name: { fontSize: NAME_SIZE, lineHeight: NAME_LINE, fontWeight: '700' },
  age: { fontSize: AGE_SIZE, lineHeight: AGE_LINE },
  spacer: { flex: 1 },
  badge: {
    borderRadius: BADGE_RADIUS,
    backgroundColor: BADGE_COLOR,
    paddingHorizontal: BADGE_PADDING_HORIZONTAL,
    paddingVertical: BADGE_PADDING_VERTICAL,
    marginLeft: BADGE_GAP,
  },
  stackedBadge: { marginLeft: 0, marginTop: STACKED_BADGE_GAP },
  badgeText: {
    fontSize: BADGE_SIZE,
    lineHeight: BADGE_LINE,
    fontWeight: '500',
    color: BADGE_TEXT_COLOR,
  },
});

// The same element at every render: a recycled row hands its new profile to the texts and the
// picture, and React leaves the badge as it is.
const VIEW_BADGE = (
  <>
    <View style={styles.spacer} />
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{BADGE_TEXT}</Text>
    </View>
  </>
);
/** The badge under the texts, in a narrow window. */
const STACKED_VIEW_BADGE = (
  <View style={[styles.badge, styles.stackedBadge]}>
    <Text style={styles.badgeText}>{BADGE_TEXT}</Text>
  </View>
);
