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
const BADGE_LINE = 18;
const BADGE_PADDING_VERTICAL = 6;
/** Space between the age and the badge where the badge sits under the texts. */
const STACKED_BADGE_GAP = 4;

/**
 * Below this window width a row has no room for its texts beside the badge (a phone at 200 %
 * zoom, or a small phone with large text): the badge moves under the age, and the row and the list
 * keep narrower margins.
 */
export const NARROW_ROW_WIDTH = 320;

/** Whether rows in a window `windowWidth` wide stack their badge under the texts. */
export function isNarrowRow(windowWidth: number): boolean {
  return windowWidth < NARROW_ROW_WIDTH;
}

/**
 * The height of a row, known before it is drawn so that the list never has to measure one: the
 * avatar or the lines of text (and, in a narrow window, the badge under them), whichever is
 * taller at the system's font scale (which scales the line heights too), and the padding.
 */
export function doctorsTileHeight(fontScale: number, windowWidth = Infinity): number {
  const scale = fontScale > 0 ? fontScale : 1;
  const texts = isNarrowRow(windowWidth)
    ? (NAME_LINE + AGE_LINE + BADGE_LINE) * scale + 2 * BADGE_PADDING_VERTICAL + STACKED_BADGE_GAP
    : (NAME_LINE + AGE_LINE) * scale;
  return Math.ceil(2 * PADDING_VERTICAL + Math.max(AVATAR_SIZE, texts));
}

/** Props of a list row: the profile's values. */
export type DoctorsTileProps = ProfileTileProps;

/** A compact row of the full list; a tap anywhere, the badge included, opens the profile page. */
export const DoctorsTile = memo(function DoctorsTile(props: DoctorsTileProps) {
  const { imgAssetPath, speciality, ageProfile } = props;
  const openProfilePage = useOpenProfilePage(props);
  const { fontScale, width } = useWindowDimensions();
  const narrow = isNarrowRow(width);
  return (
    <Pressable
      accessibilityRole="button"
      // The visible texts in their order, so that the name a screen reader or voice control uses is
      // the one on screen.
      accessibilityLabel={`${speciality}, Age : ${ageProfile}, View`}
      onPress={openProfilePage}
      style={[
        styles.row,
        narrow && styles.narrowRow,
        { height: doctorsTileHeight(fontScale, width) },
      ]}
    >
      <CirclePicture
        uri={imgAssetPath}
        size={AVATAR_SIZE}
        accessibilityLabel={`${speciality} picture`}
      />
      <View style={[styles.texts, narrow && styles.narrowTexts]}>
        {/* The trailing blanks keep the words apart where the texts are read as one run (the web
            joins the texts of neighbouring boxes without a space). */}
        <Text style={styles.name} numberOfLines={1}>
          {`${speciality} `}
        </Text>
        <Text style={styles.age} numberOfLines={1}>{`Age : ${ageProfile} `}</Text>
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
    borderRadius: 16,
    backgroundColor: '#F5F5F5',
    paddingHorizontal: 16,
    paddingVertical: PADDING_VERTICAL,
  },
  narrowRow: { paddingHorizontal: 8 },
  texts: { marginLeft: 16, alignItems: 'flex-start', flexShrink: 1 },
  narrowTexts: { marginLeft: 8 },
  name: { fontSize: 19, lineHeight: NAME_LINE, fontWeight: '700' },
  age: { fontSize: 15, lineHeight: AGE_LINE },
  spacer: { flex: 1 },
  badge: {
    borderRadius: 12,
    backgroundColor: '#FFA0BD',
    paddingHorizontal: 12,
    paddingVertical: BADGE_PADDING_VERTICAL,
    marginLeft: 8,
  },
  stackedBadge: { marginLeft: 0, marginTop: STACKED_BADGE_GAP },
  // Dark on the pink (7.8:1): white on it reads 1.9:1.
  badgeText: { fontSize: 13, lineHeight: BADGE_LINE, fontWeight: '500', color: '#3A1F28' },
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
/** The badge under the texts, in a narrow window. */
const STACKED_VIEW_BADGE = (
  <View style={[styles.badge, styles.stackedBadge]}>
    <Text style={styles.badgeText}>View</Text>
  </View>
);
